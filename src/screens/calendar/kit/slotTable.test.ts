/*
 * Checks SlotTable against a real Map built from the same pairs, through each way of reading it,
 * and then checks that a table can take new values without new keys.
 */
import { SlotTable } from './slotTable';

describe('SlotTable', () => {
  it.each([
    [
      'unique keys',
      ['a', 'b', 'c'],
      [1, 2, 3],
      [
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ],
    ],
    [
      'a repeated key keeps its first place and takes the last value',
      ['a', 'b', 'a'],
      [1, 2, 3],
      [
        ['a', 3],
        ['b', 2],
      ],
    ],
    [
      'more keys than values',
      ['a', 'b', 'c'],
      [1, 2],
      [
        ['a', 1],
        ['b', 2],
      ],
    ],
  ])('reads like a map: %s', (_case, keys, values, entries) => {
    const table = SlotTable.of(keys, values);
    // Keys beyond the last value are cut off first; otherwise the map would hold c as undefined
    // and have size 3 where the table has 2.
    const map = new Map(keys.slice(0, values.length).map((key, index) => [key, values[index]]));
    expect([...table]).toEqual(entries);
    expect([...table.entries()]).toEqual([...map.entries()]);
    expect([...table.keys()]).toEqual([...map.keys()]);
    expect([...table.values()]).toEqual([...map.values()]);
    expect(table.size).toBe(map.size);
    for (const key of ['a', 'b', 'c', 'missing']) {
      expect([table.has(key), table.get(key)]).toEqual([map.has(key), map.get(key)]);
    }
    const visited: [string, number][] = [];
    table.forEach((value, key) => visited.push([key, value]));
    expect(visited).toEqual(entries);
  });

  it('gives the same keys other values in their order', () => {
    // The repeated a folds into one slot, so withValues takes two values, one per distinct key,
    // not three.
    const table = SlotTable.of(['a', 'b', 'a'], [1, 2, 3]).withValues(['first', 'second']);
    expect([...table]).toEqual([
      ['a', 'first'],
      ['b', 'second'],
    ]);
    expect(table.get('b')).toBe('second');
  });
});
