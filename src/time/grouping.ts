import type { DayKey } from '../model';
import { getAllDayBounds } from './allDayBounds';
import { addDaysToDayKey, formatDayKey } from './dayKeys';
import type { TimedEventFields } from './timeLabels';
import { parseTimestampMs } from './timestamps';
import type { TimeZoneInput } from './zones';

/** Events per day, each day's list ordered by start. Keys are looked up, never iterated in order. */
export type CalendarData<T extends TimedEventFields = TimedEventFields> = Record<DayKey, T[]>;

// No view shows more than a few weeks; the limit only stops a range or an event
// of absurd length from walking for ever.
const MAX_WALKED_DAYS = 3700;

// Marks an event whose days are no run of the range's slots but a list of their own.
const FILED_BY_WALK = -2;

/**
 * The days of a range in order, each with its slot (its position). Shared
 * between calls: never changed once made.
 */
type RangeDays = {
  keys: readonly DayKey[];
  slotOf: ReadonlyMap<DayKey, number>;
  /** Whether every walk that starts on one of these days stays on them. */
  isWhole: boolean;
};

/** The slots of one call: the range's days first, then any other day an event reached. */
type Slots = {
  range: RangeDays;
  extraKeys: DayKey[];
  extraSlotOf: Map<DayKey, number>;
};

// Every new list is grouped over the same range as the last; its days are stepped once.
let lastRange: { fromKey: DayKey; toKey: DayKey; days: RangeDays } | undefined;

function walkRange(fromKey: DayKey, toKey: DayKey): RangeDays {
  if (lastRange !== undefined && lastRange.fromKey === fromKey && lastRange.toKey === toKey) {
    return lastRange.days;
  }
  const keys: DayKey[] = [];
  const slotOf = new Map<DayKey, number>();
  let day = fromKey;
  let isStuck = false;
  for (let walked = 0; day <= toKey && walked < MAX_WALKED_DAYS; walked += 1) {
    slotOf.set(day, keys.length);
    keys.push(day);
    const next = addDaysToDayKey(day, 1);
    // A key that steps to no later key (past year 9999) ends every walk there.
    if (next <= day) {
      isStuck = true;
      break;
    }
    day = next;
  }
  const days: RangeDays = { keys, slotOf, isWhole: isStuck || day > toKey };
  lastRange = { fromKey, toKey, days };
  return days;
}

function keyOfSlot(slots: Slots, slot: number): DayKey | undefined {
  const { keys } = slots.range;
  return slot < keys.length ? keys[slot] : slots.extraKeys[slot - keys.length];
}

function slotFor(slots: Slots, day: DayKey): number {
  const known = slots.range.slotOf.get(day) ?? slots.extraSlotOf.get(day);
  if (known !== undefined) return known;
  const slot = slots.range.keys.length + slots.extraKeys.length;
  slots.extraKeys.push(day);
  slots.extraSlotOf.set(day, slot);
  return slot;
}

/** The slots of the days from `day` to `stopKey`, stepped one day at a time as keys. */
function walkDays(slots: Slots, day: DayKey, stopKey: DayKey): number[] {
  const walkedSlots: number[] = [];
  for (let walked = 0; day <= stopKey && walked < MAX_WALKED_DAYS; walked += 1) {
    walkedSlots.push(slotFor(slots, day));
    const next = addDaysToDayKey(day, 1);
    if (next <= day) break;
    day = next;
  }
  return walkedSlots;
}

/**
 * The positions `filed` (ascending) ordered by their start, equal starts in
 * list order. Starts and positions are packed into one exact number where
 * they fit, so that the engine's numeric sort does the work without calling
 * back for every comparison.
 */
