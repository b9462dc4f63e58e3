import { DEFAULT_LOCAL_SETTINGS } from '../model';
import { migrateLocalSettings } from './migrateLocalSettings';

describe('migrateLocalSettings', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([
    [
      'layoutMode "dashboard" without viewMode opens the dashboard',
      { layoutMode: 'dashboard' },
      { viewMode: 'dashboard' },
      ['layoutMode'],
    ],
    [
      'any other layoutMode opens the four-week view',
      { layoutMode: 'agenda' },
      { viewMode: 'four-week' },
      ['layoutMode'],
    ],
    [
      'layoutMode beside a viewMode is left alone',
      { layoutMode: 'dashboard', viewMode: 'day' },
      { viewMode: 'day', layoutMode: 'dashboard' },
      [],
    ],
    [
      'fontScale 1.25 without baseFontSize gives 23 (22.5 taken upward)',
      { fontScale: 1.25 },
      { baseFontSize: 23, fontScale: 1.25 },
      [],
    ],
    [
      'a stored baseFontSize wins over fontScale',
      { fontScale: 1.25, baseFontSize: 30 },
      { baseFontSize: 30, fontScale: 1.25 },
      [],
    ],
    [
      'a fontScale that is no number gives the reference size',
      { fontScale: null },
      { baseFontSize: 18, fontScale: null },
      [],
    ],
    ['a present themeMode of null is kept', { themeMode: null }, { themeMode: null }, []],
    [
      'a missing themeMode becomes dark',
      { baseFontSize: 20 },
      { baseFontSize: 20, themeMode: 'dark' },
      [],
    ],
    [
      'a record without the clock and week choices reads 12-hour and Sunday',
      { themeMode: 'light' },
      { themeMode: 'light', clockFormat: '12h', weekStart: 'sunday' },
      [],
    ],
    [
      'a stored 24-hour clock and Monday week are kept',
      { clockFormat: '24h', weekStart: 'monday' },
      { clockFormat: '24h', weekStart: 'monday' },
      [],
    ],
    [
      'a clock or week value no version writes reads the default',
      { clockFormat: '24H', weekStart: 1 },
      { clockFormat: '12h', weekStart: 'sunday' },
      [],
    ],
    [
      'a stored null clock and week read the defaults',
      { clockFormat: null, weekStart: null },
      { clockFormat: '12h', weekStart: 'sunday' },
      [],
    ],
    [
      'a record without the temperature choice reads Fahrenheit',
      { clockFormat: '24h' },
      { clockFormat: '24h', weatherUnits: 'us' },
      [],
    ],
    ['a stored Celsius choice is kept', { weatherUnits: 'si' }, { weatherUnits: 'si' }, []],
    [
      'a units value no version writes reads Fahrenheit',
      { weatherUnits: 'metric' },
      { weatherUnits: 'us' },
      [],
    ],
    ['a stored null unit reads Fahrenheit', { weatherUnits: null }, { weatherUnits: 'us' }, []],
    ['a unit in capitals reads Fahrenheit', { weatherUnits: 'SI' }, { weatherUnits: 'us' }, []],
    [
      'a record without the grid layout reads Scroll',
      { clockFormat: '24h' },
      { clockFormat: '24h', fourWeekLayout: 'scroll' },
      [],
    ],
    ['a stored Fit to Screen is kept', { fourWeekLayout: 'fit' }, { fourWeekLayout: 'fit' }, []],
    [
      'a layout no version writes reads Scroll',
      { fourWeekLayout: 'fill' },
      { fourWeekLayout: 'scroll' },
      [],
    ],
    [
      'a stored null layout reads Scroll',
      { fourWeekLayout: null },
      { fourWeekLayout: 'scroll' },
      [],
    ],
    [
      'members of other versions stay',
      { clockStyle: 'analog', weatherEnabled: false },
      { clockStyle: 'analog', weatherEnabled: false },
      [],
    ],
  ])('%s', (_case, stored, expected, removed) => {
    const migrated = migrateLocalSettings(JSON.stringify(stored));
    expect(migrated).toMatchObject({ ...DEFAULT_LOCAL_SETTINGS, ...expected });
    for (const member of removed) expect(migrated).not.toHaveProperty(member);
  });

  it.each([
    ['text that is not JSON', '{"viewMode": "day"'],
    ['JSON that is not a record', '[1, 2]'],
    ['the JSON literal null', 'null'],
  ])('%s gives the defaults', (_case, stored) => {
    expect(migrateLocalSettings(stored)).toEqual(DEFAULT_LOCAL_SETTINGS);
  });

  it('warns about a record that does not parse', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    migrateLocalSettings('{oops');
    expect(warn).toHaveBeenCalledWith(
      '[TV][Settings] Failed to parse local settings',
      '{oops',
      expect.any(SyntaxError),
    );
  });
});
