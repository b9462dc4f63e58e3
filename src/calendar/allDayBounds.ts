import { rememberBounded } from './boundedMap';
import { addDaysToDayKey, getAllDayKey, type DayKey } from './dayKeys';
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

const memo = new Map<string, AllDayBounds>();

function memoKeyOf(start: unknown, end: unknown, timeZone: TimeZoneInput): string | undefined {
  if (typeof start !== 'string' || typeof end !== 'string') return undefined;
  if (start.length > MEMO_TEXT_LIMIT || end.length > MEMO_TEXT_LIMIT) return undefined;
  if (timeZone !== null && timeZone !== undefined && typeof timeZone !== 'string') return undefined;
  return `${start}|${end}|${timeZone ?? ''}`;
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
  const memoKey = memoKeyOf(start, end, timeZone);
  if (memoKey === undefined) return computeBounds(start, end, timeZone);
  const remembered = memo.get(memoKey);
  if (remembered) return remembered;
  const bounds = computeBounds(start, end, timeZone);
  rememberBounded(memo, memoKey, bounds, MEMO_LIMIT);
  return bounds;
}

/** How many bounds are remembered now (for tests of the memo's limit). */
export function allDayBoundsMemoSize(): number {
  return memo.size;
}
