import type { DayKey } from '../../../model';
import { parseTimestampMs, type CalendarData } from '../../../time';
import type { GridEvent } from './types';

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
