// The grid's pure data reads the calendar's pure modules directly, so that it
// also runs outside the app (tests, benchmarks) without the app's platform layer.
import type { DayKey } from '../../../model';
import { getAllDayBounds, formatDayKey, parseTimestampMs, type TimeZoneInput } from '../../../time';
import type { GridEvent } from '../kit/types';
import type { DaySpan } from './types';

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

/**
 * The multi-day events of a list with their day spans, one entry per id (the
 * first event with an id wins, so that every control key stays unique). The
 * calendar's day keys remember the zone's days, so reading an instant's day
 * inside a known day costs no date formatting.
 */
export function collectBarSpans<T extends GridEvent>(
  events: readonly T[],
  timeZone: TimeZoneInput,
): Map<string, { event: T; span: DaySpan; order: number }> {
  const bars = new Map<string, { event: T; span: DaySpan; order: number }>();
  if (!Array.isArray(events)) return bars;
  for (let order = 0; order < events.length; order += 1) {
    const event = events[order] as T;
    const span = eventDaySpan(event, timeZone);
    // One day only (or ending before it starts): the event is a chip.
    if (!span || span.endKey <= span.startKey || bars.has(event.id)) continue;
    bars.set(event.id, { event, span, order });
  }
  return bars;
}

/**
 * Lane (row) of every multi-day event of the range's days, first to last. Bars are placed longest
 * first among those starting on the same day; each takes the lowest lane that
 * ended strictly before its first day, so two bars meeting on one day never
 * share a lane.
 */
export function buildLaneMap<T extends GridEvent>(
  bars: ReadonlyMap<string, { event: T; span: DaySpan; order: number }>,
  firstKey: DayKey,
  lastKey: DayKey,
): Map<string, number> {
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
