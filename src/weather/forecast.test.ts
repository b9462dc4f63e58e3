import { getWeatherCondition } from './conditions';
import {
  formatTemperature,
  resolveForecastLocation,
  summaryLine,
  unitLetter,
  upcomingDays,
  weekdayOfForecastTime,
} from './forecast';

describe('resolveForecastLocation', () => {
  it.each([
    ['no settings document', null, { lat: 40.7128, lon: -74.006 }],
    ['no location', { settings: { timezone: 'UTC' } }, { lat: 40.7128, lon: -74.006 }],
    [
      'a given place',
      { settings: { location: { lat: 51.5, lng: -0.12 } } },
      { lat: 51.5, lon: -0.12 },
    ],
    ['zero latitude', { settings: { location: { lat: 0, lng: 10 } } }, { lat: 40.7128, lon: 10 }],
    ['zero longitude', { settings: { location: { lat: 10, lng: 0 } } }, { lat: 10, lon: -74.006 }],
    [
      'coordinates of the wrong type',
      { settings: { location: { lat: '51', lng: NaN } } },
      { lat: 40.7128, lon: -74.006 },
    ],
    [
      'a location that is no object',
      { settings: { location: 'Paris' } },
      { lat: 40.7128, lon: -74.006 },
    ],
  ])('%s', (_description, settings, expected) => {
    expect(resolveForecastLocation(settings)).toEqual(expected);
  });
});

describe('unitLetter', () => {
  it.each([
    ['si', 'C'],
    ['us', 'F'],
    [undefined, 'F'],
    ['uk2', 'F'],
  ])('%s gives %s', (units, letter) => {
    expect(unitLetter(units)).toBe(letter);
  });
});

describe('summaryLine', () => {
  it.each([
    ['the same words as the label', 'Sleet', 'Sleet', null],
    ['the label in other capitals', 'Partly cloudy', 'Partly Cloudy', null],
    ['the label with spaces around it', 'Rain', '  Rain ', null],
    ['an empty summary', 'Fog', '', null],
    ['blanks only', 'Fog', '   ', null],
    ['no summary', 'Fog', undefined, null],
    ['a summary that is no text', 'Fog', 42, null],
    ['other words', 'Sunny', 'Clear sky', 'Clear sky'],
    ['the label and more', 'Snow', 'Snow showers', 'Snow showers'],
  ])('%s', (_description, label, summary, expected) => {
    expect(summaryLine(label, summary)).toBe(expected);
  });
});

describe('formatTemperature', () => {
  it.each([
    ['a half rounds up', 2.5, '3'],
    ['a negative half rounds up', -2.5, '-2'],
    ['a small negative is written 0', -0.4, '0'],
    ['a plain value', 41.2, '41'],
    ['below a negative half', -2.6, '-3'],
    ['not a number', 'warm', '--'],
    ['missing', undefined, '--'],
    ['infinite', Infinity, '--'],
  ])('%s', (_description, value, expected) => {
    expect(formatTemperature(value)).toBe(expected);
  });
});

describe('getWeatherCondition', () => {
  it.each([
    ['clear-day', 'Sunny', '\u2600\uFE0F'],
    ['clear-night', 'Clear night', '\u{1F319}'],
    ['rain', 'Rain', '\u{1F327}'],
    ['snow', 'Snow', '\u2744\uFE0F'],
    ['sleet', 'Sleet', '\u{1F328}'],
    ['wind', 'Windy', '\u{1F4A8}'],
    ['fog', 'Fog', '\u{1F32B}'],
    ['cloudy', 'Cloudy', '\u2601\uFE0F'],
    ['partly-cloudy-day', 'Partly cloudy', '\u26C5\uFE0F'],
    ['partly-cloudy-night', 'Partly cloudy night', '\u2601\uFE0F'],
    ['tornado', 'Conditions', '\u2601\uFE0F'],
    ['toString', 'Conditions', '\u2601\uFE0F'],
    [undefined, 'Conditions', '\u2601\uFE0F'],
  ])('%s', (icon, label, glyph) => {
    expect(getWeatherCondition(icon)).toEqual({ label, glyph });
  });
});

describe('upcomingDays', () => {
  const day = (time: number) => ({ time, icon: 'rain', temperatureHigh: 1, temperatureLow: 0 });
  it.each([
    ['no daily data', { currently: {} }, []],
    ['only today', { daily: { data: [day(1)] } }, []],
    ['today and tomorrow', { daily: { data: [day(1), day(2)] } }, [1]],
    ['three days', { daily: { data: [day(1), day(2), day(3), day(4)] } }, [1, 2]],
    ['a broken tomorrow', { daily: { data: [day(1), null, day(3)] } }, [2]],
    ['data that is no list', { daily: { data: 'x' } }, []],
  ])('%s', (_description, document, positions) => {
    expect(upcomingDays(document).map((entry) => entry.position)).toEqual(positions);
  });
});

describe('weekdayOfForecastTime', () => {
  it.each([
    ['a time', 1741924800, 'Fri'],
    ['zero', 0, ''],
    ['missing', undefined, ''],
    ['not a number', '1741924800', ''],
  ])('%s', (_description, time, expected) => {
    expect(weekdayOfForecastTime(time, 'en-US', 'UTC')).toBe(expected);
  });
});
