// The weather panel and its forecast fetch.
export { WeatherModule, estimatedPanelHeight } from './WeatherModule';
