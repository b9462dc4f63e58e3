import type { CalendarEvent, DayKey } from '../model';
import { addDaysToDayKey, getAllDayKey } from './dayKeys';
import { isUtcMidnight, parseTimestampMs } from './timestamps';
import type { TimeZoneInput } from './zones';

/** The first and the last day (both inclusive) that an all-day event covers. */
export type AllDayBounds = Readonly<{ startKey: DayKey; endKey: DayKey }>;

// Views look the bounds up for every visible all-day event on every redraw; a
// few thousand entries hold any real window many times over, and the limit
// keeps months of uptime from piling up bounds of events long gone.
const MEMO_LIMIT = 4096;
// Longer texts are no timestamps the service sends; they are worked out each
// time rather than kept as memo keys.
const MEMO_TEXT_LIMIT = 64;

// Zone, then start text, then end text: looking up texts that are already
// held costs far less than making one joined key per call.
const memo = new Map<string, Map<string, Map<string, AllDayBounds>>>();
let memoSize = 0;
/** The bounds remembered now, read-only: the test support checks the limit on it. */
export const rememberedAllDayBounds: ReadonlyMap<
  string,
  ReadonlyMap<string, ReadonlyMap<string, AllDayBounds>>
> = memo;

function isMemoText(text: unknown): text is string {
  return typeof text === 'string' && text.length <= MEMO_TEXT_LIMIT;
}

function memoZoneOf(timeZone: unknown): string | undefined {
  if (timeZone === null || timeZone === undefined) return '';
  return typeof timeZone === 'string' ? timeZone : undefined;
}

function computeBounds(start: unknown, end: unknown, timeZone: TimeZoneInput): AllDayBounds {
  const startKey = getAllDayKey(typeof start === 'string' ? start : undefined, timeZone);
  const rawEndKey = getAllDayKey(typeof end === 'string' ? end : undefined, timeZone);
  // An end on a later day's midnight is exclusive: the event stops before it.
  const endIsExclusive = rawEndKey > startKey && isUtcMidnight(parseTimestampMs(end));
  return Object.freeze({
    startKey,
    endKey: endIsExclusive ? addDaysToDayKey(rawEndKey, -1) : rawEndKey,
  });
}

/**
 * The days an all-day event covers. The records are shared between callers
 * (remembered per start, end and zone) and frozen.
 */
export function getAllDayBounds(
  start: string | null | undefined,
  end: string | null | undefined,
  timeZone?: TimeZoneInput,
): AllDayBounds {
  const zone = memoZoneOf(timeZone);
  if (!isMemoText(start) || !isMemoText(end) || zone === undefined) {
    return computeBounds(start, end, timeZone);
  }
  let byStart = memo.get(zone);
  let byEnd = byStart?.get(start);
  const remembered = byEnd?.get(end);
  if (remembered) return remembered;
  const bounds = computeBounds(start, end, timeZone);
  // Forgotten all at once when full: rare, and cheaper than tracking age.
  if (memoSize >= MEMO_LIMIT) {
    memo.clear();
    memoSize = 0;
    byStart = undefined;
    byEnd = undefined;
  }
  if (!byStart) {
    byStart = new Map();
    memo.set(zone, byStart);
  }
  if (!byEnd) {
    byEnd = new Map();
    byStart.set(start, byEnd);
  }
  byEnd.set(end, bounds);
  memoSize += 1;
  return bounds;
}

/**
 * The event marked all-day when it spans whole UTC days (00:00 to 00:00, or
 * to 23:59:59) though the service did not say so; otherwise the event itself.
 */
export function normalizeAllDayFlag(event: CalendarEvent): CalendarEvent {
  if (event.allDay) return event;
  if (!isUtcMidnight(parseTimestampMs(event.start))) return event;
  const endMs = parseTimestampMs(event.end);
  if (!Number.isFinite(endMs)) return event;
  const end = new Date(endMs);
  const endsAtDayEnd =
    end.getUTCHours() === 23 && end.getUTCMinutes() === 59 && end.getUTCSeconds() === 59;
  return isUtcMidnight(endMs) || endsAtDayEnd ? { ...event, allDay: true } : event;
}
