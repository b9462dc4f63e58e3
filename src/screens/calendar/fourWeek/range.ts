// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import type { DayKey, WeekStart } from '../../../model';
import { addDaysToDayKey, weekStartKeyOf, type TimeZoneInput } from '../../../time';
import { buildWeekRange } from '../kit/days';
import type { FourWeeksRange } from './types';

/** The grid reaches this many days past today. */
const DAYS_AFTER_TODAY = 27;
/** Today's week plus the four after it is the most a 28-day reach can touch. */
const MAX_WEEKS = 5;

/**
 * The grid's range: from the first day of today's week (its Sunday, or its
 * Monday when weeks start on Monday) to the end of the day 27 days after
 * today, all in the account's calendar.
 */
export function getFourWeeksRange(
  todayKey: DayKey,
  timeZone?: TimeZoneInput,
  weekStart?: WeekStart,
): FourWeeksRange {
  return buildWeekRange(
    weekStartKeyOf(todayKey, weekStart),
    addDaysToDayKey(todayKey, DAYS_AFTER_TODAY),
    timeZone,
  );
}

/**
 * The weeks of the range: the keys of seven consecutive account days, from
 * the range's first weekday; 4 weeks when today is that weekday, else 5.
 * Days are stepped by date, so a clock change never shifts them.
 */
export function buildWeeks(range: FourWeeksRange): DayKey[][] {
  const weeks: DayKey[][] = [];
  let dayKey = range.weekStartKey;
  while (weeks.length < MAX_WEEKS && dayKey !== '' && dayKey <= range.lastKey) {
    const week: DayKey[] = [];
    for (let index = 0; index < 7; index += 1) week.push(addDaysToDayKey(dayKey, index));
    weeks.push(week);
    dayKey = addDaysToDayKey(dayKey, 7);
  }
  return weeks;
}
