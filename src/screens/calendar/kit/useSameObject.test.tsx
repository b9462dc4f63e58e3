/*
 * Checks the field comparison on its own, then the hook built on it across rerenders, where the
 * identity of the returned object is what counts.
 */
import { renderHook } from '@testing-library/react-native';

import { haveSameFields, useSameObject } from './useSameObject';

const onPress = () => undefined;

describe('haveSameFields', () => {
  // Values are compared with Object.is, one level deep: two separate `look` objects differ
  // although their contents match, while NaN equals itself. An extra key set to undefined still
  // makes the key counts 1 and 2.
  it.each([
    ['the same values', { a: 1, f: onPress }, { a: 1, f: onPress }, true],
    ['a changed value', { a: 1 }, { a: 2 }, false],
    ['an equal but new object', { look: { size: 1 } }, { look: { size: 1 } }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['NaN against NaN', { a: Number.NaN }, { a: Number.NaN }, true],
  ])('%s', async (_case, a, b, expected) => {
    expect(haveSameFields(a, b)).toBe(expected);
  });
});

describe('useSameObject', () => {
  it('keeps the first object while the fields stay, and hands out the new one when one changes', async () => {
    const first = { a: 1, f: onPress };
    const { result, rerender } = await renderHook(
      ({ value }: { value: object }) => useSameObject(value),
      {
        initialProps: { value: first },
      },
    );
    // A new object with equal fields; toBe would fail if the hook handed this one out.
    await rerender({ value: { a: 1, f: onPress } });
    expect(result.current).toBe(first);
    const changed = { a: 2, f: onPress };
    await rerender({ value: changed });
    expect(result.current).toBe(changed);
  });
});
