// The weather panel and its forecast fetch.
export { WeatherModule, estimatedPanelHeight, scaleForHeight } from './WeatherModule';
export type { WeatherModuleProps } from './WeatherModule';
