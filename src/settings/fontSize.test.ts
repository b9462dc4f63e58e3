import { interfaceSizeFactor } from './fontSize';

describe('interfaceSizeFactor', () => {
  it.each([
    ['the default size', 18, 1],
    ['the largest size', 48, 48 / 18],
    ['the smallest size', 8, 8 / 18],
    ['an unset size', undefined, 1],
    ['a zero size', 0, 1],
    ['a size that is not a number', 'big', 1],
  ])('%s', (_case, size, expected) => {
    expect(interfaceSizeFactor(size)).toBeCloseTo(expected, 6);
  });
});
