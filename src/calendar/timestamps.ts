/** A timestamp text as the service sends it, or an instant. */
export type TimestampInput = string | Date | null | undefined;

const ISO_PATTERN =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[Tt ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:[.,]([0-9]{1,9}))?)?\s*([Zz]|[+-][0-9]{2}(?::?[0-9]{2})?)?)?$/;

const INVALID_TIME = Number.NaN;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function offsetMinutes(text: string): number {
  if (text === 'Z' || text === 'z') return 0;
  const sign = text.startsWith('-') ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return INVALID_TIME;
  return sign * (hours * 60 + minutes);
}

/**
 * Milliseconds since the epoch of an ISO 8601 text, read by one rule on every
 * engine: a date alone is 00:00 UTC of that date, a date and time with "Z" or
 * an offset is that instant, a date and time without an offset is read in the
 * TV's zone. Anything else (other formats, impossible dates) is NaN.
 */
export function parseTimestampMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value !== 'string' || value.length > 64) return INVALID_TIME;
  const match = ISO_PATTERN.exec(value);
  if (!match) return INVALID_TIME;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return INVALID_TIME;

  const date = new Date(0);
  if (hourText === undefined || minuteText === undefined) {
    date.setUTCFullYear(year, month - 1, day);
    return date.getTime();
  }
  const hour = Number(hourText);
  const minute = Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const millisecond = fraction === undefined ? 0 : Number(`${fraction}00`.slice(0, 3));
  // 24:00 is the end of the day in ISO 8601; nothing past it is.
  const isEndOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !isEndOfDay) || minute > 59 || second > 59) return INVALID_TIME;

  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    return date.getTime();
  }
  const offset = offsetMinutes(zone);
  if (Number.isNaN(offset)) return INVALID_TIME;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offset, second, millisecond);
  return date.getTime();
}

/** The instant of a timestamp text (an invalid Date when it does not parse). */
export function parseTimestamp(value: unknown): Date {
  return new Date(parseTimestampMs(value));
}

/** Whether the instant lies exactly on a midnight in UTC. */
export function isUtcMidnight(ms: number): boolean {
  return Number.isFinite(ms) && ((ms % 86_400_000) + 86_400_000) % 86_400_000 === 0;
}
