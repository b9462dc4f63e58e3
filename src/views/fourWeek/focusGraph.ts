import { parseTimestamp } from '../../calendar';
import type { FocusHandle } from '../../platform/focus';
import type {
  FocusCells,
  FocusItem,
  FocusLinks,
  GridEvent,
  KeyLinks,
  LinkTarget,
  WeekLayout,
} from './types';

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
  // A bar's pieces share one event record; its start is read once.
  const startOf = new WeakMap<T, number>();
  const startMsOf = (event: T): number => {
    let ms = startOf.get(event);
    if (ms === undefined) {
      ms = parseTimestamp(event.start).getTime();
      startOf.set(event, ms);
    }
    return ms;
  };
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
            left = toItem(findClosestItem(cell, item.startMs)?.key, 'self');
            break;
          }
        }

        let right: LinkTarget = SELF;
        for (let side = day + 1; side < weekCells.length; side += 1) {
          const cell = weekCells[side];
          if (cell && cell.length > 0) {
            right = toItem(findClosestItem(cell, item.startMs)?.key, 'self');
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
