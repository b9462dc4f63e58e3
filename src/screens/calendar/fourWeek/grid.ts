// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import { runSteps, type Steps } from '../../../lib';
import type { DayKey, WeekStart } from '../../../model';
import {
  groupEventsByDay,
  type CalendarData,
  type TimeZoneInput,
  buildWeekdayLabels,
} from '../../../time';
import { computeKeyLinks } from '../kit/focusGraph';
import type { KeyLinks } from '../kit/focusLinks';
import { findNextTodayEventId } from '../kit/days';
import type { FocusCells, GridEvent } from '../kit/types';
import { withItemIds } from './itemIds';
import { collectBarSpans, buildLaneMap } from './lanes';
import { buildWeeks, getFourWeeksRange } from './range';
import type { FourWeeksRange, WeekLayout } from './types';
import { buildFocusCells, buildWeekLayouts, keepUnchangedWeeks } from './weekLayouts';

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
  /** The weekday each row starts on; Sunday when absent. */
  weekStart?: WeekStart;
};

export type FourWeekGrid<T extends GridEvent> = {
  range: FourWeeksRange;
  /** The day keys of each week, from its first weekday. */
  weeks: DayKey[][];
  weekdayLabels: string[];
  eventsByDay: CalendarData<T>;
  nextTodayEventId: string | null;
  laneMap: Map<string, number>;
  weekLayouts: WeekLayout<T>[];
  cells: FocusCells<T>;
  keyLinks: ReadonlyMap<string, KeyLinks>;
};

/** A function that answers again from its last call while every argument is the same. */
function rememberLast<A extends readonly unknown[], R>(compute: (...args: A) => R) {
  let last: { args: A; result: R } | null = null;
  return (...args: A): R => {
    if (last && last.args.every((arg, index) => Object.is(arg, args[index]))) return last.result;
    const result = compute(...args);
    last = { args, result };
    return result;
  };
}

export type FourWeekGridPipeline<T extends GridEvent> = {
  /** The grid of `input`, worked out at once. */
  (input: FourWeekGridInput<T>): FourWeekGrid<T>;
  /** The same, a stage per step: each stage remembers its answer for the call after. */
  steps(input: FourWeekGridInput<T>): Steps<FourWeekGrid<T>>;
};

/**
 * The grid as a chain of stages (range, weeks, day lists, lanes, week layouts,
 * focus moves), each worked out again only when one of its inputs changed since
 * the pipeline's last call: a poll with a new event list keeps the range and the
 * weeks, a new minute keeps everything but today's next event.
 */
export function createFourWeekGridPipeline<T extends GridEvent>(): FourWeekGridPipeline<T> {
  const itemEvents = rememberLast(withItemIds<T>);
  const range = rememberLast(getFourWeeksRange);
  const weeks = rememberLast(buildWeeks);
  const weekdayLabels = rememberLast(buildWeekdayLabels);
  const eventsByDay = rememberLast(groupEventsByDay<T>);
  const nextTodayEventId = rememberLast(findNextTodayEventId<T>);
  const bars = rememberLast(collectBarSpans<T>);
  const laneMap = rememberLast(buildLaneMap<T>);
  const weekLayouts = rememberLast(buildWeekLayouts<T>);
  const cells = rememberLast(buildFocusCells<T>);
  const keyLinks = rememberLast(computeKeyLinks<T>);
  let shownLayouts: WeekLayout<T>[] | null = null;

  function* steps(input: FourWeekGridInput<T>): Steps<FourWeekGrid<T>> {
    const { timeZone, todayKey, referenceMs, locale, weekStart } = input;
    const events = itemEvents(input.events);
    const gridRange = range(todayKey, timeZone, weekStart);
    const gridWeeks = weeks(gridRange);
    const { rangeStart, rangeEnd } = gridRange;
    yield;
    const byDay = eventsByDay(events, rangeStart, rangeEnd, timeZone);
    yield;
    const gridBars = bars(events, timeZone);
    const lanes = laneMap(gridBars, gridRange.weekStartKey, gridRange.lastKey);
    yield;
    const layouts = keepUnchangedWeeks(
      shownLayouts,
      weekLayouts(gridWeeks, gridBars, lanes, byDay, todayKey),
    );
    shownLayouts = layouts;
    yield;
    const gridCells = cells(layouts);
    yield;
    const links = keyLinks(gridCells);
    return {
      range: gridRange,
      weeks: gridWeeks,
      weekdayLabels: weekdayLabels(gridRange.weekStartKey, locale),
      eventsByDay: byDay,
      nextTodayEventId: nextTodayEventId(byDay, todayKey, input.nowMs ?? referenceMs),
      laneMap: lanes,
      weekLayouts: layouts,
      cells: gridCells,
      keyLinks: links,
    };
  }

  const pipeline = (input: FourWeekGridInput<T>) => runSteps(steps(input));
  return Object.assign(pipeline, { steps });
}
