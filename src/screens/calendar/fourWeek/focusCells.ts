import { parseTimestampMs } from '../../../time';
import { chipKey, segmentKey } from '../kit/itemKeys';
import type { FocusCells, FocusItem, GridEvent } from '../kit/types';
import type { WeekLayout } from './types';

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
