export type WeatherCondition = { label: string; glyph: string };

const CLOUD = '\u2601\uFE0F';

const CONDITIONS: Readonly<Record<string, WeatherCondition>> = {
  'clear-day': { label: 'Sunny', glyph: '\u2600\uFE0F' },
  'clear-night': { label: 'Clear night', glyph: '\u{1F319}' },
  rain: { label: 'Rain', glyph: '\u{1F327}' },
  snow: { label: 'Snow', glyph: '\u2744\uFE0F' },
  sleet: { label: 'Sleet', glyph: '\u{1F328}' },
  wind: { label: 'Windy', glyph: '\u{1F4A8}' },
  fog: { label: 'Fog', glyph: '\u{1F32B}' },
  cloudy: { label: 'Cloudy', glyph: CLOUD },
  'partly-cloudy-day': { label: 'Partly cloudy', glyph: '\u26C5\uFE0F' },
  'partly-cloudy-night': { label: 'Partly cloudy night', glyph: CLOUD },
};

const UNKNOWN_CONDITION: WeatherCondition = { label: 'Conditions', glyph: CLOUD };

/** Label and glyph of a forecast's condition key; unknown keys get a neutral cloud. */
export function getWeatherCondition(icon: unknown): WeatherCondition {
  if (typeof icon !== 'string' || !Object.prototype.hasOwnProperty.call(CONDITIONS, icon)) {
    return UNKNOWN_CONDITION;
  }
  return CONDITIONS[icon] ?? UNKNOWN_CONDITION;
}