function sortByStart(filed: number[], startMs: Float64Array, count: number): readonly number[] {
  let earliest = Number.POSITIVE_INFINITY;
  let latest = Number.NEGATIVE_INFINITY;
  let isInOrder = true;
  let areWhole = true;
  for (const order of filed) {
    const start = startMs[order] ?? 0;
    if (start < latest) isInOrder = false;
    else latest = start;
    if (start < earliest) earliest = start;
    if (!Number.isInteger(start)) areWhole = false;
  }
  // Lists from the service usually come ordered by start already.
  if (isInOrder) return filed;
  if (!areWhole || (latest - earliest + 1) * count > Number.MAX_SAFE_INTEGER) {
    return filed.sort((a, b) => (startMs[a] ?? 0) - (startMs[b] ?? 0) || a - b);
  }
  const packed = new Float64Array(filed.length);
  filed.forEach((order, index) => {
    packed[index] = ((startMs[order] ?? 0) - earliest) * count + order;
  });
  packed.sort();
  const sorted: number[] = [];
  for (const key of packed) sorted.push(key % count);
  return sorted;
}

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

  // The range's days are stepped once, not once per event: an event is then a
  // run of the range's slots. Only an event on a day the range's steps never
  // reach, or in a range too long to step whole, walks day by day as before.
  const days = walkRange(fromKey, toKey);
  const rangeDays = days.keys.length;
  const slots: Slots = { range: days, extraKeys: [], extraSlotOf: new Map() };
  const count = events.length;
  const startMs = new Float64Array(count);
  const firstSlot = new Int32Array(count);
  const lastSlot = new Int32Array(count);
  const walkedSlots = new Map<number, number[]>();
  const filed: number[] = [];
  // Days appear in the result in the order the list first reaches them.
  const isReached: boolean[] = [];
  const reachedSlots: number[] = [];
  const reach = (slot: number): void => {
    if (isReached[slot] === true) return;
    isReached[slot] = true;
    reachedSlots.push(slot);
  };

  events.forEach((event, order) => {
    if (event === null || typeof event !== 'object') return;
    const eventStartMs = parseTimestampMs(event.start);
    const endMs = parseTimestampMs(event.end);
    if (!Number.isFinite(eventStartMs) || !Number.isFinite(endMs)) return;

    let firstKey: DayKey;
    let lastKey: DayKey;
    if (event.allDay === true) {
      const bounds = getAllDayBounds(event.start, event.end, timeZone);
      firstKey = bounds.startKey;
      lastKey = bounds.endKey;
    } else {
      firstKey = formatDayKey(eventStartMs, timeZone);
      lastKey = formatDayKey(endMs, timeZone);
    }
    if (lastKey < fromKey || firstKey > toKey) return;

    // Days before the range are never filed, so the walk starts at the range.
    const day = firstKey < fromKey ? fromKey : firstKey;
    const stopKey = lastKey > toKey ? toKey : lastKey;
    startMs[order] = eventStartMs;
    const from = days.isWhole ? days.slotOf.get(day) : undefined;
    if (from === undefined) {
      const walked = walkDays(slots, day, stopKey);
      if (walked.length === 0) return;
      walked.forEach(reach);
      walkedSlots.set(order, walked);
      firstSlot[order] = FILED_BY_WALK;
    } else {
      let to = days.slotOf.get(stopKey);
      if (to === undefined) {
        to = from - 1;
        while (to + 1 < rangeDays && (days.keys[to + 1] ?? '') <= stopKey) to += 1;
      }
      if (to < from) return;
      for (let slot = from; slot <= to; slot += 1) reach(slot);
      firstSlot[order] = from;
      lastSlot[order] = to;
    }
    filed.push(order);
  });

  // One sort of the whole list by start (list order between equal starts)
  // leaves every day's list in order as it is filled.
  const lists: T[][] = [];
  const fileUnder = (slot: number, event: T): void => {
    const list = lists[slot];
    if (list) list.push(event);
    else lists[slot] = [event];
  };
  for (const order of sortByStart(filed, startMs, count)) {
    const event = events[order] as T;
    const from = firstSlot[order] ?? 0;
    if (from === FILED_BY_WALK) {
      for (const slot of walkedSlots.get(order) ?? []) fileUnder(slot, event);
      continue;
    }
    const to = lastSlot[order] ?? -1;
    for (let slot = from; slot <= to; slot += 1) fileUnder(slot, event);
  }

  for (const slot of reachedSlots) {
    const day = keyOfSlot(slots, slot);
    const list = lists[slot];
    if (day !== undefined && list) result[day] = list;
  }
  return result;
}
