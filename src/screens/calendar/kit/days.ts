// The days a view shows, in the account's calendar, so that the days drawn are
// the account's days wherever the TV hangs: their range and today's next event.
// Pure, on the calendar's pure modules.
import type { DayKey } from '../../../model';
import {
  addDaysToDayKey,
  parseTimestampMs,
  startOfDayInZone,
  type CalendarData,
  type TimeZoneInput,
} from '../../../time';
import type { GridEvent } from './types';

/** A run of whole account days from the first day of today's week. */
export type WeekRange = {
  /** The first day of today's week (a Sunday, or a Monday when weeks start on Monday). */
  weekStartKey: DayKey;
  /** The last day the view must show. */
  lastKey: DayKey;
  /** The first instant of the first day, where the events to fetch begin. */
  rangeStart: Date;
  /** The last instant (to the millisecond) of the last day. */
  rangeEnd: Date;
};

/** The range from the first day of today's week (`weekStartKeyOf`) to the view's last day. */
export function buildWeekRange(
  weekStartKey: DayKey,
  lastKey: DayKey,
  timeZone: TimeZoneInput,
): WeekRange {
  return {
    weekStartKey,
    lastKey,
    rangeStart: startOfDayInZone(weekStartKey, timeZone),
    rangeEnd: new Date(startOfDayInZone(addDaysToDayKey(lastKey, 1), timeZone).getTime() - 1),
  };
}

/** The id of today's next event: the earliest-starting one of today that has not ended yet. */
export function findNextTodayEventId<T extends GridEvent>(
  eventsByDay: CalendarData<T>,
  todayKey: DayKey,
  nowMs: number,
): string | null {
  let best: { id: string; startMs: number } | null = null;
  for (const event of eventsByDay[todayKey] ?? []) {
    const startMs = parseTimestampMs(event.start);
    const endMs = parseTimestampMs(event.end);
    if (!Number.isFinite(startMs) || !Number.isFinite(endMs) || endMs <= nowMs) continue;
    if (!best || startMs < best.startMs) best = { id: event.id, startMs };
  }
  return best ? best.id : null;
}
