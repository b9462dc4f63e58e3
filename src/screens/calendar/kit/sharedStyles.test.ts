/*
 * Checks that a bounded style cache hands back the same style for a known key and drops the oldest
 * key past its limit, here two.
 */
import { StyleSheet } from 'react-native';

import { createStyleCache } from './sharedStyles';

describe('createStyleCache', () => {
  it('makes one style per key and keeps at most its limit', () => {
    const styleOf = createStyleCache<{ color: string }>(2);
    const make = jest.fn((color: string) => ({ color }));
    const red = styleOf('red', () => make('red'));
    expect(styleOf('red', () => make('red'))).toBe(red);
    expect(StyleSheet.flatten(red)).toEqual({ color: 'red' });
    styleOf('green', () => make('green'));
    styleOf('blue', () => make('blue'));
    // Red was the oldest of three: it is made again.
    expect(styleOf('red', () => make('red'))).not.toBe(red);
    // Five lookups give four makes, as the second red came from the cache.
    expect(make.mock.calls.map(([color]) => color)).toEqual(['red', 'green', 'blue', 'red']);
  });
});
