import type { FocusHandle } from '../../platform/focus/types';
import type {
  FocusCells,
  FocusItem,
  FocusLinks,
  GridEvent,
  KeyLinks,
  LinkTarget,
  WeekLayout,
} from './types';
import { instantOf } from './eventTimes';

/** Chips sit below every lane in a cell's order. */
export const CHIP_ROW_BASE = 1000;

export function segmentKey(id: string, week: number, day: number): string {
  return `${id}_W${week}_D${day}`;
}

export function chipKey(id: string, dayKey: string): string {
  return `${id}_${dayKey}`;
}

/** The focusable items of each cell, in drawing order: bar pieces by lane, then chips. */
export function buildFocusCells<T extends GridEvent>(
  weekLayouts: readonly WeekLayout<T>[],
): FocusCells<T> {
  const startMsOf = (event: T): number => instantOf(event.start);
  return weekLayouts.map((layout, week) =>
    layout.dayKeys.map((dayKey, day) => {
      const items: FocusItem<T>[] = (layout.segmentsByDay[day] ?? []).map((segment) => ({
        key: segmentKey(segment.event.id, week, day),
        event: segment.event,
        row: segment.row,
        isSegment: true,
        startMs: startMsOf(segment.event),
      }));
      (layout.singleDayEventsByDay[day] ?? []).forEach((event, position) => {
        items.push({
          key: chipKey(event.id, dayKey),
          event,
          row: CHIP_ROW_BASE + position,
          isSegment: false,
          startMs: startMsOf(event),
        });
      });
      return items;
    }),
  );
}

/** The item whose event starts nearest to `time`; a tie goes to the earlier item. */
export function findClosestItem<T extends GridEvent>(
  items: readonly FocusItem<T>[],
  time: number,
): FocusItem<T> | undefined {
  let best = items[0];
  if (!best) return undefined;
  let bestDistance = Math.abs(best.startMs - time);
  for (let index = 1; index < items.length; index += 1) {
    const item = items[index];
    if (!item) continue;
    const distance = Math.abs(item.startMs - time);
    if (distance < bestDistance) {
      best = item;
      bestDistance = distance;
    }
  }
  return best;
}

type Closest<T extends GridEvent> = (time: number) => FocusItem<T> | undefined;

/**
 * `findClosestItem` over one cell for many times: the cell's items sorted by
 * start once, each time answered by a binary search. Every item of a day is
 * asked about its neighbours' cells, so a plain scan would make the links of
 * a busy month grow with the square of the events per day.
 */
export function makeClosestFinder<T extends GridEvent>(items: readonly FocusItem<T>[]): Closest<T> {
  if (items.length < 8 || items.some((item) => Number.isNaN(item.startMs))) {
    return (time) => findClosestItem(items, time);
  }
  // By start, and by cell position among equal starts: the first of a run of
  // equal starts is the earliest item in the cell with that start.
  const order = items.map((item, position) => ({ item, position }));
  order.sort((a, b) => a.item.startMs - b.item.startMs || a.position - b.position);
  const runStart: number[] = [];
  order.forEach((entry, index) => {
    const previous = order[index - 1];
    runStart.push(
      previous && previous.item.startMs === entry.item.startMs
        ? (runStart[index - 1] ?? index)
        : index,
    );
  });
  return (time) => {
    if (Number.isNaN(time)) return items[0];
    let low = 0;
    let high = order.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((order[middle]?.item.startMs ?? 0) < time) low = middle + 1;
      else high = middle;
    }
    const after = order[low];
    const before = low > 0 ? order[runStart[low - 1] ?? low - 1] : undefined;
    if (!before) return after?.item;
    if (!after) return before.item;
    const beforeDistance = time - before.item.startMs;
    const afterDistance = after.item.startMs - time;
    if (beforeDistance !== afterDistance) {
      return beforeDistance < afterDistance ? before.item : after.item;
    }
    return before.position < after.position ? before.item : after.item;
  };
}

