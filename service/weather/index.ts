/** The home server's real forecast: the config member and the provider behind `/forecast/`. */
export type { WeatherConfig } from './config';
export { readWeatherConfig } from './config';
export type { ForecastDocument } from './document';
export type { ForecastQuery, WeatherProvider, WeatherProviderOptions } from './provider';
export { createWeatherProvider } from './provider';
export type { Units } from './units';
