// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import type { DayKey } from '../../calendar/dayKeys';
import { groupEventsByDay, type CalendarData } from '../../calendar/grouping';
import type { TimeZoneInput } from '../../calendar/zones';
import { buildFocusCells, computeKeyLinks } from './focusGraph';
import { collectBarSpans, buildLaneMap } from './lanes';
import { buildWeekdayLabels, buildWeeks, getFourWeeksRange } from './range';
import type { KeyLinks } from '../shared/focusLinks';
import type { FocusCells, FourWeeksRange, GridEvent, WeekLayout } from './types';
import { buildWeekLayouts, findNextTodayEventId } from './weekLayouts';

export type FourWeekGridInput<T extends GridEvent> = {
  events: readonly T[];
  /** The account's zone; absent means the TV's own. */
  timeZone: TimeZoneInput;
  /** Today in the account's zone: the grid's days are that calendar's days. */
  todayKey: DayKey;
  /** The instant the grid is drawn for; it moves only when the day or the zone changes. */
  referenceMs: number;
  /** The current instant, for today's next event; the reference instant when absent. */
  nowMs?: number;
  locale?: string;
};

export type FourWeekGrid<T extends GridEvent> = {
  range: FourWeeksRange;
  weeks: Date[][];
  weekdayLabels: string[];
  eventsByDay: CalendarData<T>;
  nextTodayEventId: string | null;
  laneMap: Map<string, number>;
  weekLayouts: WeekLayout<T>[];
  cells: FocusCells<T>;
  keyLinks: ReadonlyMap<string, KeyLinks>;
};

/**
 * The whole grid in one pass, as the view computes it piece by piece: range,
 * weeks, day lists, lanes, week layouts and the focus moves between items.
 */
export function computeFourWeekGrid<T extends GridEvent>(
  input: FourWeekGridInput<T>,
): FourWeekGrid<T> {
  const { events, timeZone, todayKey, referenceMs, locale } = input;
  const range = getFourWeeksRange(todayKey, timeZone);
  const weeks = buildWeeks(range, timeZone);
  const weekdayLabels = buildWeekdayLabels(range.weekStartKey, locale);
  const eventsByDay = groupEventsByDay(events, range.rangeStart, range.rangeEnd, timeZone);
  const nextTodayEventId = findNextTodayEventId(eventsByDay, todayKey, input.nowMs ?? referenceMs);
  const bars = collectBarSpans(events, timeZone, weeks);
  const laneMap = buildLaneMap(bars, range.rangeStart, range.rangeEnd, timeZone);
  const weekLayouts = buildWeekLayouts(weeks, bars, laneMap, eventsByDay, timeZone, todayKey);
  const cells = buildFocusCells(weekLayouts);
  const keyLinks = computeKeyLinks(cells);
  return {
    range,
    weeks,
    weekdayLabels,
    eventsByDay,
    nextTodayEventId,
    laneMap,
    weekLayouts,
    cells,
    keyLinks,
  };
}
