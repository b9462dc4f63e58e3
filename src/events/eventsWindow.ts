import type { DayKey } from '../model';
import { addDaysToDayKey, dayKeyToDate, zonedStartOfDay, type TimeZoneInput } from '../time';

/** The events window: what the store asks the service for, and the key of its caches. */
export type EventsWindow = Readonly<{ fromIso: string; toIso: string; cacheKey: string }>;

export const WINDOW_DAYS = 28;
const LAST_MS_OF_DAY = 86_400_000 - 1;

function earlier(a: number, b: number): number {
  return Number.isFinite(b) && b < a ? b : a;
}

function later(a: number, b: number): number {
  return Number.isFinite(b) && b > a ? b : a;
}

/**
 * The 28 days from `todayKey`. The base runs from 00:00 UTC of today's date to
 * 23:59:59.999 UTC of the 27th day after; it is widened to the zone's own
 * midnights so that a zone east of UTC gets this morning's events and a zone
 * west of UTC the last day's evening.
 */
export function computeEventsWindow(todayKey: DayKey, timeZone: TimeZoneInput): EventsWindow {
  const baseFrom = dayKeyToDate(todayKey, { at: 'midnight' }).getTime();
  const from = Number.isFinite(baseFrom) ? baseFrom : dayKeyToDate('1970-01-01').getTime();
  const baseTo = from + (WINDOW_DAYS - 1) * 86_400_000 + LAST_MS_OF_DAY;
  const zoneFrom = zonedStartOfDay(todayKey, timeZone, 'earlier').getTime();
  const zoneTo =
    zonedStartOfDay(addDaysToDayKey(todayKey, WINDOW_DAYS), timeZone, 'later').getTime() - 1;
  const fromIso = new Date(earlier(from, zoneFrom)).toISOString();
  const toIso = new Date(later(baseTo, zoneTo)).toISOString();
  return { fromIso, toIso, cacheKey: `${fromIso}|${toIso}` };
}
