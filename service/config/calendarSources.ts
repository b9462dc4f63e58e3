/**
 * A calendar source as a home config describes it, once read: what the config
 * loader (../home) makes and the calendar sets (../calendars) refresh.
 */

/** Where one calendar's data comes from; paths are absolute and secrets resolved by the config loader. */
export type CalendarOrigin =
  | { kind: 'file'; path: string }
  | { kind: 'http'; url: string }
  | { kind: 'caldav'; url: string; username?: string; password?: string };

export type CalendarSourceSpec = {
  /** Stable id of the calendar within its account (the same config gives the same id). */
  id: string;
  name: string;
  /** Text colour and chip colour from the config; the source's own or a palette's when absent. */
  color?: string;
  bgColor?: string;
  /** Minutes between refreshes (the config loader applies the default). */
  refreshMinutes: number;
  origin: CalendarOrigin;
};
