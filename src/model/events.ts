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

/** A calendar as the service sends it, in `/calendars` and in each event's `calendar` member. */
export type WireCalendar = { id: string; name: string; color: string; bgColor: string };

/**
 * One event as the service sends it in an events reply, the demo's and a home
 * server's alike; `CalendarEvent` is what the app makes of it.
 */
export type WireEvent = {
  id: string;
  calendarId: string;
  calendar: WireCalendar;
  title: string;
  /** ISO 8601: a date-time with its offset, or a bare date for an all-day event. */
  start: string;
  end: string;
  /** Left out where the reader is to tell from the times. */
  allDay?: boolean;
  location?: string;
  /** Free text or simple HTML; the demo also sends it as `description`. */
  notes?: string;
  description?: string;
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
  /** What the picture shows, in words, when the service names it. */
  title?: string;
  artist?: string;
  source?: string;
};
