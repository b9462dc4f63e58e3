import type { ClockFormat } from '../../model';
import { displayNameOf, initialOf } from './account';
import { decideBack, type BackPath, type BackStep, type SettingsLayers } from './backRule';
import { creditLine, describeBackground } from './background';
import { EMPTY_FOCUS_HANDLES, mainFocusLinks, sizeOverlayLinks } from './focusLinks';
import { steppedBaseFontSize } from './fontSize';
import { formatMinutes, locationText, serverStatusRows } from './serverStatus';

const H24: ClockFormat = '24h';

// Intl writes a narrow no-break space before the day period in recent releases.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('formatMinutes', () => {
  it.each([
    ['a text value', '600', 'Unknown'],
    ['NaN', Number.NaN, 'Unknown'],
    ['missing', undefined, 'Unknown'],
    ['infinity', Number.POSITIVE_INFINITY, 'Unknown'],
    ['midnight', 0, '12:00 AM'],
    ['the last minute of the day', 1439, '11:59 PM'],
    ['half past ten at night', 1350, '10:30 PM'],
    ['an hour before midnight, written negative', -60, '11:00 PM'],
    ['an hour past the next midnight', 1500, '1:00 AM'],
    ['several days on', 1440 * 3 + 65, '1:05 AM'],
    ['24h: midnight', 0, '00:00', H24],
    ['24h: the last minute of the day', 1439, '23:59', H24],
    ['24h: ten at night', 1320, '22:00', H24],
    ['24h: half past six', 390, '06:30', H24],
    ['24h: an hour before midnight, written negative', -60, '23:00', H24],
    ['24h: several days on', 1440 * 3 + 65, '01:05', H24],
    ['24h: a text value', '600', 'Unknown', H24],
  ])('%s', (_description, minutes, expected, clockFormat: ClockFormat | undefined = undefined) => {
    expect(plain(formatMinutes(minutes, 'en-US', clockFormat))).toBe(expected);
  });
});

describe('server status rows', () => {
  it.each([
    ['city and country', { city: 'Boston', country: 'US' }, 'Boston, US'],
    ['only a city', { city: 'Boston' }, 'Boston'],
    ['only a country', { country: 'US', lat: 1, lng: 2 }, 'US'],
    ['coordinates only', { lat: 42.36, lng: -71.06 }, 'Not Set'],
    ['blank parts', { city: ' ', country: '' }, 'Not Set'],
    ['no location', undefined, 'Not Set'],
    ['a location of the wrong type', 'Boston', 'Not Set'],
  ])('location from %s', (_description, location, expected) => {
    expect(locationText(location)).toBe(expected);
  });

  it('reads the flags and the zone, with Off and Auto when the document has none', () => {
    const values = (document: Parameters<typeof serverStatusRows>[0]) =>
      serverStatusRows(document, 'en-US').rows.map((row) => row.value);
    expect(
      values({ settings: { timezone: 'Europe/Paris', show_time: true, show_weather: false } }),
    ).toEqual(['Not Set', 'Europe/Paris', 'On', 'Off']);
    expect(values(null)).toEqual(['Not Set', 'Auto', 'Off', 'Off']);
    expect(values({ settings: { timezone: '', show_time: 'yes' } })).toEqual([
      'Not Set',
      'Auto',
      'Off',
      'Off',
    ]);
  });

  it.each([
    ['no dim settings', {}, null],
    ['dim settings of null', { dim_settings: null }, null],
    [
      'a full schedule',
      { dim_settings: { dim_percent: 60, start_minutes: 1320, end_minutes: 390 } },
      ['60%', '10:00 PM - 6:30 AM'],
    ],
    [
      'no percent and unreadable minutes',
      { dim_settings: { start_minutes: '22:00' } },
      ['0%', 'Unknown - Unknown'],
    ],
    [
      'a full schedule on the 24-hour clock',
      { dim_settings: { dim_percent: 60, start_minutes: 1320, end_minutes: 390 } },
      ['60%', '22:00 - 06:30'],
      H24,
    ],
  ])(
    'dim rows with %s',
    (_description, settings, expected, clockFormat: ClockFormat | undefined = undefined) => {
      const { dimRows } = serverStatusRows({ settings }, 'en-US', clockFormat);
      expect(dimRows && dimRows.map((row) => plain(row.value))).toEqual(expected);
    },
  );
});

describe('display name and initial', () => {
  it.each([
    ['a name', { name: 'Ada Lovelace', email: 'ada@example.com', id: 'x' }, 'Ada Lovelace', 'A'],
    [
      'an e-mail when the name is empty',
      { name: '', email: 'bob@example.com' },
      'bob@example.com',
      'B',
    ],
    ['the id start without name or e-mail', { id: 'abcdef123' }, 'User abcdef', 'U'],
    ['a numeric id', { id: 12345678 }, 'User 123456', 'U'],
    ['an empty id', { id: '' }, 'Unknown user', 'U'],
    ['no user', null, 'Unknown user', 'U'],
    ['a name that starts with an emoji', { name: '\u{1F600} Sam' }, '\u{1F600} Sam', '\u{1F600}'],
  ])('%s', (_description, user, name, initial) => {
    const displayName = displayNameOf(user);
    expect(displayName).toBe(name);
    expect(initialOf(displayName)).toBe(initial);
  });
});

