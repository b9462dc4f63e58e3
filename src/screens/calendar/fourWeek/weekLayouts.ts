// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import type { DayKey } from '../../../model';
import { parseTimestampMs, type CalendarData } from '../../../time';
import { chipKey, segmentKey } from '../kit/focusGraph';
import type { FocusCells, FocusItem, GridEvent } from '../kit/types';
import type { BarSegment, DaySpan, WeekLayout } from './types';

type BarSpans<T extends GridEvent> = ReadonlyMap<string, { event: T; span: DaySpan }>;

type LaidBar<T extends GridEvent> = { id: string; row: number; event: T; span: DaySpan };

// Up to this many chips a day, a repeated id is found by scanning the day's
// chips; busier days keep a set.
const SCAN_LIMIT = 12;

/**
 * The events of one day's list that are drawn as chips: no bar of the week,
 * and one chip per id.
 */
function chipsOfDay<T extends GridEvent>(
  list: readonly T[],
  multiDayIds: ReadonlySet<string>,
): T[] {
  const chips: T[] = [];
  const checksBars = multiDayIds.size > 0;
  let seen: Set<string> | null = null;
  for (const event of list) {
    const id = event.id;
    if (checksBars && multiDayIds.has(id)) continue;
    if (seen) {
      if (seen.has(id)) continue;
      seen.add(id);
    } else {
      if (chips.some((chip) => chip.id === id)) continue;
      if (chips.length >= SCAN_LIMIT) {
        seen = new Set(chips.map((chip) => chip.id));
        seen.add(id);
      }
    }
    chips.push(event);
  }
  return chips;
}

/**
 * Bar pieces and chips of each week. Bars run through past days too; chips
 * are listed from today on, under the bars of their day.
 */
export function buildWeekLayouts<T extends GridEvent>(
  weeks: readonly (readonly DayKey[])[],
  bars: BarSpans<T>,
  laneMap: ReadonlyMap<string, number>,
  eventsByDay: CalendarData<T>,
  todayKey: DayKey,
): WeekLayout<T>[] {
  // Every week walks the same bars: each is looked up once, in lane-map order.
  const laid: LaidBar<T>[] = [];
  for (const [id, row] of laneMap) {
    const bar = bars.get(id);
    if (bar) laid.push({ id, row, event: bar.event, span: bar.span });
  }
  return weeks.map((dayKeys) => {
    const firstKey = dayKeys[0] ?? '';
    const lastKey = dayKeys[dayKeys.length - 1] ?? '';
    const segmentsByDay: BarSegment<T>[][] = dayKeys.map(() => []);
    const multiDayIds = new Set<string>();

    for (const { id, row, event, span } of laid) {
      const { startKey, endKey } = span;
      if (endKey < firstKey || startKey > lastKey) continue;
      const startIndex = dayKeys.indexOf(startKey < firstKey ? firstKey : startKey);
      const endIndex = dayKeys.indexOf(endKey > lastKey ? lastKey : endKey);
      if (startIndex < 0 || endIndex < 0 || startIndex > endIndex) continue;
      multiDayIds.add(id);
      for (let day = startIndex; day <= endIndex; day += 1) {
        segmentsByDay[day]?.push({
          event,
          row,
          isStart: day === startIndex,
          isEnd: day === endIndex,
          daysToEnd: endIndex - day + 1,
        });
      }
    }
    for (const segments of segmentsByDay) {
      if (segments.length > 1) segments.sort((a, b) => a.row - b.row);
    }

    const singleDayEventsByDay: Partial<Record<number, T[]>> = {};
    dayKeys.forEach((dayKey, day) => {
      if (dayKey < todayKey) return;
      const list = eventsByDay[dayKey];
      if (!list || list.length === 0) return;
      const chips = chipsOfDay(list, multiDayIds);
      if (chips.length > 0) singleDayEventsByDay[day] = chips;
    });

    return { dayKeys, segmentsByDay, multiDayIds, singleDayEventsByDay };
  });
}

