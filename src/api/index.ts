export { ApiContext, ApiProvider, useApi } from './ApiProvider';
export type { ApiProviderProps } from './ApiProvider';
export { getHeaderCaseInsensitive } from './headers';
export { originOf, resolveBackgroundUrl } from './normalize';
export { QuorbelApiError, QuorbelClient } from './QuorbelClient';
export type {
  BackgroundEntry,
  CalendarEvent,
  EventCalendar,
  EventsRequest,
  EventsWithMetaResult,
  JsonObject,
  QuorbelClientOptions,
  SettingsRequest,
  SettingsWithMetaResult,
} from './types';
