// The list views' agenda: each event once, under the day it starts on. Pure,
// on the calendar's pure modules, so that it runs in tests without the app.
import type { DayKey } from '../model';
import { getAllDayBounds } from './allDayBounds';
import { formatKeyDate } from './dateLabels';
import { addDaysToDayKey, formatDayKey } from './dayKeys';
import type { TimedEventFields } from './timeLabels';
import { parseTimestampMs } from './timestamps';
import type { TimeZoneInput } from './zones';

/** One day of an agenda: its key and its events, earliest start first. */
export type StartDayGroup<T> = { key: DayKey; events: readonly T[] };

export type StartDayGroupOptions = {
  todayKey: DayKey;
  /** Days from today (today included) whose events are listed. */
  dayCount: number;
  timeZone: TimeZoneInput;
  /** Events kept per day, the earliest ones; all when absent. */
  perDayLimit?: number;
};

type GroupedEvent = TimedEventFields & { id: string };

/**
 * The day an event is listed under. An all-day event names its own date:
 * read through its all-day bounds, the date the service sent stays that date
 * in every zone, where its start instant (00:00 UTC) falls on the evening
 * before west of UTC. A timed event is listed on the zone's date of its start.
 */
function startDayKeyOf(event: TimedEventFields, startMs: number, timeZone: TimeZoneInput): DayKey {
  return event.allDay === true
    ? getAllDayBounds(event.start, event.end, timeZone).startKey
    : formatDayKey(startMs, timeZone);
}

/**
 * The events that start on one of `dayCount` days from today, grouped by
 * that day in key order; an event that began before today is not listed,
 * however long it runs. Equal starts keep the list's order, an id seen
 * before is the same event again, and a start that does not parse leaves the
 * event out.
 */
export function groupEventsByStartDay<T extends GroupedEvent>(
  events: readonly T[],
  { todayKey, dayCount, timeZone, perDayLimit }: StartDayGroupOptions,
): StartDayGroup<T>[] {
  if (!Array.isArray(events) || events.length === 0 || todayKey === '' || dayCount < 1) return [];
  const lastKey = addDaysToDayKey(todayKey, Math.floor(dayCount) - 1);
  const byDay = new Map<DayKey, { event: T; startMs: number; order: number }[]>();
  const seenIds = new Set<string>();
  events.forEach((event, order) => {
    if (event === null || typeof event !== 'object' || seenIds.has(event.id)) return;
    const startMs = parseTimestampMs(event.start);
    if (!Number.isFinite(startMs)) return;
    const key = startDayKeyOf(event, startMs, timeZone);
    if (key === '' || key < todayKey || key > lastKey) return;
    seenIds.add(event.id);
    const day = byDay.get(key);
    const entry = { event, startMs, order };
    if (day) day.push(entry);
    else byDay.set(key, [entry]);
  });
  const limit = perDayLimit ?? Number.POSITIVE_INFINITY;
  return [...byDay.keys()].sort().map((key) => {
    const day = byDay.get(key) ?? [];
    day.sort((a, b) => a.startMs - b.startMs || a.order - b.order);
    return { key, events: day.slice(0, limit).map(({ event }) => event) };
  });
}

const GROUP_DATE: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
};

/** An agenda day's heading: "Today", "Tomorrow", else the key's own date ("Thu, Mar 7"). */
export function formatDayGroupLabel(key: DayKey, todayKey: DayKey, locale?: string): string {
  if (key === todayKey) return 'Today';
  if (key === addDaysToDayKey(todayKey, 1)) return 'Tomorrow';
  return formatKeyDate(key, 'day-group', GROUP_DATE, locale);
}
