import { findClosestItem } from './focusGraph';
import type { FocusItem, GridEvent } from './types';

const HOUR = 3_600_000;

/** A cell of items starting at the given hours (NaN for a start that does not parse). */
function cellAt(hours: readonly number[]): FocusItem<GridEvent>[] {
  return hours.map((hour, position) => ({
    key: `item${position}`,
    event: { id: `item${position}`, start: '', end: '', allDay: false },
    row: position,
    isSegment: false,
    startMs: hour * HOUR,
  }));
}

// The same answers from a scanned cell and from one long enough to be searched
// through its sorted starts, its extra items far later than every time asked.
const LONG_TAIL = [100, 101, 102, 103, 104];

describe('findClosestItem', () => {
  it.each([
    ['an empty cell', [], 10, -1],
    ['the only item', [15], 10, 0],
    ['the nearer of two', [9, 12], 11.5, 1],
    ['a tie, to the earlier item of the cell', [9, 11], 10, 0],
    ['a tie where the later start comes first in the cell', [11, 9], 10, 0],
    ['equal starts, to the first of them', [9, 9], 9, 0],
    ['a time before both starts', [9, 12], 1, 0],
    ['a time after both starts', [9, 12], 19, 1],
    ['an unreadable time, to the first item', [9, 12], Number.NaN, 0],
  ] as const)('%s', (_case, hours, time, expected) => {
    expect(findClosestItem(cellAt(hours), time * HOUR)).toBe(expected);
    if (hours.length === 0) return;
    expect(findClosestItem(cellAt([...hours, ...LONG_TAIL]), time * HOUR)).toBe(expected);
  });

  // Bars first, then chips: a busy cell's starts are not in order.
  const busy = cellAt([14, 9, 12, 9.5, 16, 10, 10, 8]);
  it.each([
    ['an exact start held by two items', 10, 5],
    ['equally near starts on both sides', 11, 2],
    ['equally near starts, the later one first in the cell', 13, 0],
    ['past every start', 17, 4],
    ['before every start', 6, 7],
  ])('in a busy cell: %s', (_case, time, expected) => {
    expect(findClosestItem(busy, time * HOUR)).toBe(expected);
  });
});
