// The service's settings with their defaults, and the readers a JSON config is checked with.
export * from './settings';
export * from './configReader';
