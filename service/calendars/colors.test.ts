import { chipColors, contrastRatio, normalizeHexColor, PALETTE, relativeLuminance } from './colors';
import { fixtureSource, testSet } from '../testing/kit';

describe('chip colours', () => {
  it.each(PALETTE.map((pair) => [pair.bgColor, pair.color]))(
    'palette chip %s with text %s has a contrast of at least 4.5:1',
    (bgColor, color) => {
      expect(contrastRatio(color, bgColor)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('measures contrast as WCAG does', () => {
    expect(relativeLuminance('#ffffff')).toBeCloseTo(1, 6);
    expect(relativeLuminance('#000000')).toBe(0);
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 6);
    // The familiar mid-grey limit: #767676 on white is just above 4.5:1.
    expect(contrastRatio('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });

  it.each([
    ['a short hex colour', '#0aF', '#00aaff'],
    ['a colour with alpha', '#2E7D32FF', '#2e7d32'],
    ['a colour name', 'teal', undefined],
    ['a number', 42, undefined],
  ])('normalizes %s', (_case, input, expected) => {
    expect(normalizeHexColor(input)).toBe(expected);
  });

  it.each([
    [
      'the config wins',
      { bgColor: '#101010', color: '#eeeeee' },
      '#abcdef',
      { bgColor: '#101010', color: '#eeeeee' },
    ],
    [
      'the source colour comes next, with a readable text',
      {},
      '#fde68a',
      { bgColor: '#fde68a', color: '#111827' },
    ],
    [
      'a configured chip gets a readable text',
      { bgColor: '#1e3a8a' },
      undefined,
      { bgColor: '#1e3a8a', color: '#ffffff' },
    ],
    ['else the palette, by position', {}, undefined, PALETTE[2]],
  ])('%s', (_case, configured, sourceColor, expected) => {
    expect(chipColors(configured, sourceColor, 2 + PALETTE.length)).toEqual(expected);
  });

  it('reads the colour a calendar file gives itself', async () => {
    const { set } = testSet([
      fixtureSource('allday.ics', 'Home'),
      fixtureSource('recurring.ics', 'Clubs'),
    ]);
    await set.refreshAll();
    expect(set.calendars()).toEqual([
      { id: 'Home', name: 'Home', bgColor: '#2e7d32', color: '#ffffff' },
      { id: 'Clubs', name: 'Clubs', ...PALETTE[1] },
    ]);
  });
});
