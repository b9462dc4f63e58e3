import { getZonedFormatter } from '../time';

/** The few fields of a forecast document that the panel reads; everything else is ignored. */
export type ForecastCurrent = {
  icon?: unknown;
  summary?: unknown;
  temperature?: unknown;
  apparentTemperature?: unknown;
};

export type ForecastDay = {
  icon?: unknown;
  time?: unknown;
  temperatureHigh?: unknown;
  temperatureLow?: unknown;
};

export type ForecastDocument = {
  currently?: unknown;
  daily?: unknown;
};

export const DEFAULT_LOCATION = { lat: 40.7128, lon: -74.006 } as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function usableCoordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/**
 * Where to ask for the forecast: the account's location, with the default
 * place standing in for a missing document, location or coordinate. A
 * coordinate of exactly zero is taken as unset rather than as a real place.
 */
export function resolveForecastLocation(serverSettings: unknown): { lat: number; lon: number } {
  const settings = isRecord(serverSettings) ? serverSettings.settings : undefined;
  const location = isRecord(settings) ? settings.location : undefined;
  const lat = isRecord(location) ? usableCoordinate(location.lat) : null;
  const lon = isRecord(location) ? usableCoordinate(location.lng) : null;
  return { lat: lat ?? DEFAULT_LOCATION.lat, lon: lon ?? DEFAULT_LOCATION.lon };
}

export function isSameForecastLocation(
  a: { lat: number; lon: number },
  b: { lat: number; lon: number },
): boolean {
  return a.lat === b.lat && a.lon === b.lon;
}

/** Any units value other than "si" is shown in Fahrenheit. */
export function unitLetter(units: unknown): 'C' | 'F' {
  return units === 'si' ? 'C' : 'F';
}

/**
 * The summary under the condition's label, or none when it would say nothing
 * more: a provider's summary is often the label itself ("Sleet" under "Sleet").
 */
export function summaryLine(label: string, summary: unknown): string | null {
  if (typeof summary !== 'string') return null;
  const shown = summary.trim();
  if (shown === '' || shown.toLowerCase() === label.trim().toLowerCase()) return null;
  return shown;
}

/** A temperature rounded half up (2.5 → 3, −2.5 → −2), or "--" when there is none. */
export function formatTemperature(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '--';
  const rounded = Math.round(value);
  return String(rounded === 0 ? 0 : rounded);
}

export function currentConditions(document: ForecastDocument | null): ForecastCurrent | null {
  return document && isRecord(document.currently) ? document.currently : null;
}

/** Tomorrow's record (element 1) and the next day's (element 2), each when present. */
export function upcomingDays(
  document: ForecastDocument | null,
): { position: 1 | 2; day: ForecastDay }[] {
  const daily = document && isRecord(document.daily) ? document.daily : null;
  const data = daily && Array.isArray(daily.data) ? (daily.data as unknown[]) : [];
  const days: { position: 1 | 2; day: ForecastDay }[] = [];
  for (const position of [1, 2] as const) {
    const day = data[position];
    if (isRecord(day)) days.push({ position, day });
  }
  return days;
}

const WEEKDAY_SHORT: Intl.DateTimeFormatOptions = { weekday: 'short' };

/** Short weekday name of a record's time (seconds since the epoch); empty when it has none. */
export function weekdayOfForecastTime(time: unknown, locale?: string, timeZone?: string): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time === 0) return '';
  const date = new Date(time * 1000);
  if (Number.isNaN(date.getTime())) return '';
  try {
    return getZonedFormatter(locale, 'weekday-short', WEEKDAY_SHORT, timeZone).format(date);
  } catch {
    return '';
  }
}

export function isForecastDocument(value: unknown): value is ForecastDocument {
  return isRecord(value);
}
