import { isSameDocument } from './sameDocument';

describe('isSameDocument', () => {
  it.each([
    [
      'equal nested records in another member order',
      { a: 1, b: { c: [1, 2] } },
      { b: { c: [1, 2] }, a: 1 },
      true,
    ],
    ['null and null', null, null, true],
    ['a nested value changed', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a member more on the right', { a: 1 }, { a: 1, b: 2 }, false],
    ['a member more on the left', { a: 1, b: undefined }, { a: 1 }, false],
    ['the same members under other names', { a: 1 }, { b: 1 }, false],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['an array and a record with its indices', [1], { 0: 1 }, false],
    ['null and an empty record', null, {}, false],
    ['a number and its text', 1, '1', false],
  ])('%s', (_case, a, b, expected) => {
    expect(isSameDocument(a, b)).toBe(expected);
    expect(isSameDocument(b, a)).toBe(expected);
  });
});
