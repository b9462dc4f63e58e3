// The shared types of the service and the stores: types and constants only, importing nothing of ours.
export type { AuthUser, TokenReply } from './auth';
export type { DayKey } from './dayKey';
export type {
  BackgroundEntry,
  CalendarEvent,
  EventCalendar,
  JsonObject,
  WireCalendar,
  WireEvent,
} from './events';
export type { HomeTab } from './navigation';
export {
  CLOCK_FORMATS,
  DEFAULT_LOCAL_SETTINGS,
  FOUR_WEEK_LAYOUTS,
  WEATHER_UNITS,
  WEEK_STARTS,
} from './settings';
export type {
  ClockFormat,
  FourWeekLayoutMode,
  LocalSettings,
  ServerDimSettings,
  ServerDisplaySettings,
  ServerLocation,
  ServerSettings,
  WeatherUnits,
  WeekStart,
} from './settings';
