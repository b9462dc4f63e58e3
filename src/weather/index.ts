// The weather panel and its forecast fetch.
export { WeatherModule } from './WeatherModule';
