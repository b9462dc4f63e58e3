import type { DayKey } from '../../../model';
import type { WeekRange } from '../kit/days';
import type { GridEvent } from '../kit/types';

/** The first and last day (inclusive) of an event in the account's days. */
export type DaySpan = { startKey: DayKey; endKey: DayKey };

/** The grid's days, all in the account's calendar: today's week to the day 27 days after today. */
export type FourWeeksRange = WeekRange;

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
  /** The day key of each of the seven days: the cell's identity, date and weekday. */
  dayKeys: readonly DayKey[];
  /** Per day index (0 = the week's first day), its bar pieces in lane order. */
  segmentsByDay: readonly (readonly BarSegment<T>[])[];
  multiDayIds: ReadonlySet<string>;
  /** Per day index, the non-empty list of its chips; days without chips have no entry. */
  singleDayEventsByDay: Readonly<Partial<Record<number, readonly T[]>>>;
};
