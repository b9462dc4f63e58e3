// The service's settings with their defaults, the readers a JSON config is checked with, and a calendar source as a config describes it.
export * from './settings';
export * from './configReader';
export type { CalendarOrigin, CalendarSourceSpec } from './calendarSources';
