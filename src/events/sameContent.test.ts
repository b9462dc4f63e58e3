import { isSameContent, MAX_COMPARE_DEPTH } from './sameContent';

const entry = () => ({
  id: 'e1',
  title: 'Standup',
  calendar: { id: 'c1', name: 'Work', color: '#fff' },
  attendees: [{ name: 'Ann' }, { name: 'Bob' }],
  allDay: false,
  count: 0,
});

function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let level = 0; level < depth; level += 1) value = { inner: value };
  return value;
}

// Holes and undefined only come from code, never from JSON; the compare tells them apart anyway.
const withHole: unknown[] = [1];
withHole[2] = 3;

describe('isSameContent', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['an equal copy', entry(), entry(), true],
    [
      'the same members in another order',
      { a: 1, b: { c: 2, d: 3 } },
      { b: { d: 3, c: 2 }, a: 1 },
      true,
    ],
    [
      'a changed nested field',
      entry(),
      { ...entry(), calendar: { ...entry().calendar, name: 'Home' } },
      false,
    ],
    [
      'a changed item deep in a list',
      entry(),
      { ...entry(), attendees: [{ name: 'Ann' }, { name: 'Bo' }] },
      false,
    ],
    ['an extra field', entry(), { ...entry(), extra: 'x' }, false],
    [
      'an extra nested field',
      entry(),
      { ...entry(), calendar: { ...entry().calendar, bgColor: '#000' } },
      false,
    ],
    ['a missing field', entry(), (({ title: _title, ...rest }) => rest)(entry()), false],
    ['a missing field against one that holds undefined', { a: 1, b: undefined }, { a: 1 }, false],
    ['as many members, but other ones', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['equal lists', [1, 'a', null, [2]], [1, 'a', null, [2]], true],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a hole against undefined', withHole, [1, undefined, 3], false],
    ['a list against a record of its items', [1, 2], { 0: 1, 1: 2 }, false],
    ['an empty list against an empty record', [], {}, false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
    ['null against an empty record', { n: null }, { n: {} }, false],
    ['false against 0', { n: false }, { n: 0 }, false],
    ['0 against -0', { n: 0 }, { n: -0 }, false],
    ['NaN against NaN', { n: Number.NaN }, { n: Number.NaN }, true],
    ['nesting at the limit', nested(MAX_COMPARE_DEPTH, 'x'), nested(MAX_COMPARE_DEPTH, 'x'), true],
    [
      'nesting past the limit',
      nested(MAX_COMPARE_DEPTH + 1, 'x'),
      nested(MAX_COMPARE_DEPTH + 1, 'x'),
      false,
    ],
  ])('%s', (_case, a, b, same) => {
    expect(isSameContent(a, b)).toBe(same);
    expect(isSameContent(b, a)).toBe(same);
  });

  it('compares hostile nesting without running out of stack', () => {
    const deep = nested(100_000, 'x');
    expect(isSameContent(deep, nested(100_000, 'x'))).toBe(false);
    expect(isSameContent(deep, deep)).toBe(true);
  });
});
