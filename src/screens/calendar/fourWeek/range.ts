// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import type { DayKey, WeekStart } from '../../../model';
import {
  addDaysToDayKey,
  formatDayKey,
  type TimeZoneInput,
  startOfDayInZone,
  weekStartKeyOf,
} from '../../../time';
import type { FourWeeksRange } from './types';

export { buildWeekdayLabels } from '../../../time';

/** The grid reaches this many days past today. */
const DAYS_AFTER_TODAY = 27;
/** Today's week plus the four after it is the most a 28-day reach can touch. */
const MAX_WEEKS = 5;

/**
 * The grid's range: from the first day of today's week (its Sunday, or its
 * Monday when weeks start on Monday) to the end of the day 27 days after today, all in the account's calendar, so that the days drawn
 * are the account's days wherever the TV hangs. `today` is today's key, or an
 * instant that the account's zone places on today.
 */
export function getFourWeeksRange(
  today: DayKey | number,
  timeZone?: TimeZoneInput,
  weekStart?: WeekStart,
): FourWeeksRange {
  const todayKey = formatDayKey(today, timeZone);
  const weekStartKey = weekStartKeyOf(todayKey, weekStart);
  const lastKey = addDaysToDayKey(todayKey, DAYS_AFTER_TODAY);
  return {
    weekStartKey,
    lastKey,
    rangeStart: startOfDayInZone(weekStartKey, timeZone),
    rangeEnd: new Date(startOfDayInZone(addDaysToDayKey(lastKey, 1), timeZone).getTime() - 1),
  };
}

/**
 * The weeks of the range: the start of each of seven consecutive account days,
 * from the range's first weekday; 4 weeks when today is that weekday, else 5. Days are stepped by
 * date, so a clock change never shifts them.
 */
export function buildWeeks(range: FourWeeksRange, timeZone?: TimeZoneInput): Date[][] {
  const weeks: Date[][] = [];
  let dayKey = range.weekStartKey;
  while (weeks.length < MAX_WEEKS && dayKey !== '' && dayKey <= range.lastKey) {
    const week: Date[] = [];
    for (let index = 0; index < 7; index += 1) {
      week.push(startOfDayInZone(addDaysToDayKey(dayKey, index), timeZone));
    }
    weeks.push(week);
    dayKey = addDaysToDayKey(dayKey, 7);
  }
  return weeks;
}
