// The weather panel and its forecast fetch.
export { getWeatherCondition } from './conditions';
export type { WeatherCondition } from './conditions';
export { buildForecastUrl, fetchWeather } from './fetchWeather';
export {
  DEFAULT_LOCATION,
  formatTemperature,
  resolveForecastLocation,
  unitLetter,
} from './forecast';
export type { ForecastCurrent, ForecastDay, ForecastDocument } from './forecast';
export { WEATHER_RELOAD_MS, WeatherModule } from './WeatherModule';
