import type { DayKey } from '../../../model';
import { SELECTOR_TARGET, SELF_TARGET, type KeyLinks, type LinkTarget } from './focusLinks';
import { SlotTable } from './slotTable';
import type { FocusCells, FocusItem, GridEvent } from './types';

// An item's key names its control: in the registry of handles, the link table and the test ids.

/** A bar piece: its event, its week and its day in the week. */
export function segmentKey(id: string, week: number, day: number): string {
  return `${id}_W${week}_D${day}`;
}

/** A chip: its event and its day, so the chips of one event on several days stay apart. */
export function chipKey(id: string, dayKey: DayKey): string {
  return `${id}_${dayKey}`;
}

/** A scan of the cell: the first item is the best so far, a later one wins only when strictly nearer. */
function scanClosest<T extends GridEvent>(items: readonly FocusItem<T>[], time: number): number {
  const first = items[0];
  if (!first) return -1;
  let best = 0;
  let bestDistance = Math.abs(first.startMs - time);
  for (let index = 1; index < items.length; index += 1) {
    const item = items[index];
    if (!item) continue;
    const distance = Math.abs(item.startMs - time);
    if (distance < bestDistance) {
      best = index;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * One cell's starts in order, for `findClosestItem` over it for many
 * times by a binary search. Every item of a day is asked about its
 * neighbours' cells, so a plain scan would make the links of a busy month
 * grow with the square of the events per day. Null for small cells and cells
 * with an unreadable start, which are scanned.
 */
type SortedStarts = {
  /** Starts in ascending order; equal starts by cell position. */
  starts: number[];
  positions: number[];
  /** For each index, the first index of its run of equal starts. */
  runStart: number[];
};

const SCANNED_CELL_SIZE = 8;

function sortStarts<T extends GridEvent>(items: readonly FocusItem<T>[]): SortedStarts | null {
  const count = items.length;
  if (count < SCANNED_CELL_SIZE) return null;
  const starts: number[] = [];
  const positions: number[] = [];
  for (let position = 0; position < count; position += 1) {
    const start = items[position]?.startMs ?? 0;
    if (Number.isNaN(start)) return null;
    // Insertion by start: a cell is its bars, then its chips already in
    // start order, so few items move. Moving only past larger starts keeps
    // equal starts in cell order.
    starts.push(start);
    positions.push(position);
    let index = position;
    while (index > 0 && (starts[index - 1] ?? 0) > start) {
      starts[index] = starts[index - 1] ?? 0;
      positions[index] = positions[index - 1] ?? 0;
      index -= 1;
    }
    starts[index] = start;
    positions[index] = position;
  }
  const runStart: number[] = [0];
  for (let index = 1; index < count; index += 1) {
    runStart.push(starts[index - 1] === starts[index] ? (runStart[index - 1] ?? 0) : index);
  }
  return { starts, positions, runStart };
}

function closestInSorted(sorted: SortedStarts, time: number): number {
  if (Number.isNaN(time)) return 0;
  const { starts, positions, runStart } = sorted;
  const count = starts.length;
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((starts[middle] ?? 0) < time) low = middle + 1;
    else high = middle;
  }
  if (low === 0) return positions[0] ?? -1;
  const before = runStart[low - 1] ?? low - 1;
  const beforePosition = positions[before] ?? -1;
  if (low === count) return beforePosition;
  const beforeDistance = time - (starts[before] ?? 0);
  const afterDistance = (starts[low] ?? 0) - time;
  const afterPosition = positions[low] ?? -1;
  if (beforeDistance !== afterDistance) {
    return beforeDistance < afterDistance ? beforePosition : afterPosition;
  }
  return beforePosition < afterPosition ? beforePosition : afterPosition;
}

// A cell's sorted starts, made once per cell array: one link computation asks of
// each cell once per item of its neighbour cells.
const sortedStartsOf = new WeakMap<readonly object[], SortedStarts | null>();

/**
 * The item of a cell whose event starts nearest to `time`, ties to the
 * earlier item of the cell. It answers with the item's position in the cell
 * rather than the item itself (-1 for an empty cell): the link table names
 * its targets by their place. A busy cell is searched through its sorted starts.
 */
export function findClosestItem<T extends GridEvent>(
  items: readonly FocusItem<T>[],
  time: number,
): number {
  if (items.length < SCANNED_CELL_SIZE) return scanClosest(items, time);
  let sorted = sortedStartsOf.get(items);
  if (sorted === undefined) {
    sorted = sortStarts(items);
    sortedStartsOf.set(items, sorted);
  }
  return sorted ? closestInSorted(sorted, time) : scanClosest(items, time);
}

/** How a link computation picks, in a neighbouring cell, the item for a given time. */
export type ClosestPick = <T extends GridEvent>(
  items: readonly FocusItem<T>[],
  time: number,
) => number;

const SELF = SELF_TARGET;
const SELECTOR = SELECTOR_TARGET;

/**
 * The targets of one link computation. Each item's slot is its place in
 * drawing order, which is also its place in the link map: targets carry it,
 * so that handles are looked up once per item. One target object per item and
 * fallback is shared by every move that leads to it.
 */
type Targets<T extends GridEvent> = {
  cells: FocusCells<T>;
  firstSlots: readonly (readonly number[])[];
  self: (LinkTarget | null)[];
  selector: (LinkTarget | null)[];
};

function targetAt<T extends GridEvent>(
  targets: Targets<T>,
  week: number,
  day: number,
  position: number,
  fallback: LinkTarget['fallback'],
): LinkTarget {
  const item = position < 0 ? undefined : targets.cells[week]?.[day]?.[position];
  if (!item) return fallback === 'self' ? SELF : SELECTOR;
  const slot = (targets.firstSlots[week]?.[day] ?? 0) + position;
  const shared = fallback === 'self' ? targets.self : targets.selector;
  let target = shared[slot];
  if (!target) {
    target = { key: item.key, fallback, slot };
    shared[slot] = target;
  }
  return target;
}

/** The week of the nearest non-empty cell of `day`'s column from `week` on, by `step`; -1 for none. */
function nearestInColumn<T extends GridEvent>(
  cells: FocusCells<T>,
  day: number,
  week: number,
  step: number,
): number {
  for (let index = week; index >= 0 && index < cells.length; index += step) {
    if ((cells[index]?.[day]?.length ?? 0) > 0) return index;
  }
  return -1;
}

/** The nearest non-empty day of the week from `day` on, by `step`; -1 for none. */
function nearestInWeek<T extends GridEvent>(
  weekCells: readonly (readonly FocusItem<T>[])[],
  day: number,
  step: number,
): number {
  for (let index = day; index >= 0 && index < weekCells.length; index += step) {
    if ((weekCells[index]?.length ?? 0) > 0) return index;
  }
  return -1;
}

/**
 * The focus moves of every item, by item key. Up and down walk the same
 * weekday column through the weeks; left and right stay in the week and land
 * on the neighbouring day's item nearest in start time.
 */
export function computeKeyLinks<T extends GridEvent>(
  cells: FocusCells<T>,
  pickClosest: ClosestPick = findClosestItem,
): SlotTable<KeyLinks> {
  const keys: string[] = [];
  const links: KeyLinks[] = [];
  const firstSlots: number[][] = [];
  let slotCount = 0;
  for (const weekCells of cells) {
    const weekSlots: number[] = [];
    for (const items of weekCells) {
      weekSlots.push(slotCount);
      slotCount += items.length;
    }
    firstSlots.push(weekSlots);
  }
  const self = new Array<LinkTarget | null>(slotCount).fill(null);
  const targets: Targets<T> = { cells, firstSlots, self, selector: self.slice() };

  for (let week = 0; week < cells.length; week += 1) {
    const weekCells = cells[week] ?? [];
    for (let day = 0; day < weekCells.length; day += 1) {
      const items = weekCells[day] ?? [];
      if (items.length === 0) continue;
      // What lies beyond the cell's ends is the same for all of its items.
      const aboveWeek = nearestInColumn(cells, day, week - 1, -1);
      const fromTop =
        aboveWeek < 0
          ? SELECTOR
          : targetAt(
              targets,
              aboveWeek,
              day,
              (cells[aboveWeek]?.[day]?.length ?? 0) - 1,
              'selector',
            );
      const belowWeek = nearestInColumn(cells, day, week + 1, 1);
      const fromBottom = belowWeek < 0 ? SELF : targetAt(targets, belowWeek, day, 0, 'self');
      const leftDay = nearestInWeek(weekCells, day - 1, -1);
      const rightDay = nearestInWeek(weekCells, day + 1, 1);
      const leftCell = weekCells[leftDay] ?? [];
      const rightCell = weekCells[rightDay] ?? [];

      for (let position = 0; position < items.length; position += 1) {
        const item = items[position];
        if (!item) continue;
        const time = item.startMs;
        const up = position > 0 ? targetAt(targets, week, day, position - 1, 'self') : fromTop;
        const down =
          position < items.length - 1
            ? targetAt(targets, week, day, position + 1, 'self')
            : fromBottom;
        const left =
          leftDay < 0
            ? SELF
            : targetAt(targets, week, leftDay, pickClosest(leftCell, time), 'self');
        const right =
          rightDay < 0
            ? SELF
            : targetAt(targets, week, rightDay, pickClosest(rightCell, time), 'self');
        keys.push(item.key);
        links.push({ up, down, left, right });
      }
    }
  }
  return SlotTable.of(keys, links);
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
