import type { FocusLinks } from './focusLinks';
import { linksByGroup } from './groupLinks';

const linksTo = (handle: number): FocusLinks => ({
  up: handle,
  down: handle,
  left: handle,
  right: handle,
});

// Two groups: a and b in the first (a week, a column), c in the second.
const groups = [['a', 'b'], ['c']];

describe('linksByGroup', () => {
  const table = new Map([
    ['a', linksTo(1)],
    ['b', linksTo(2)],
    ['c', linksTo(3)],
  ]);

  it('gives each group the links of its own items on screen', () => {
    const links = linksByGroup(groups, table, (key) => key !== 'b', undefined);
    expect(links.map((group) => [...group.keys()])).toEqual([['a'], ['c']]);
    expect(links[1]?.get('c')).toBe(table.get('c'));
  });

  it.each([
    ['nothing changed', table, [true, true]],
    ['a link in the second group changed', new Map([...table, ['c', linksTo(4)]]), [true, false]],
    ['an item of the first group left the table', new Map([...table].slice(1)), [false, true]],
  ] as const)('when %s, keeps the maps of the groups that stay the same', (_case, next, kept) => {
    const before = linksByGroup(groups, table, () => true, undefined);
    const after = linksByGroup(groups, next, () => true, before);
    expect(after.map((group, index) => group === before[index])).toEqual(kept);
  });
});
