// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import {
  addDaysToDayKey,
  dayKeyToDate,
  formatDayKey,
  zonedStartOfDay,
  type DayKey,
} from '../../calendar/dayKeys';
import type { TimeZoneInput } from '../../calendar/zones';
import type { FourWeeksRange } from './types';

/** The grid reaches this many days past today. */
const DAYS_AFTER_TODAY = 27;
/** Today's week plus the four after it is the most a 28-day reach can touch. */
const MAX_WEEKS = 5;

/** Sunday 0 … Saturday 6 of a day key, read from the key itself. */
export function weekdayOfKey(dayKey: DayKey): number {
  const weekday = dayKeyToDate(dayKey).getUTCDay();
  return Number.isFinite(weekday) ? weekday : 0;
}

/**
 * The first instant of the account's day. Where a zone moves its clock at
 * midnight, the earlier reading of 00:00 may still be the day before (the
 * hour was skipped); the later one is then the day's first instant.
 */
export function startOfAccountDay(dayKey: DayKey, timeZone: TimeZoneInput): Date {
  const earlier = zonedStartOfDay(dayKey, timeZone, 'earlier');
  if (formatDayKey(earlier, timeZone) === dayKey) return earlier;
  return zonedStartOfDay(dayKey, timeZone, 'later');
}

/**
 * The grid's range: from the Sunday on or before today to the end of the day
 * 27 days after today, all in the account's calendar, so that the days drawn
 * are the account's days wherever the TV hangs. `today` is today's key, or an
 * instant that the account's zone places on today.
 */
export function getFourWeeksRange(
  today: DayKey | number,
  timeZone?: TimeZoneInput,
): FourWeeksRange {
  const todayKey = formatDayKey(today, timeZone);
  const weekStartKey = addDaysToDayKey(todayKey, -weekdayOfKey(todayKey));
  const lastKey = addDaysToDayKey(todayKey, DAYS_AFTER_TODAY);
  return {
    weekStartKey,
    lastKey,
    rangeStart: startOfAccountDay(weekStartKey, timeZone),
    rangeEnd: new Date(startOfAccountDay(addDaysToDayKey(lastKey, 1), timeZone).getTime() - 1),
  };
}

/**
 * The weeks of the range: the start of each of seven consecutive account days,
 * from Sunday; 4 weeks when today is a Sunday, else 5. Days are stepped by
 * date, so a clock change never shifts them.
 */
export function buildWeeks(range: FourWeeksRange, timeZone?: TimeZoneInput): Date[][] {
  const weeks: Date[][] = [];
  let dayKey = range.weekStartKey;
  while (weeks.length < MAX_WEEKS && dayKey !== '' && dayKey <= range.lastKey) {
    const week: Date[] = [];
    for (let index = 0; index < 7; index += 1) {
      week.push(startOfAccountDay(addDaysToDayKey(dayKey, index), timeZone));
    }
    weeks.push(week);
    dayKey = addDaysToDayKey(dayKey, 7);
  }
  return weeks;
}

function safeFormatter(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
  timeZone: TimeZoneInput,
): Intl.DateTimeFormat {
  if (typeof timeZone === 'string' && timeZone !== '') {
    try {
      return new Intl.DateTimeFormat(locale, { ...options, timeZone });
    } catch {
      // A zone the platform does not know: the TV's own zone stands in.
    }
  }
  return new Intl.DateTimeFormat(locale, options);
}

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
  const formatter = safeFormatter(locale, { weekday: 'short' }, 'UTC');
  return Array.from({ length: 7 }, (_, index) => {
    const day = dayKeyToDate(addDaysToDayKey(weekStartKey, index));
    return Array.from(formatSafely(formatter, day))[0] ?? '';
  });
}
