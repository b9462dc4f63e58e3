import type { ServerSettings } from '../settings';

/** A JSON object as the service sent it. */
export type JsonObject = { [member: string]: unknown };

/** The calendar an event belongs to. */
export type EventCalendar = {
  id: string;
  name: string;
  /** A CSS colour, as the service sent it. */
  color?: string;
  /** A CSS colour, as the service sent it. */
  bgColor?: string;
};

/** One event of the account. */
export type CalendarEvent = {
  id: string;
  calendarId: string | number;
  title: string;
  /** ISO 8601 date-time as received; empty when the service sent none. */
  start: string;
  /** ISO 8601 date-time as received; empty when the service sent none. */
  end: string;
  allDay: boolean;
  location?: string;
  notes?: string;
  calendar?: EventCalendar;
  /** The entry exactly as received. */
  raw: JsonObject;
};

/** One background picture offered by the service. */
export type BackgroundEntry = {
  filename: string;
  /** Absolute address of the picture. */
  url: string;
  previewUrl?: string;
  artist?: string;
  source?: string;
};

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