/** Whether the first week shows anything from today on (a chip, or a bar piece). */
export function hasUpcomingContent<T extends GridEvent>(
  layout: WeekLayout<T> | undefined,
  todayKey: DayKey,
): boolean {
  if (!layout) return false;
  return layout.dayKeys.some(
    (dayKey, day) =>
      dayKey >= todayKey &&
      ((layout.singleDayEventsByDay[day]?.length ?? 0) > 0 ||
        (layout.segmentsByDay[day]?.length ?? 0) > 0),
  );
}

const sameList = <V>(a: readonly V[], b: readonly V[], same: (x: V, y: V) => boolean) =>
  a.length === b.length && a.every((item, index) => same(item, b[index] as V));

const sameSegment = <T extends GridEvent>(a: BarSegment<T>, b: BarSegment<T>) =>
  a.event === b.event &&
  a.row === b.row &&
  a.isStart === b.isStart &&
  a.isEnd === b.isEnd &&
  a.daysToEnd === b.daysToEnd;

/** Whether two layouts of a week draw the same: the same days, and the same events in each place. */
function isSameWeekLayout<T extends GridEvent>(a: WeekLayout<T>, b: WeekLayout<T>): boolean {
  if (!sameList(a.dayKeys, b.dayKeys, Object.is)) return false;
  if (!sameList(a.segmentsByDay, b.segmentsByDay, (x, y) => sameList(x, y, sameSegment))) {
    return false;
  }
  return a.dayKeys.every((_, day) =>
    sameList(a.singleDayEventsByDay[day] ?? [], b.singleDayEventsByDay[day] ?? [], Object.is),
  );
}

/**
 * The new layouts with every week that draws as before replaced by its earlier
 * object, so that a poll which changes one event redraws one week; the earlier
 * list itself when no week changed.
 */
export function keepUnchangedWeeks<T extends GridEvent>(
  previous: readonly WeekLayout<T>[] | null,
  next: WeekLayout<T>[],
): WeekLayout<T>[] {
  if (!previous) return next;
  const kept = next.map((layout, index) => {
    const before = previous[index];
    return before && isSameWeekLayout(before, layout) ? before : layout;
  });
  const isUnchanged =
    kept.length === previous.length && kept.every((layout, index) => layout === previous[index]);
  return isUnchanged ? (previous as WeekLayout<T>[]) : kept;
}

/** Chips sit below every lane in a cell's order. */
const CHIP_ROW_BASE = 1000;

/** One week's cells. */
function cellsOfWeek<T extends GridEvent>(layout: WeekLayout<T>, week: number): FocusItem<T>[][] {
  return layout.dayKeys.map((dayKey, day) => {
    const items: FocusItem<T>[] = [];
    for (const segment of layout.segmentsByDay[day] ?? []) {
      const { event } = segment;
      items.push({
        key: segmentKey(event.id, week, day),
        event,
        row: segment.row,
        isSegment: true,
        startMs: parseTimestampMs(event.start),
      });
    }
    const chips = layout.singleDayEventsByDay[day] ?? [];
    for (let position = 0; position < chips.length; position += 1) {
      const event = chips[position] as T;
      items.push({
        key: chipKey(event.id, dayKey),
        event,
        row: CHIP_ROW_BASE + position,
        isSegment: false,
        startMs: parseTimestampMs(event.start),
      });
    }
    return items;
  });
}

// A week whose layout a poll kept (`keepUnchangedWeeks`) keeps its cells, and
// with them the keys its controls are drawn under.
const cellsByLayout = new WeakMap<object, { week: number; cells: unknown }>();

/** The focusable items of each cell, in drawing order: bar pieces by lane, then chips. */
export function buildFocusCells<T extends GridEvent>(
  weekLayouts: readonly WeekLayout<T>[],
): FocusCells<T> {
  return weekLayouts.map((layout, week) => {
    const known = cellsByLayout.get(layout);
    if (known?.week === week) return known.cells as FocusItem<T>[][];
    const cells = cellsOfWeek(layout, week);
    cellsByLayout.set(layout, { week, cells });
    return cells;
  });
}
