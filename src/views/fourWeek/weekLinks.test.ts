/*
 * Checks how a four-week grid's link table is split into one map per week, and that a later call
 * given the earlier result hands back the same map for each week whose links did not change.
 */
import type { FocusLinks } from '../shared/focusLinks';
import type { FocusCells, FocusItem, GridEvent } from './types';
import { linksByWeek } from './weekLinks';

const item = (key: string): FocusItem<GridEvent> => ({
  key,
  event: { id: key, start: '2025-03-14T09:00:00Z', end: '2025-03-14T10:00:00Z', allDay: false },
  row: 1000,
  isSegment: false,
  startMs: 0,
});

const linksTo = (handle: number): FocusLinks => ({
  up: handle,
  down: handle,
  left: handle,
  right: handle,
});

// Two weeks: a and b on the first week's Monday and Tuesday, c in the second.
const cells: FocusCells<GridEvent> = [
  [[], [item('a')], [item('b')], [], [], [], []],
  [[item('c')], [], [], [], [], [], []],
];

describe('linksByWeek', () => {
  const table = new Map([
    ['a', linksTo(1)],
    ['b', linksTo(2)],
    ['c', linksTo(3)],
  ]);

  it('gives each week the links of its own items on screen', () => {
    // The predicate turns down b, so the first week keeps only a although the table holds links
    // for both.
    const weeks = linksByWeek(cells, table, (key) => key !== 'b', undefined);
    expect(weeks.map((week) => [...week.keys()])).toEqual([['a'], ['c']]);
    expect(weeks[1]?.get('c')).toBe(table.get('c'));
  });

  // A repeated key in a Map takes the later value, so the second case replaces only c; `slice(1)`
  // drops a, which touches the first week alone.
  it.each([
    ['nothing changed', table, [true, true]],
    ['a link in the second week changed', new Map([...table, ['c', linksTo(4)]]), [true, false]],
    ['an item of the first week left the table', new Map([...table].slice(1)), [false, true]],
  ] as const)('when %s, keeps the maps of the weeks that stay the same', (_case, next, kept) => {
    const before = linksByWeek(cells, table, () => true, undefined);
    const after = linksByWeek(cells, next, () => true, before);
    // Compares identity, so a rebuilt map with equal contents counts as changed.
    expect(after.map((week, index) => week === before[index])).toEqual(kept);
  });
});
