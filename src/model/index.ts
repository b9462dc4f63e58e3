// The shared types of the service and the stores: types and constants only, importing nothing of ours.
export type { AuthUser, TokenReply } from './auth';
export type { DayKey } from './dayKey';
export type { BackgroundEntry, CalendarEvent, EventCalendar, JsonObject } from './events';
export type { HomeTab } from './navigation';
export { DEFAULT_LOCAL_SETTINGS } from './settings';
export type {
  LocalSettings,
  ServerDimSettings,
  ServerDisplaySettings,
  ServerLocation,
  ServerSettings,
} from './settings';
