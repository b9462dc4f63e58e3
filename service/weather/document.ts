/** The forecast document the TV's weather panel reads, made from the provider's figures. */
import type { Units } from './units';
import { conditionOf } from './codes';
import type { ProviderForecast } from './openMeteo';

export type ForecastDay = {
  /** Seconds since the epoch of the day's local midnight at the place. */
  time: number;
  icon: string;
  summary: string;
  temperatureHigh: number;
  temperatureLow: number;
};

export type ForecastDocument = {
  latitude: number;
  longitude: number;
  timezone: string;
  /** Hours from UTC at the place when the forecast was made. */
  offset: number;
  currently: {
    time: number;
    icon: string;
    summary: string;
    temperature: number;
    apparentTemperature: number;
  };
  daily: { data: ForecastDay[] };
  flags: { units: Units };
};

export function forecastDocument(forecast: ProviderForecast, units: Units): ForecastDocument {
  const { current } = forecast;
  return {
    latitude: forecast.latitude,
    longitude: forecast.longitude,
    timezone: forecast.timeZone,
    offset: forecast.utcOffsetSeconds / 3600,
    currently: {
      time: current.time,
      ...conditionOf(current.code, current.isDay),
      temperature: current.temperature,
      apparentTemperature: current.apparent,
    },
    daily: {
      // A day's outlook is the daytime one: the night keys belong to the current hour only.
      data: forecast.days.map((day) => ({
        time: day.time,
        ...conditionOf(day.code, true),
        temperatureHigh: day.high,
        temperatureLow: day.low,
      })),
    },
    flags: { units },
  };
}

const DAY_SECONDS = 86400;

/**
 * The document with the days that are over at `nowMs` left out, so that a kept
 * copy served after midnight still starts with today; undefined when no day is left.
 */
export function fromToday(document: ForecastDocument, nowMs: number): ForecastDocument | undefined {
  const days = document.daily.data;
  const nowSeconds = nowMs / 1000;
  const firstCurrent = days.findIndex((day, index) => {
    const nextMidnight = days[index + 1]?.time ?? day.time + DAY_SECONDS;
    return nextMidnight > nowSeconds;
  });
  if (firstCurrent < 0) return undefined;
  if (firstCurrent === 0) return document;
  return { ...document, daily: { data: days.slice(firstCurrent) } };
}
