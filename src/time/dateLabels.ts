// Date texts the views' headers and headings share. Formatters come from the
// calendar's bounded cache, so a redraw makes none; an unknown zone falls
// back to the TV's own zone there.
import type { DayKey } from '../model';
import { dayKeyToDate } from './dayKeys';
import { formatClock, type ClockOptions } from './timeLabels';
import { getZonedFormatter, type TimeZoneInput } from './zones';

const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric' };
const MONTH_YEAR: Intl.DateTimeFormatOptions = { month: 'long', year: 'numeric' };
const CLOCK: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hour12: true };

function formatSafely(formatter: Intl.DateTimeFormat, instant: Date): string {
  try {
    return formatter.format(instant);
  } catch {
    return '';
  }
}

/** Long weekday, long month and day ("Tuesday, March 10") of an instant in the zone. */
export function formatHeaderDate(instant: Date, timeZone: TimeZoneInput, locale?: string): string {
  return formatSafely(getZonedFormatter(locale, 'header-date', LONG_DATE, timeZone), instant);
}

/** Long month and year ("March 2025") of an instant in the zone. */
export function formatMonthYear(instant: Date, timeZone: TimeZoneInput, locale?: string): string {
  return formatSafely(getZonedFormatter(locale, 'month-year', MONTH_YEAR, timeZone), instant);
}

/**
 * Hour and two-digit minute of an instant in the zone: on a 12-hour clock in
 * the locale's words ("9:05 AM"), or on the 24-hour clock "09:05" in any locale.
 */
export function formatClockText(
  instant: Date,
  timeZone: TimeZoneInput,
  locale?: string,
  options?: ClockOptions,
): string {
  if (options?.clockFormat === '24h') return formatClock(instant, timeZone, '24h');
  return formatSafely(getZonedFormatter(locale, 'header-clock', CLOCK, timeZone), instant);
}

/**
 * A day key's own date in the given form. The key's noon UTC is printed in
 * UTC, which names that date in every zone, including those 12 hours or more
 * ahead of UTC, where noon UTC is already the next day.
 */
export function formatKeyDate(
  dayKey: DayKey,
  optionsKey: string,
  options: Intl.DateTimeFormatOptions,
  locale?: string,
): string {
  return formatSafely(getZonedFormatter(locale, optionsKey, options, 'UTC'), dayKeyToDate(dayKey));
}

/** The day of the month a day key names ("2025-03-09" gives "9"); "" for no valid key. */
export function dayOfMonthOfKey(dayKey: DayKey): string {
  const day = typeof dayKey === 'string' ? Number(dayKey.slice(8, 10)) : Number.NaN;
  return Number.isInteger(day) && day > 0 ? String(day) : '';
}
