import type { ClockFormat, ServerSettings } from '../../model';

export type InfoRowData = { label: string; value: string };

export type ServerStatusRows = {
  rows: readonly InfoRowData[];
  /** The night-dim rows, or null when the account has no dim schedule. */
  dimRows: readonly InfoRowData[] | null;
};

const MINUTES_PER_DAY = 1440;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A minute of the day as the device's clock would write it ("10:30 PM" in US
 * English), or "22:30" on the 24-hour clock. Values outside one day wrap around
 * it; anything but a number gives "Unknown". The time is formatted on a fixed
 * day in UTC, so a daylight-saving change on today's date cannot shift or skip
 * the hour that is written.
 */
export function formatMinutes(
  minutes: unknown,
  locale?: string,
  clockFormat: ClockFormat = '12h',
): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return 'Unknown';
  const inDay = ((Math.trunc(minutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  if (clockFormat === '24h') return `${twoDigits(Math.floor(inDay / 60))}:${twoDigits(inDay % 60)}`;
  const instant = Date.UTC(2000, 0, 1, Math.floor(inDay / 60), inDay % 60);
  return new Date(instant).toLocaleTimeString(locale, {
    hour: 'numeric',
    minute: '2-digit',
    timeZone: 'UTC',
  });
}

function presentText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "{city}, {country}" from the parts the account has, "Not Set" when it has none. */
export function locationText(location: unknown): string {
  if (!isRecord(location)) return 'Not Set';
  const parts = [presentText(location.city), presentText(location.country)].filter(
    (part): part is string => part !== null,
  );
  return parts.length > 0 ? parts.join(', ') : 'Not Set';
}

function onOff(value: unknown): string {
  return value === true ? 'On' : 'Off';
}

function dimPercentText(value: unknown): string {
  return `${typeof value === 'number' && Number.isFinite(value) ? value : 0}%`;
}

/** The rows of the server status card, read defensively from the settings document. */
export function serverStatusRows(
  document: ServerSettings | null | undefined,
  locale?: string,
  clockFormat?: ClockFormat,
): ServerStatusRows {
  const inner: Record<string, unknown> =
    isRecord(document) && isRecord(document.settings) ? document.settings : {};
  const rows: InfoRowData[] = [
    { label: 'Location', value: locationText(inner.location) },
    { label: 'Timezone', value: presentText(inner.timezone) ?? 'Auto' },
    { label: 'Show Time', value: onOff(inner.show_time) },
    { label: 'Weather', value: onOff(inner.show_weather) },
  ];
  const dim = inner.dim_settings;
  const dimRows = isRecord(dim)
    ? [
        { label: 'Dim Level', value: dimPercentText(dim.dim_percent) },
        {
          label: 'Dim Schedule',
          value: `${formatMinutes(dim.start_minutes, locale, clockFormat)} - ${formatMinutes(dim.end_minutes, locale, clockFormat)}`,
        },
      ]
    : null;
  return { rows, dimRows };
}
