// The weather panel and its forecast fetch.
export { WeatherModule, estimatedPanelHeight, panelScale } from './WeatherModule';
export type { WeatherModuleProps } from './WeatherModule';
