/**
 * A made-up but plausible forecast: the same place, day and hour always give the
 * same document. Temperatures follow latitude and season; "si" is Celsius and
 * metres per second, "us" Fahrenheit and miles per hour.
 */
import { seededRandom } from './demoData';
import { addDays, parseDayKey } from '../time';
import type { Units } from '../weather';

type Condition = { icon: string; summary: string; nightIcon?: string; nightSummary?: string };

const CONDITIONS: readonly Condition[] = [
  { icon: 'clear-day', summary: 'Clear', nightIcon: 'clear-night', nightSummary: 'Clear' },
  {
    icon: 'partly-cloudy-day',
    summary: 'Partly Cloudy',
    nightIcon: 'partly-cloudy-night',
    nightSummary: 'Partly Cloudy',
  },
  { icon: 'cloudy', summary: 'Overcast' },
  { icon: 'rain', summary: 'Light Rain' },
  { icon: 'wind', summary: 'Breezy' },
  { icon: 'fog', summary: 'Foggy' },
  { icon: 'snow', summary: 'Light Snow' },
  { icon: 'sleet', summary: 'Sleet' },
];

const round1 = (value: number) => Math.round(value * 10) / 10;
const toUnits = (celsius: number, units: Units) =>
  round1(units === 'si' ? celsius : celsius * 1.8 + 32);

/** Mean temperature in °C for a latitude on a day of the year. */
function climate(lat: number, dayOfYear: number): number {
  const base = 28 - Math.abs(lat) * 0.45;
  const season =
    Math.cos(((dayOfYear - 200) / 365) * 2 * Math.PI) * Math.min(14, Math.abs(lat) / 3);
  return base + (lat >= 0 ? season : -season);
}

function dayOfYear(dayKey: string): number {
  const { year, month, day } = parseDayKey(dayKey);
  return (Date.UTC(year, month - 1, day) - Date.UTC(year, 0, 1)) / 86400000 + 1;
}

function conditionFor(random: () => number, mean: number): Condition {
  const roll = random();
  const cold = mean < 1;
  const index =
    roll < 0.3
      ? 0
      : roll < 0.55
        ? 1
        : roll < 0.7
          ? 2
          : roll < 0.85
            ? cold
              ? 6
              : 3
            : roll < 0.93
              ? 4
              : cold
                ? 7
                : 5;
  return CONDITIONS[index] ?? CONDITIONS[0]!;
}

type DayWeather = {
  condition: Condition;
  highC: number;
  lowC: number;
  precip: number;
  humidity: number;
  windMs: number;
};

function dayWeather(seed: string, lat: number, lon: number, dayKey: string): DayWeather {
  const random = seededRandom(`${seed}|forecast|${lat.toFixed(2)}|${lon.toFixed(2)}|${dayKey}`);
  const mean = climate(lat, dayOfYear(dayKey)) + (random() - 0.5) * 8;
  const condition = conditionFor(random, mean);
  const spread = 4 + random() * 6;
  return {
    condition,
    highC: mean + spread / 2,
    lowC: mean - spread / 2,
    precip: ['rain', 'snow', 'sleet'].includes(condition.icon)
      ? 0.5 + random() * 0.4
      : random() * 0.2,
    humidity: Math.round((0.4 + random() * 0.5) * 100) / 100,
    windMs: round1(1 + random() * 9),
  };
}

/**
 * The forecast document for a place. `nowMs` gives the hour; `today` the day
 * (local solar day at the place when not pinned).
 */
export function forecastDocument(options: {
  lat: number;
  lon: number;
  units: Units;
  nowMs: number;
  seed: string;
  today?: string;
}): Record<string, unknown> {
  const { lat, lon, units, nowMs, seed } = options;
  // Local solar time stands in for the place's zone.
  const solarOffsetMs = Math.round(lon / 15) * 3600000;
  const local = new Date(nowMs + solarOffsetMs);
  const today = options.today ?? local.toISOString().slice(0, 10);
  const hour = local.getUTCHours();
  const isNight = hour < 6 || hour >= 20;

  const days = Array.from({ length: 8 }, (_, offset) => {
    const key = addDays(today, offset);
    return { key, weather: dayWeather(seed, lat, lon, key) };
  });
  const first = days[0]!.weather;
  // The day's curve: coolest near dawn, warmest mid-afternoon.
  const curve = (Math.cos(((hour - 15) / 24) * 2 * Math.PI) + 1) / 2;
  const temperatureC = first.lowC + (first.highC - first.lowC) * curve;
  const windChill = first.windMs > 5 ? (first.windMs - 5) * 0.6 : 0;
  const condition = first.condition;
  const currentIcon = isNight && condition.nightIcon ? condition.nightIcon : condition.icon;
  const currentSummary =
    isNight && condition.nightSummary ? condition.nightSummary : condition.summary;
  const wind = (ms: number) => round1(units === 'si' ? ms : ms * 2.23694);
  const midnight = (key: string) => {
    const { year, month, day } = parseDayKey(key);
    return Math.round((Date.UTC(year, month - 1, day) - solarOffsetMs) / 1000);
  };

  return {
    latitude: lat,
    longitude: lon,
    offset: solarOffsetMs / 3600000,
    currently: {
      time: Math.floor(nowMs / 1000),
      icon: currentIcon,
      summary: currentSummary,
      temperature: toUnits(temperatureC, units),
      apparentTemperature: toUnits(temperatureC - windChill, units),
      humidity: first.humidity,
      windSpeed: wind(first.windMs),
      precipProbability: round1(first.precip),
    },
    daily: {
      summary: `${days[1]!.weather.condition.summary} tomorrow.`,
      icon: days[1]!.weather.condition.icon,
      data: days.map(({ key, weather }) => ({
        time: midnight(key),
        icon: weather.condition.icon,
        summary: weather.condition.summary,
        temperatureHigh: toUnits(weather.highC, units),
        temperatureLow: toUnits(weather.lowC, units),
        precipProbability: round1(weather.precip),
        humidity: weather.humidity,
        windSpeed: wind(weather.windMs),
      })),
    },
    flags: { units },
  };
}
