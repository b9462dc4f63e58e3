// The dashboard's four-week overview, built from the account zone's day keys
// so that numbers, the month, today's mark and the dots agree on a TV set to
// another zone. Pure, on the calendar's pure modules.
import type { DayKey, CalendarEvent, WeekStart } from '../../../model';
import {
  addDaysToDayKey,
  type CalendarData,
  type TimeZoneInput,
  dayOfMonthOfKey,
  weekStartKeyOf,
} from '../../../time';
import { calendarColorOf } from '../kit/calendarColors';
import { buildWeekRange, type WeekRange } from '../kit/days';

const WEEKS = 4;
const MAX_DOTS = 3;

/** Four whole weeks from the first day of today's week. */
export type OverviewRange = WeekRange;

export type OverviewDayState = 'today' | 'past' | 'month' | 'outside';

export type OverviewDay = {
  key: DayKey;
  dayNumber: string;
  state: OverviewDayState;
  /** Up to three distinct calendar colours of the day's events; none on past days. */
  colors: readonly string[];
};

/** Four weeks of the account's days from the first day of today's week. */
export function getOverviewRange(
  todayKey: DayKey,
  timeZone: TimeZoneInput,
  weekStart?: WeekStart,
): OverviewRange {
  const weekStartKey = weekStartKeyOf(todayKey, weekStart);
  return buildWeekRange(weekStartKey, addDaysToDayKey(weekStartKey, WEEKS * 7 - 1), timeZone);
}

function dayColors(events: readonly CalendarEvent[] | undefined): string[] {
  const colors: string[] = [];
  for (const event of events ?? []) {
    const color =
      calendarColorOf(event.calendar?.bgColor) ?? calendarColorOf(event.calendar?.color);
    if (color === undefined || colors.includes(color)) continue;
    colors.push(color);
    if (colors.length === MAX_DOTS) break;
  }
  return colors;
}

function stateOf(key: DayKey, todayKey: DayKey): OverviewDayState {
  if (key === todayKey) return 'today';
  if (key < todayKey) return 'past';
  // The month of today's key; a key names its month by its own digits.
  return key.slice(0, 7) === todayKey.slice(0, 7) ? 'month' : 'outside';
}

/** The overview's four rows of seven days, with each day's state and dots. */
export function buildOverviewWeeks(
  range: OverviewRange,
  todayKey: DayKey,
  eventsByDay: CalendarData<CalendarEvent>,
): OverviewDay[][] {
  const weeks: OverviewDay[][] = [];
  for (let week = 0; week < WEEKS; week += 1) {
    const days: OverviewDay[] = [];
    for (let day = 0; day < 7; day += 1) {
      const key = addDaysToDayKey(range.weekStartKey, week * 7 + day);
      const state = stateOf(key, todayKey);
      days.push({
        key,
        dayNumber: dayOfMonthOfKey(key),
        state,
        colors: state === 'past' ? [] : dayColors(eventsByDay[key]),
      });
    }
    weeks.push(days);
  }
  return weeks;
}