describe('background description', () => {
  it.each([
    ['no background', {}, 'None'],
    ['an empty background', { backgroundImage: '', backgroundArtist: 'Ann' }, 'None'],
    [
      'artist and source',
      { backgroundImage: 'https://x/a.png', backgroundArtist: 'Ann', backgroundSource: 'Unsplash' },
      '© Ann — Unsplash',
    ],
    ['only the artist', { backgroundImage: '/a.png', backgroundArtist: 'Ann' }, '© Ann'],
    ['only the source', { backgroundImage: '/a.png', backgroundSource: 'Unsplash' }, 'Unsplash'],
    ['neither', { backgroundImage: '/a.png' }, 'Custom background selected'],
  ])('%s', (_description, local, expected) => {
    expect(describeBackground(local)).toBe(expected);
  });

  it('has no credit line without artist and source', () => {
    expect(creditLine(undefined, '')).toBeNull();
  });
});

describe('the size stepper', () => {
  it.each([
    ['18 down', 18, -1, 16],
    ['10 down', 10, -1, 8],
    ['8 down stays', 8, -1, 8],
    ['18 up', 18, 1, 20],
    ['46 up', 46, 1, 48],
    ['48 up stays', 48, 1, 48],
    ['odd 9 down', 9, -1, 8],
    ['odd 9 up', 9, 1, 11],
    ['0 counts as 18', 0, -1, 16],
    ['absent counts as 18', undefined, 1, 20],
    ['a text counts as 18', '30', -1, 16],
  ] as const)('%s', (_description, stored, direction, expected) => {
    expect(steppedBaseFontSize(stored, direction)).toBe(expected);
  });

  it('walks from 18 down to 8 and up to 48 and stays at each end', () => {
    const walk = (start: number, direction: -1 | 1) => {
      const seen = [start];
      for (let press = 0; press < 20; press += 1) {
        seen.push(steppedBaseFontSize(seen[seen.length - 1], direction));
      }
      return [...new Set(seen)];
    };
    expect(walk(18, -1)).toEqual([18, 16, 14, 12, 10, 8]);
    expect(walk(18, 1)).toEqual([18, 20, 22, 24, 26, 28, 30, 32, 34, 36, 38, 40, 42, 44, 46, 48]);
  });
});

describe('the back rule', () => {
  const closed: SettingsLayers = {
    isSizeOverlayOpen: false,
    isPickerOpen: false,
    isPreviewOpen: false,
  };
  const preview = { ...closed, isPickerOpen: true, isPreviewOpen: true };
  const picker = { ...closed, isPickerOpen: true };
  const size = { ...closed, isSizeOverlayOpen: true };
  const sizeAndPicker = { ...closed, isSizeOverlayOpen: true, isPickerOpen: true };

  it.each([
    ['the preview over the picker', preview, 'closePreview'],
    ['the picker', picker, 'closePicker'],
    ['the picker over the size overlay', sizeAndPicker, 'closePicker'],
    ['the size overlay', size, 'closeSizeOverlay'],
    ['no layer', closed, 'leave'],
  ] as const)('with %s open, both paths take the same one step', (_description, layers, step) => {
    for (const path of ['system', 'remoteKey'] as BackPath[]) {
      expect(decideBack(layers, path, true)).toEqual({ step, isHandled: true });
    }
  });

  it.each([
    ['the preview', preview, 'closePreview'],
    ['no layer', closed, null],
  ] as const)(
    'without a way to change the tab the system path still handles back (%s open)',
    (_description, layers, step: BackStep | null) => {
      expect(decideBack(layers, 'system', false)).toEqual({ step, isHandled: true });
    },
  );

  it('without a way to change the tab the key path does nothing', () => {
    expect(decideBack(preview, 'remoteKey', false)).toEqual({ step: null, isHandled: false });
    expect(decideBack(closed, 'remoteKey', false)).toEqual({ step: null, isHandled: false });
  });
});

describe('focus links', () => {
  const known = {
    close: 1,
    adjustSize: 2,
    signOut: 3,
    minus: 4,
    plus: 5,
    back: 6,
    logInAgain: null,
  };

  it('links the main controls once their handles are known, and not while a layer is open', () => {
    expect(mainFocusLinks(known, true)).toEqual({
      close: { nextFocusDown: 2 },
      logInAgain: { nextFocusUp: 1, nextFocusDown: 2 },
      adjustSize: { nextFocusRight: 3, nextFocusUp: 1 },
      towardsSignOut: { nextFocusRight: 3 },
      signOut: { nextFocusLeft: 2, nextFocusUp: 1 },
    });
    expect(mainFocusLinks(EMPTY_FOCUS_HANDLES, true).adjustSize).toEqual({
      nextFocusRight: null,
      nextFocusUp: null,
    });
    expect(Object.values(mainFocusLinks(known, false))).toEqual([{}, {}, {}, {}, {}]);
  });

  it('puts "Log In Again" between the close button and "Adjust Size" while the banner shows', () => {
    const withBanner = mainFocusLinks({ ...known, logInAgain: 7 }, true);
    expect(withBanner.adjustSize.nextFocusUp).toBe(7);
    expect(withBanner.logInAgain).toEqual({ nextFocusUp: 1, nextFocusDown: 2 });
    expect(withBanner.close).toEqual({ nextFocusDown: 2 });
  });

  it('keeps the size overlay closed on itself: every outward direction names the control', () => {
    expect(sizeOverlayLinks(known)).toEqual({
      minus: { nextFocusLeft: 4, nextFocusRight: 5, nextFocusUp: 4, nextFocusDown: 4 },
      plus: { nextFocusLeft: 4, nextFocusRight: 6, nextFocusUp: 5, nextFocusDown: 5 },
      done: { nextFocusLeft: 5, nextFocusRight: 6, nextFocusUp: 6, nextFocusDown: 6 },
    });
  });
});
