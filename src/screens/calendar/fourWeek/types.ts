import type { DayKey } from '../../../model';
import type { TimedEventFields } from '../../../time';

/** What the grid needs of an event; `CalendarEvent` has all of it. */
export type GridEvent = TimedEventFields & { id: string };

/** The first and last day (inclusive) of an event in the account's days. */
export type DaySpan = { startKey: DayKey; endKey: DayKey };

/** The grid's days, all in the account's calendar. */
export type FourWeeksRange = {
  /** The first day of today's week (a Sunday, or a Monday when weeks start on Monday). */
  weekStartKey: DayKey;
  /** The day 27 days after today, the last one the grid must show. */
  lastKey: DayKey;
  /** The first instant of that day. */
  rangeStart: Date;
  /** The last instant (to the millisecond) of the last day. */
  rangeEnd: Date;
};

/** One piece of a multi-day bar: the event on one day, in its lane. */
export type BarSegment<T extends GridEvent> = {
  event: T;
  row: number;
  /** No piece of the same event on the day before, in this week. */
  isStart: boolean;
  /** No piece of the same event on the day after, in this week. */
  isEnd: boolean;
  /** The days from this piece to the bar's last piece of the week, both included. */
  daysToEnd: number;
};

export type WeekLayout<T extends GridEvent> = {
  /** The start of each of the week's seven days, from its first weekday. */
  week: readonly Date[];
  /** The day key of each of the seven days: the cell's identity, date and weekday. */
  dayKeys: readonly DayKey[];
  /** Per day index (0 = the week's first day), its bar pieces in lane order. */
  segmentsByDay: readonly (readonly BarSegment<T>[])[];
  multiDayIds: ReadonlySet<string>;
  /** Per day index, the non-empty list of its chips; days without chips have no entry. */
  singleDayEventsByDay: Readonly<Partial<Record<number, readonly T[]>>>;
};

export type FocusItem<T extends GridEvent> = {
  key: string;
  event: T;
  /** The lane for a bar piece; 1000 plus the position in the day for a chip. */
  row: number;
  isSegment: boolean;
  /** Start of the event in milliseconds (NaN when it does not parse). */
  startMs: number;
};

/** Items per week, per day (0 = the week's first day), in drawing order: bar pieces by lane, then chips. */
export type FocusCells<T extends GridEvent> = readonly (readonly (readonly FocusItem<T>[])[])[];
