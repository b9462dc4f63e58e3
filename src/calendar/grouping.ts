import { getAllDayBounds } from './allDayBounds';
import { addDaysToDayKey, formatDayKey, type DayKey } from './dayKeys';
import { parseTimestampMs } from './timestamps';
import type { TimedEventFields } from './timeLabels';
import type { TimeZoneInput } from './zones';

/** Events per day, each day's list ordered by start. Keys are looked up, never iterated in order. */
export type CalendarData<T extends TimedEventFields = TimedEventFields> = Record<DayKey, T[]>;

// No view shows more than a few weeks; the limit only stops a range or an event
// of absurd length from walking for ever.
const MAX_WALKED_DAYS = 3700;

type Placed<T> = { event: T; startMs: number; order: number };

/**
 * Files each event under every day of [rangeStart, rangeEnd] that it touches,
 * in the zone's days. Events whose start or end does not parse are left out.
 */
export function groupEventsByDay<T extends TimedEventFields>(
  events: readonly T[],
  rangeStart: Date | number,
  rangeEnd: Date | number,
  timeZone?: TimeZoneInput,
): CalendarData<T> {
  const result: CalendarData<T> = {};
  if (!Array.isArray(events) || events.length === 0) return result;
  const fromKey = formatDayKey(rangeStart, timeZone);
  const toKey = formatDayKey(rangeEnd, timeZone);
  if (fromKey === '' || toKey === '' || fromKey > toKey) return result;

  const placedByDay = new Map<DayKey, Placed<T>[]>();
  events.forEach((event, order) => {
    if (event === null || typeof event !== 'object') return;
    const startMs = parseTimestampMs(event.start);
    const endMs = parseTimestampMs(event.end);
    if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return;

    let firstKey: DayKey;
    let lastKey: DayKey;
    if (event.allDay === true) {
      const bounds = getAllDayBounds(event.start, event.end, timeZone);
      firstKey = bounds.startKey;
      lastKey = bounds.endKey;
    } else {
      firstKey = formatDayKey(startMs, timeZone);
      lastKey = formatDayKey(endMs, timeZone);
    }
    if (lastKey < fromKey || firstKey > toKey) return;

    // Days before the range are never filed, so the walk starts at the range.
    let day = firstKey < fromKey ? fromKey : firstKey;
    const stopKey = lastKey > toKey ? toKey : lastKey;
    const placed: Placed<T> = { event, startMs, order };
    for (let walked = 0; day <= stopKey && walked < MAX_WALKED_DAYS; walked += 1) {
      const list = placedByDay.get(day);
      if (list) list.push(placed);
      else placedByDay.set(day, [placed]);
      const next = addDaysToDayKey(day, 1);
      if (next <= day) break;
      day = next;
    }
  });

  for (const [day, list] of placedByDay) {
    list.sort((a, b) => a.startMs - b.startMs || a.order - b.order);
    result[day] = list.map((placed) => placed.event);
  }
  return result;
}
