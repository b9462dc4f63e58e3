/*
 * Checks the small pure helpers behind the calendar cards and grids: which content a card shows,
 * how dates are printed, and how key links become focus handles. The card cases run as a table of
 * inputs and expected words. The date cases pass the zone and locale in, so the results don't hang
 * on the machine's own. The focus cases share one pair of linked items and feed a first table into
 * a second call, to check which link objects survive.
 */
import { dayOfMonthOfKey, formatHeaderDate, formatKeyDate, formatMonthYear } from '../../../time';
import { chooseCardContent, type CardContent, type CardContentInput } from './cardContent';
import { resolveFocusLinks, SELECTOR_TARGET, SELF_TARGET, type KeyLinks } from './focusLinks';

describe('chooseCardContent', () => {
  // Loading outranks an error: with both set and a held list the card shows nothing, not the
  // error. While loading, hasStoreEvents decides between 'loading' and 'nothing'; hasItems makes
  // no difference there.
  it.each<[string, CardContentInput, CardContent]>([
    [
      'loading with nothing held',
      { loading: true, error: null, hasStoreEvents: false, hasItems: false },
      'loading',
    ],
    [
      'loading over a held list',
      { loading: true, error: null, hasStoreEvents: true, hasItems: true },
      'nothing',
    ],
    [
      'loading with an old error and a held list',
      { loading: true, error: 'Offline', hasStoreEvents: true, hasItems: false },
      'nothing',
    ],
    [
      'an error once loading ends, even over rows',
      { loading: false, error: 'Offline', hasStoreEvents: true, hasItems: true },
      'error',
    ],
    [
      'no rows for this card',
      { loading: false, error: null, hasStoreEvents: true, hasItems: false },
      'empty',
    ],
    ['rows', { loading: false, error: null, hasStoreEvents: true, hasItems: true }, 'list'],
  ])('%s', (_description, input, expected) => {
    expect(chooseCardContent(input)).toBe(expected);
  });
});

describe('date labels', () => {
  it('prints a key by its own date, whatever zone the TV runs in', () => {
    const options: Intl.DateTimeFormatOptions = {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    };
    expect(formatKeyDate('2024-03-07', 'test-short', options, 'en-US')).toBe('Thu, Mar 7');
    expect(formatKeyDate('2024-12-31', 'test-short', options, 'en-US')).toBe('Tue, Dec 31');
  });

  it('prints the header date in the account zone, not the TV zone', () => {
    const instant = new Date('2024-03-07T23:30:00Z');
    // 23:30 UTC is 18:30 on March 7 in New York but already 08:30 on March 8 in Tokyo.
    expect(formatHeaderDate(instant, 'America/New_York', 'en-US')).toBe('Thursday, March 7');
    expect(formatHeaderDate(instant, 'Asia/Tokyo', 'en-US')).toBe('Friday, March 8');
  });

  it('prints the month and year in the account zone across a year end', () => {
    const instant = new Date('2024-12-31T20:00:00Z');
    // 20:00 UTC is 15:00 on December 31 in New York and 05:00 on January 1 in Tokyo, so month and
    // year both differ.
    expect(formatMonthYear(instant, 'America/New_York', 'en-US')).toBe('December 2024');
    expect(formatMonthYear(instant, 'Asia/Tokyo', 'en-US')).toBe('January 2025');
  });

  it.each([
    ['2025-03-09', '9'],
    ['2025-12-31', '31'],
    ['', ''],
    ['garbage', ''],
  ])('day of month of %j is %j', (key, expected) => {
    expect(dayOfMonthOfKey(key)).toBe(expected);
  });
});

describe('resolveFocusLinks', () => {
  const a: KeyLinks = {
    up: SELECTOR_TARGET,
    down: { key: 'b', fallback: 'self' },
    left: SELF_TARGET,
    right: SELF_TARGET,
  };
  const b: KeyLinks = {
    up: { key: 'a', fallback: 'self' },
    down: SELF_TARGET,
    left: SELF_TARGET,
    right: SELF_TARGET,
  };
  const keyLinks = new Map([
    ['a', a],
    ['b', b],
  ]);

  it('keeps the links object of an item whose handles did not change', () => {
    // Plain numbers stand as handles: a is 1, b is 2 and the selector is 9.
    const first = resolveFocusLinks(keyLinks, (key) => ({ a: 1, b: 2 })[key] ?? null, 9);
    expect(first.get('a')).toEqual({ up: 9, down: 2, left: 1, right: 1 });
    // A third control arrives and the selector moves: only a's up changes.
    const second = resolveFocusLinks(keyLinks, (key) => ({ a: 1, b: 2 })[key] ?? null, 7, first);
    expect(second.get('a')).toEqual({ up: 7, down: 2, left: 1, right: 1 });
    expect(second.get('a')).not.toBe(first.get('a'));
    // Identity matters here, not just equal values: b never points at the selector, so its links
    // must be the very same object.
    expect(second.get('b')).toBe(first.get('b'));
  });

  it('falls back to self, or the selector for the first item, while targets have no control', () => {
    const table = resolveFocusLinks(keyLinks, (key) => (key === 'a' ? 1 : null), null);
    // Up has no selector handle and Down's target b has none either, so both fall back to a's own
    // 1.
    expect(table.get('a')).toEqual({ up: 1, down: 1, left: 1, right: 1 });
    // Self is null for b, which has no handle yet, while Up still reaches a.
    expect(table.get('b')).toEqual({ up: 1, down: null, left: null, right: null });
  });
});
