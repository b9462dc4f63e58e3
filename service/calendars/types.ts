/**
 * What the home server's calendar sources offer the rest of the service: the
 * config loader describes each source, and the account serves the occurrences
 * that `createCalendarSet` (./index.ts) expands from them.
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

/** One calendar as `/calendars` and each event's `calendar` member show it. */
export type CalendarEntry = { id: string; name: string; color: string; bgColor: string };

/** One occurrence in the wire shape the demo's events use (see demoData.ts `DemoEvent`). */
export type OccurrenceRecord = {
  id: string;
  calendarId: string;
  calendar: CalendarEntry;
  title: string;
  start: string;
  end: string;
  allDay?: boolean;
  location?: string;
  notes?: string;
};

export type CalendarSetOptions = {
  /** Names this account's files in `stateDir`. */
  accountKey: string;
  /** The account's zone: floating times and all-day dates are read in it. */
  timeZone: string;
  sources: CalendarSourceSpec[];
  /** Where the last good copy of each source is kept across restarts; none kept when absent. */
  stateDir?: string;
  /** One line per event worth telling the operator; never a secret. */
  log: (line: string) => void;
  now?: () => number;
};

export type CalendarSet = {
  /** Reads the kept copies, then refreshes every source once and arms the timers; never rejects. */
  start(): Promise<void>;
  /** Refreshes every source now; never rejects. */
  refreshAll(): Promise<void>;
  /** Clears every timer and drops pending work. */
  stop(): void;
  calendars(): CalendarEntry[];
  /**
   * Occurrences overlapping [fromMs, toMs). `version` changes only when the list
   * changes; `modifiedAt` is when the account's occurrences last changed.
   */
  events(
    fromMs: number,
    toMs: number,
  ): { events: OccurrenceRecord[]; version: string; modifiedAt: number };
};
