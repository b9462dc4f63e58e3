import type { CalendarEvent, ServerSettings } from '../model';

export type SettingsRequest = { ifNoneMatch?: string };

export type SettingsWithMetaResult = {
  /** The account's settings document; null on 304. */
  settings: ServerSettings | null;
  notModified: boolean;
  etag: string | null;
};

export type EventsRequest = {
  /** ISO 8601 bounds of the window. */
  from: string;
  to: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
  cacheBust?: string;
};

export type EventsWithMetaResult = {
  /** Empty on 304. */
  events: CalendarEvent[];
  notModified: boolean;
  etag: string | null;
  lastModified: string | null;
};

export type QuorbelClientOptions = {
  /** Root of all request paths: the service's base URL followed by "/api/v1/". */
  baseUrl: string;
  /** The bearer token at the moment a request is sent. */
  getAuthToken?: () => string | null | undefined;
  /** Called once per request on a 401; gives a new access token or nothing. */
  refreshAuthToken?: () => Promise<string | null | undefined>;
  /** Called when a 401 is not repaired by a refresh. */
  onUnauthorized?: () => void | Promise<void>;
  /** Time-out of each request in milliseconds. */
  timeoutMs?: number;
};