const SELF: LinkTarget = { key: null, fallback: 'self' };
const SELECTOR: LinkTarget = { key: null, fallback: 'selector' };

function toItem(key: string | undefined, fallback: LinkTarget['fallback']): LinkTarget {
  return key === undefined ? (fallback === 'self' ? SELF : SELECTOR) : { key, fallback };
}

/**
 * The focus moves of every item, by item key. Up and down walk the same
 * weekday column through the weeks; left and right stay in the week and land
 * on the neighbouring day's item nearest in start time.
 */
export function computeKeyLinks<T extends GridEvent>(cells: FocusCells<T>): Map<string, KeyLinks> {
  const links = new Map<string, KeyLinks>();
  const finders = new Map<readonly FocusItem<T>[], Closest<T>>();
  const closestIn = (cell: readonly FocusItem<T>[], time: number) => {
    let finder = finders.get(cell);
    if (!finder) {
      finder = makeClosestFinder(cell);
      finders.set(cell, finder);
    }
    return finder(time);
  };
  cells.forEach((weekCells, week) => {
    weekCells.forEach((items, day) => {
      items.forEach((item, position) => {
        let up: LinkTarget;
        if (position > 0) {
          up = toItem(items[position - 1]?.key, 'self');
        } else {
          up = SELECTOR;
          for (let above = week - 1; above >= 0; above -= 1) {
            const cell = cells[above]?.[day];
            if (cell && cell.length > 0) {
              up = toItem(cell[cell.length - 1]?.key, 'selector');
              break;
            }
          }
        }

        let down: LinkTarget = SELF;
        if (position < items.length - 1) {
          down = toItem(items[position + 1]?.key, 'self');
        } else {
          for (let below = week + 1; below < cells.length; below += 1) {
            const cell = cells[below]?.[day];
            if (cell && cell.length > 0) {
              down = toItem(cell[0]?.key, 'self');
              break;
            }
          }
        }

        let left: LinkTarget = SELF;
        for (let side = day - 1; side >= 0; side -= 1) {
          const cell = weekCells[side];
          if (cell && cell.length > 0) {
            left = toItem(closestIn(cell, item.startMs)?.key, 'self');
            break;
          }
        }

        let right: LinkTarget = SELF;
        for (let side = day + 1; side < weekCells.length; side += 1) {
          const cell = weekCells[side];
          if (cell && cell.length > 0) {
            right = toItem(closestIn(cell, item.startMs)?.key, 'self');
            break;
          }
        }

        links.set(item.key, { up, down, left, right });
      });
    });
  });
  return links;
}

function resolveTarget(
  target: LinkTarget,
  self: FocusHandle | null,
  handleOf: (key: string) => FocusHandle | null,
  selectorHandle: FocusHandle | null,
): FocusHandle | null {
  const handle = target.key === null ? null : handleOf(target.key);
  if (handle !== null) return handle;
  return target.fallback === 'selector' ? (selectorHandle ?? self) : self;
}

/** The key links turned into focus handles of the controls on screen. */
export function resolveFocusLinks(
  keyLinks: ReadonlyMap<string, KeyLinks>,
  handleOf: (key: string) => FocusHandle | null,
  selectorHandle: FocusHandle | null,
): Map<string, FocusLinks> {
  const table = new Map<string, FocusLinks>();
  for (const [key, links] of keyLinks) {
    const self = handleOf(key);
    table.set(key, {
      up: resolveTarget(links.up, self, handleOf, selectorHandle),
      down: resolveTarget(links.down, self, handleOf, selectorHandle),
      left: resolveTarget(links.left, self, handleOf, selectorHandle),
      right: resolveTarget(links.right, self, handleOf, selectorHandle),
    });
  }
  return table;
}

/** The first item in drawing order (weeks top to bottom, Sunday to Saturday, bars before chips). */
export function firstItemKey<T extends GridEvent>(cells: FocusCells<T>): string | null {
  for (const weekCells of cells) {
    for (const items of weekCells) {
      if (items[0]) return items[0].key;
    }
  }
  return null;
}
