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

function weekdayOfKey(dayKey: DayKey): number {
  const weekday = dayKeyToDate(dayKey).getUTCDay();
  return Number.isFinite(weekday) ? weekday : 0;
}

function tvMidnight(dayKey: DayKey, tvTimeZone: TimeZoneInput): Date {
  return zonedStartOfDay(dayKey, tvTimeZone, 'earlier');
}

/**
 * The grid's range for the reference instant: from the Sunday on or before
 * today to the end of the day 27 days after today, in the TV's own calendar.
 * Days are stepped by date, so a clock change never shifts them.
 */
export function getFourWeeksRange(referenceMs: number, tvTimeZone?: TimeZoneInput): FourWeeksRange {
  const todayKey = formatDayKey(referenceMs, tvTimeZone);
  const weekStartKey = addDaysToDayKey(todayKey, -weekdayOfKey(todayKey));
  const afterLastKey = addDaysToDayKey(todayKey, DAYS_AFTER_TODAY + 1);
  return {
    weekStartKey,
    rangeStart: tvMidnight(weekStartKey, tvTimeZone),
    rangeEnd: new Date(tvMidnight(afterLastKey, tvTimeZone).getTime() - 1),
  };
}

/** The weeks of the range: seven TV midnights each, from Sunday; 4 when today is a Sunday, else 5. */
export function buildWeeks(range: FourWeeksRange, tvTimeZone?: TimeZoneInput): Date[][] {
  const weeks: Date[][] = [];
  const endMs = range.rangeEnd.getTime();
  let dayKey = range.weekStartKey;
  while (weeks.length < MAX_WEEKS && tvMidnight(dayKey, tvTimeZone).getTime() <= endMs) {
    const week: Date[] = [];
    for (let index = 0; index < 7; index += 1) {
      week.push(tvMidnight(addDaysToDayKey(dayKey, index), tvTimeZone));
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

/** One letter per weekday, Sunday first: the first character of each short weekday name. */
export function buildWeekdayLabels(
  week: readonly Date[],
  timeZone: TimeZoneInput,
  locale?: string,
): string[] {
  const formatter = safeFormatter(locale, { weekday: 'short' }, timeZone);
  return week.map((day) => Array.from(formatSafely(formatter, day))[0] ?? '');
}

/** The header's date: long weekday, long month and day ("Tuesday, March 10"). */
export function formatHeaderDate(instant: Date, timeZone: TimeZoneInput, locale?: string): string {
  const formatter = safeFormatter(
    locale,
    { weekday: 'long', month: 'long', day: 'numeric' },
    timeZone,
  );
  return formatSafely(formatter, instant);
}

/** The header's clock: hour and two-digit minute on a 12-hour clock ("9:05 AM"). */
export function formatClockText(instant: Date, timeZone: TimeZoneInput, locale?: string): string {
  const formatter = safeFormatter(
    locale,
    { hour: 'numeric', minute: '2-digit', hour12: true },
    timeZone,
  );
  return formatSafely(formatter, instant);
}

/** Day of the month of a TV midnight, in the TV's calendar. */
export function formatDayOfMonth(instant: Date, tvTimeZone?: TimeZoneInput): string {
  const key = formatDayKey(instant, tvTimeZone);
  const day = Number(key.slice(8, 10));
  return Number.isFinite(day) && day > 0 ? String(day) : '';
}
