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
