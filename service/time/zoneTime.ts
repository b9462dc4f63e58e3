/** Calendar arithmetic in an IANA zone, with nothing but `Intl`. */

const partFormats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(zone: string): Intl.DateTimeFormat {
  let format = partFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    // Only the account zone and a few test zones ever get here.
    if (partFormats.size > 32) partFormats.clear();
    partFormats.set(zone, format);
  }
  return format;
}

type WallTime = { year: number; month: number; day: number; hour: number; minute: number };

function wallTime(instantMs: number, zone: string): WallTime & { second: number } {
  const values: Record<string, number> = {};
  for (const part of partsFormat(zone).formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') values[part.type] = Number(part.value);
  }
  return {
    year: values.year ?? 1970,
    month: values.month ?? 1,
    day: values.day ?? 1,
    hour: (values.hour ?? 0) % 24,
    minute: values.minute ?? 0,
    second: values.second ?? 0,
  };
}

/** Minutes that the zone's clock is ahead of UTC at the instant. */
export function zoneOffsetMinutes(instantMs: number, zone: string): number {
  const wall = wallTime(instantMs, zone);
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return Math.round((asUtc - Math.floor(instantMs / 1000) * 1000) / 60000);
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** YYYY-MM-DD of the instant in the zone. */
export function dayKeyInZone(instantMs: number, zone: string): string {
  const wall = wallTime(instantMs, zone);
  return `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}`;
}

export function parseDayKey(dayKey: string): { year: number; month: number; day: number } {
  const [year = 1970, month = 1, day = 1] = dayKey.split('-').map(Number);
  return { year, month, day };
}

export function addDays(dayKey: string, days: number): string {
  const { year, month, day } = parseDayKey(dayKey);
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** 0 = Sunday ... 6 = Saturday. */
export function weekday(dayKey: string): number {
  const { year, month, day } = parseDayKey(dayKey);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/**
 * The instant at which the zone's clock shows the given wall time. A time that
 * the clock skips (spring forward) lands just after the gap.
 */
export function zonedInstant(dayKey: string, hour: number, minute: number, zone: string): number {
  const { year, month, day } = parseDayKey(dayKey);
  const wallAsUtc = Date.UTC(year, month - 1, day, hour, minute);
  let instant = wallAsUtc - zoneOffsetMinutes(wallAsUtc, zone) * 60000;
  // A second pass settles instants near an offset change.
  instant = wallAsUtc - zoneOffsetMinutes(instant, zone) * 60000;
  return instant;
}

/** ISO 8601 text with the zone's offset, such as 2024-03-05T09:30:00-05:00. */
export function isoWithOffset(instantMs: number, zone: string): string {
  const offset = zoneOffsetMinutes(instantMs, zone);
  const wall = wallTime(instantMs, zone);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${pad(wall.year, 4)}-${pad(wall.month)}-${pad(wall.day)}` +
    `T${pad(wall.hour)}:${pad(wall.minute)}:${pad(wall.second)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** 00:00 UTC of the day key, as ISO text with milliseconds. */
export function utcMidnightIso(dayKey: string): string {
  return `${dayKey}T00:00:00.000Z`;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads an event time or a query bound: a bare date is 00:00 UTC of that date,
 * a date-time with "Z" or an offset is that instant, one without an offset is
 * read in `zone`. Returns NaN for anything else.
 */
export function parseInstant(text: unknown, zone: string): number {
  if (typeof text !== 'string') return NaN;
  if (ISO_DATE.test(text)) return Date.parse(`${text}T00:00:00Z`);
  if (!ISO_DATE_TIME.test(text)) return NaN;
  if (/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) return Date.parse(text);
  const parsed = Date.parse(`${text}Z`);
  if (Number.isNaN(parsed)) return NaN;
  return parsed - zoneOffsetMinutes(parsed, zone) * 60000;
}
