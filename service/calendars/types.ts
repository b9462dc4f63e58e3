/**
 * What the home server's calendar sources offer the rest of the service: the
 * config loader describes each source, and the account serves the occurrences
 * that `createCalendarSet` (./index.ts) expands from them.
 */
import type { WireCalendar, WireEvent } from '../../src/model';
import type { CalendarSourceSpec } from '../config';

// A calendar and an occurrence go out in the app's wire shapes, declared once in src/model.
export type { WireCalendar, WireEvent };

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
  calendars(): WireCalendar[];
  /**
   * Occurrences overlapping [fromMs, toMs). `version` changes only when the list
   * changes; `modifiedAt` is when the account's occurrences last changed.
   */
  events(
    fromMs: number,
    toMs: number,
  ): { events: WireEvent[]; version: string; modifiedAt: number };
};
