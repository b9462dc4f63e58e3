// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import { getAllDayBounds } from '../../calendar/allDayBounds';
import { formatDayKey, type DayKey } from '../../calendar/dayKeys';
import { parseTimestampMs } from '../../calendar/timestamps';
import type { TimeZoneInput } from '../../calendar/zones';
import type { DaySpan, GridEvent } from './types';

/**
 * The account-zone days an event covers, or none when its start or end does
 * not parse. Timed events are read as instants in the zone, as the day
 * grouping reads them, so that a bar and the day lists always agree on the
 * days an event touches whatever offset its texts were written with.
 */
function eventDaySpan(event: GridEvent, timeZone: TimeZoneInput): DaySpan | null {
  if (event === null || typeof event !== 'object') return null;
  const startMs = parseTimestampMs(event.start);
  const endMs = parseTimestampMs(event.end);
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return null;
  if (event.allDay === true) {
    const bounds = getAllDayBounds(event.start, event.end, timeZone);
    if (bounds.startKey === '' || bounds.endKey === '') return null;
    return { startKey: bounds.startKey, endKey: bounds.endKey };
  }
  const startKey = formatDayKey(startMs, timeZone);
  const endKey = formatDayKey(endMs, timeZone);
  return startKey === '' || endKey === '' ? null : { startKey, endKey };
}

const DAY_MS = 86_400_000;

/**
 * The grid's days as instants: each day's first instant in ascending order,
 * its key, and whether every instant up to the next day's start is known to
 * fall on it. Reading the zone's date of an instant is the costliest step of
 * finding bars; inside the grid's range it becomes a binary search.
 */
type DayTable = { starts: number[]; keys: DayKey[]; exact: boolean[] };

// The weeks of a grid change only with its range or zone, while its events
// change with every poll: each weeks list keeps its table while it is in use.
const dayTables = new WeakMap<
  readonly (readonly Date[])[],
  { timeZone: TimeZoneInput; table: DayTable | null }
>();

function dayTableOf(weeks: readonly (readonly Date[])[], timeZone: TimeZoneInput): DayTable | null {
  const known = dayTables.get(weeks);
  if (known && known.timeZone === timeZone) return known.table;
  const table = buildDayTable(weeks, timeZone);
  dayTables.set(weeks, { timeZone, table });
  return table;
}

function buildDayTable(
  weeks: readonly (readonly Date[])[],
  timeZone: TimeZoneInput,
): DayTable | null {
  const starts: number[] = [];
  for (const week of weeks) {
    for (const day of week) {
      const start = day.getTime();
      const previous = starts[starts.length - 1];
      if (!Number.isFinite(start) || (previous !== undefined && start <= previous)) return null;
      starts.push(start);
    }
  }
  if (starts.length < 2) return null;
  const keys = starts.map((start) => formatDayKey(start, timeZone));
  // Only a day of exactly 24 hours whose last instant still reads as its date
  // is taken whole; around a clock change (including zones that repeat the
  // hour before midnight) each instant is read in the zone as before.
  const exact = keys.map((key, index) => {
    const next = starts[index + 1];
    return (
      next !== undefined &&
      key !== '' &&
      next - (starts[index] ?? 0) === DAY_MS &&
      formatDayKey(next - 1, timeZone) === key
    );
  });
  return { starts, keys, exact };
}

function dayKeyOfInstant(ms: number, table: DayTable | null, timeZone: TimeZoneInput): DayKey {
  if (table) {
    const { starts } = table;
    if (ms >= (starts[0] ?? 0) && ms < (starts[starts.length - 1] ?? 0)) {
      let low = 0;
      let high = starts.length - 1;
      // The last day whose start is at or before the instant.
      while (high - low > 1) {
        const middle = (low + high) >>> 1;
        if ((starts[middle] ?? 0) <= ms) low = middle;
        else high = middle;
      }
      if (table.exact[low]) return table.keys[low] ?? '';
    }
  }
  return formatDayKey(ms, timeZone);
}

function daySpanIn(
  event: GridEvent,
  table: DayTable | null,
  timeZone: TimeZoneInput,
): DaySpan | null {
  if (event === null || typeof event !== 'object' || event.allDay === true || !table) {
    return eventDaySpan(event, timeZone);
  }
  const startMs = parseTimestampMs(event.start);
  const endMs = parseTimestampMs(event.end);
  if (!Number.isFinite(startMs) || !Number.isFinite(endMs)) return null;
  const startKey = dayKeyOfInstant(startMs, table, timeZone);
  const endKey = dayKeyOfInstant(endMs, table, timeZone);
  return startKey === '' || endKey === '' ? null : { startKey, endKey };
}

/**
 * The multi-day events of a list with their day spans, one entry per id (the
 * first event with an id wins, so that every control key stays unique).
 * `weeks`, the grid's days, only speed up reading the days of timed events.
 */
export function collectBarSpans<T extends GridEvent>(
  events: readonly T[],
  timeZone: TimeZoneInput,
  weeks?: readonly (readonly Date[])[],
): Map<string, { event: T; span: DaySpan; order: number }> {
  const bars = new Map<string, { event: T; span: DaySpan; order: number }>();
  if (!Array.isArray(events)) return bars;
  const table = weeks ? dayTableOf(weeks, timeZone) : null;
  for (let order = 0; order < events.length; order += 1) {
    const event = events[order] as T;
    const span = daySpanIn(event, table, timeZone);
    // One day only (or ending before it starts): the event is a chip.
    if (!span || span.endKey <= span.startKey || bars.has(event.id)) continue;
    bars.set(event.id, { event, span, order });
  }
  return bars;
}

/**
 * Lane (row) of every multi-day event of the range. Bars are placed longest
 * first among those starting on the same day; each takes the lowest lane that
 * ended strictly before its first day, so two bars meeting on one day never
 * share a lane.
 */
export function buildLaneMap<T extends GridEvent>(
  bars: ReadonlyMap<string, { event: T; span: DaySpan; order: number }>,
  rangeStart: Date,
  rangeEnd: Date,
  timeZone: TimeZoneInput,
): Map<string, number> {
  const firstKey = formatDayKey(rangeStart, timeZone);
  const lastKey = formatDayKey(rangeEnd, timeZone);
  const kept: { id: string; startKey: string; endKey: string; order: number }[] = [];
  for (const [id, { span, order }] of bars) {
    if (span.endKey < firstKey || span.startKey > lastKey) continue;
    kept.push({
      id,
      startKey: span.startKey < firstKey ? firstKey : span.startKey,
      endKey: span.endKey > lastKey ? lastKey : span.endKey,
      order,
    });
  }
  kept.sort((a, b) => {
    if (a.startKey !== b.startKey) return a.startKey < b.startKey ? -1 : 1;
    if (a.endKey !== b.endKey) return a.endKey > b.endKey ? -1 : 1;
    return a.order - b.order;
  });

  const laneEnds: string[] = [];
  const lanes = new Map<string, number>();
  for (const bar of kept) {
    let lane = laneEnds.findIndex((laneEnd) => laneEnd < bar.startKey);
    if (lane < 0) {
      lane = laneEnds.length;
      laneEnds.push(bar.endKey);
    } else {
      laneEnds[lane] = bar.endKey;
    }
    lanes.set(bar.id, lane);
  }
  return lanes;
}
