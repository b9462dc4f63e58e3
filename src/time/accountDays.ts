// The account's calendar days as the views draw them: weekdays and week starts
// from day keys, so that a TV set to another zone draws the account's days.
// Pure, on the calendar's pure modules.
import type { DayKey, WeekStart } from '../model';
import { addDaysToDayKey, dayKeyToDate } from './dayKeys';
import { getZonedFormatter } from './zones';

/** Sunday 0 … Saturday 6 of the date a key names. */
export function weekdayOfKey(dayKey: DayKey): number {
  const weekday = dayKeyToDate(dayKey).getUTCDay();
  return Number.isFinite(weekday) ? weekday : 0;
}

/**
 * The first day of the week that holds the key: the Sunday on or before it,
 * or the Monday when weeks start on Monday.
 */
export function weekStartKeyOf(dayKey: DayKey, weekStart: WeekStart = 'sunday'): DayKey {
  const firstWeekday = weekStart === 'monday' ? 1 : 0;
  return addDaysToDayKey(dayKey, -((weekdayOfKey(dayKey) - firstWeekday + 7) % 7));
}

const WEEKDAY_SHORT: Intl.DateTimeFormatOptions = { weekday: 'short' };

function formatSafely(formatter: Intl.DateTimeFormat, instant: Date): string {
  try {
    return formatter.format(instant);
  } catch {
    return '';
  }
}

/**
 * One letter per weekday of the seven days from `weekStartKey`: the first
 * character of each short weekday name. A key names its weekday by itself
 * (read at noon UTC, in UTC), whatever zone the screen runs in.
 */
export function buildWeekdayLabels(weekStartKey: DayKey, locale?: string): string[] {
  const formatter = getZonedFormatter(locale, 'weekday-short', WEEKDAY_SHORT, 'UTC');
  return Array.from({ length: 7 }, (_, index) => {
    const day = dayKeyToDate(addDaysToDayKey(weekStartKey, index));
    return Array.from(formatSafely(formatter, day))[0] ?? '';
  });
}
