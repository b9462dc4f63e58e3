import { rememberBounded } from '../lib';
import type { DayKey } from '../model';
import { parseTimestampMs, type TimestampInput } from './timestamps';
import {
  formatParts,
  getZonedFormatter,
  NUMERIC_LOCALE,
  type DateParts,
  type TimeZoneInput,
} from './zones';

const DATE_PREFIX = /^[0-9]{4}-[0-9]{2}-[0-9]{2}/;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

// One formatter per zone reads both the date and the wall clock: making a
// zoned formatter is among the dearest steps of a cold start on a slow TV,
// and the first frame needs day keys and the window's bounds at once.
const ZONE_CLOCK_OPTIONS: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
};

function zoneClock(timeZone: TimeZoneInput): Intl.DateTimeFormat {
  return getZonedFormatter(NUMERIC_LOCALE, 'zone-clock', ZONE_CLOCK_OPTIONS, timeZone);
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function readWholeNumber(piece: string | undefined): number {
  return piece !== undefined && WHOLE_NUMBER.test(piece) ? Number(piece) : Number.NaN;
}

function keyOfUtcDate(date: Date): DayKey {
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

function toInstantMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  return parseTimestampMs(value);
}

/**
 * The calendar date of `value` in `timeZone`. A text that begins with a date
 * keeps that date unchanged, in every zone: views call this for every event on
 * every redraw, and the service already sends dates in the account's terms.
 */
export function formatDayKey(value: TimestampInput | number, timeZone?: TimeZoneInput): DayKey {
  if (typeof value === 'string' && DATE_PREFIX.test(value)) return value.slice(0, 10);
  const ms = toInstantMs(value);
  if (!Number.isFinite(ms)) return '';
  const formatter = zoneClock(timeZone);
  const known = knownDayKey(formatter, ms);
  if (known !== undefined) return known;
  return learnDay(formatter, ms) ?? zonedDayKey(formatter, ms);
}

function breakDown(formatter: Intl.DateTimeFormat, ms: number): DayKey {
  const parts = formatParts(formatter, new Date(ms));
  return `${parts.year ?? '0000'}-${parts.month ?? '01'}-${parts.day ?? '01'}`;
}

// Every zone's offset and clock change today falls on a quarter hour, so all
// instants of a UTC quarter hour usually share one date. Grouping a month of
// events asks for the same few thousand quarters again and again; the date of
// each is remembered, per formatter, once both its ends agree on it.
const QUARTER_MS = 900_000;
const QUARTERS_PER_FORMATTER = 8192;
const FORMATTERS_WITH_QUARTERS = 16;
const quarterKeys = new Map<Intl.DateTimeFormat, Map<number, DayKey>>();

function zonedDayKey(formatter: Intl.DateTimeFormat, ms: number): DayKey {
  const quarter = Math.floor(ms / QUARTER_MS);
  let known = quarterKeys.get(formatter);
  const remembered = known?.get(quarter);
  if (remembered !== undefined) return remembered;
  const key = breakDown(formatter, ms);
  const quarterStart = quarter * QUARTER_MS;
  const quarterEnd = quarterStart + QUARTER_MS - 1;
  // Events mostly begin on the quarter hour, so one end is often the instant itself.
  const sameAtBothEnds =
    (ms === quarterStart || breakDown(formatter, quarterStart) === key) &&
    (ms === quarterEnd || breakDown(formatter, quarterEnd) === key);
  if (!sameAtBothEnds) return key;
  if (!known) {
    known = new Map();
    rememberBounded(quarterKeys, formatter, known, FORMATTERS_WITH_QUARTERS);
  }
  rememberBounded(known, quarter, key, QUARTERS_PER_FORMATTER);
  return key;
}

const DAY_MS = 86_400_000;
const SPANS_PER_FORMATTER = 4096;
const FORMATTERS_WITH_SPANS = 16;

/** Runs of instants of one zone known to read as one date each, ordered by first instant. */
type DaySpans = {
  starts: number[];
  keys: DayKey[];
  /** Whether the run begins at the wall clock's midnight and ends at the next. */
  isSteady: boolean[];
};

// Grouping, bars and labels ask for the date of both ends of every event on
// every poll, and a window holds only a few dozen days: each day is learnt
// once as its run of instants, and later instants of it are found by binary
// search without formatting anything.
const daySpans = new Map<Intl.DateTimeFormat, DaySpans>();

/** The index of the last span that starts at or before `ms`, or -1. */
function spanBefore(starts: readonly number[], ms: number): number {
  let low = 0;
  let high = starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((starts[middle] ?? 0) <= ms) low = middle + 1;
    else high = middle;
  }
  return low - 1;
}

/** The index of the learnt run that holds `ms`, or -1. */
function knownSpan(spans: DaySpans | undefined, ms: number): number {
  if (!spans) return -1;
  const index = spanBefore(spans.starts, ms);
  const start = spans.starts[index];
  return start !== undefined && ms < start + DAY_MS ? index : -1;
}

function knownDayKey(formatter: Intl.DateTimeFormat, ms: number): DayKey | undefined {
  const spans = daySpans.get(formatter);
  const index = knownSpan(spans, ms);
  return index < 0 ? undefined : spans?.keys[index];
}

function isMidnight(parts: DateParts): boolean {
  return Number(parts.hour) % 24 === 0 && Number(parts.minute) === 0 && Number(parts.second) === 0;
}

/**
 * The date of `ms`, learning its whole day on the way, or undefined when the
 * day is no plain 24 hours: around a clock change (and in zones that repeat
 * an hour across midnight) each instant is read on its own as before. The
 * run starts where the wall clock at `ms` says the day began; it is taken
 * only once its last instant still reads as that date and the next does not.
 */
function learnDay(formatter: Intl.DateTimeFormat, ms: number): DayKey | undefined {
  const parts = formatParts(formatter, new Date(ms));
  const intoDay =
    ((Number(parts.hour) % 24) * 3600 + Number(parts.minute) * 60 + Number(parts.second)) * 1000 +
    (((ms % 1000) + 1000) % 1000);
  const start = ms - intoDay;
  if (!Number.isFinite(start)) return undefined;
  const key = breakDown(formatter, start);
  // The date a clock reads never steps back within a day unless its clock
  // jumps back across midnight; the date after the run shows that it did not.
  const isWholeDay =
    breakDown(formatter, start + DAY_MS - 1) === key &&
    breakDown(formatter, start + DAY_MS) !== key;
  if (!isWholeDay) return undefined;
  let spans = daySpans.get(formatter);
  // Forgotten all at once when full: years of days, reached only after months of uptime.
  if (!spans || spans.starts.length >= SPANS_PER_FORMATTER) {
    spans = { starts: [], keys: [], isSteady: [] };
    rememberBounded(daySpans, formatter, spans, FORMATTERS_WITH_SPANS);
  }
  const at = spanBefore(spans.starts, start) + 1;
  spans.starts.splice(at, 0, start);
  spans.keys.splice(at, 0, key);
  spans.isSteady.splice(
    at,
    0,
    isMidnight(formatParts(formatter, new Date(start))) &&
      isMidnight(formatParts(formatter, new Date(start + DAY_MS))),
  );
  return key;
}

/**
 * Minutes since the zone's midnight at the instant `ms`, when its day is a
 * plain 24 hours from one wall-clock midnight to the next (the clock then
 * reads the time as the distance from that midnight); undefined otherwise,
 * and the caller reads the clock itself.
 */
export function zonedMinutesOfDay(ms: number, timeZone?: TimeZoneInput): number | undefined {
  if (!Number.isFinite(ms)) return undefined;
  const formatter = zoneClock(timeZone);
  let index = knownSpan(daySpans.get(formatter), ms);
  if (index < 0 && learnDay(formatter, ms) !== undefined) {
    index = knownSpan(daySpans.get(formatter), ms);
  }
  const spans = daySpans.get(formatter);
  const start = spans?.starts[index];
  if (index < 0 || start === undefined || spans?.isSteady[index] !== true) return undefined;
  return Math.floor((ms - start) / 60_000);
}

/** The name under which all-day event times are read; the same rule as `formatDayKey`. */
export const getAllDayKey = formatDayKey;

const CANONICAL_KEY = /^[1-9][0-9]{3}-(0[1-9]|1[0-2])-[0-9]{2}$/;

/** The common step that stays inside the first 28 days of the key's month, without date arithmetic. */
function stepWithinMonth(dayKey: DayKey, days: number): DayKey | undefined {
  if (!Number.isInteger(days) || typeof dayKey !== 'string' || !CANONICAL_KEY.test(dayKey)) {
    return undefined;
  }
  const day = Number(dayKey.slice(8)) + days;
  return day >= 1 && day <= 28 ? `${dayKey.slice(0, 8)}${pad2(day)}` : undefined;
}

/**
 * Steps a day key by whole days. A key whose first three pieces are not
 * numbers comes back unchanged; a month or day out of range rolls over.
 */
export function addDaysToDayKey(dayKey: DayKey, days: number): DayKey {
  const quick = stepWithinMonth(dayKey, days);
  if (quick !== undefined) return quick;
  const pieces = typeof dayKey === 'string' ? dayKey.split('-') : [];
  const year = readWholeNumber(pieces[0]);
  const month = readWholeNumber(pieces[1]);
  const day = readWholeNumber(pieces[2]);
  if (!Number.isFinite(year) || !Number.isFinite(month) || !Number.isFinite(day)) return dayKey;
  if (!Number.isFinite(days)) return dayKey;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + Math.trunc(days));
  if (Number.isNaN(date.getTime())) return dayKey;
  return keyOfUtcDate(date);
}

export type DayKeyToDateOptions = { at?: string };

/**
 * The instant of a day key at 12:00 UTC (the form in which a day key is
 * printed as a date), or at 00:00 UTC with `at: 'midnight'`. A year that is no
 * number gives an invalid instant; a missing or zero month or day counts as 1.
 */
export function dayKeyToDate(dayKey: DayKey, options?: DayKeyToDateOptions): Date {
  const pieces = typeof dayKey === 'string' ? dayKey.split('-') : [];
  const year = readWholeNumber(pieces[0]);
  if (!Number.isFinite(year)) return new Date(Number.NaN);
  const month = readWholeNumber(pieces[1]);
  const day = readWholeNumber(pieces[2]);
  const date = new Date(0);
  date.setUTCFullYear(
    year,
    Number.isFinite(month) && month !== 0 ? month - 1 : 0,
    Number.isFinite(day) && day !== 0 ? day : 1,
  );
  date.setUTCHours(options?.at === 'midnight' ? 0 : 12, 0, 0, 0);
  return date;
}

/** Today's day key in the zone. */
export function getTodayKey(timeZone?: TimeZoneInput): DayKey {
  return formatDayKey(new Date(), timeZone);
}

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
function zoneOffsetMs(ms: number, timeZone: TimeZoneInput): number {
  const formatter = zoneClock(timeZone);
  const parts = formatParts(formatter, new Date(ms));
  const wall = new Date(0);
  wall.setUTCFullYear(Number(parts.year), Number(parts.month) - 1, Number(parts.day));
  // Some engines print midnight as 24 even with a 23-hour cycle.
  wall.setUTCHours(Number(parts.hour) % 24, Number(parts.minute), Number(parts.second), 0);
  const offset = wall.getTime() - (ms - (((ms % 1000) + 1000) % 1000));
  return Number.isFinite(offset) ? offset : 0;
}

/**
 * The instant at which the day `dayKey` begins on the zone's own clock. Where
 * a clock change makes that moment ambiguous or skips it, `pick` chooses
 * between the two readings: the earlier one for a window's start, the later
 * one for its end.
 */
export function zonedStartOfDay(
  dayKey: DayKey,
  timeZone: TimeZoneInput,
  pick: 'earlier' | 'later',
): Date {
  const utcMidnight = dayKeyToDate(dayKey, { at: 'midnight' }).getTime();
  if (!Number.isFinite(utcMidnight)) return new Date(Number.NaN);
  const first = utcMidnight - zoneOffsetMs(utcMidnight, timeZone);
  const second = utcMidnight - zoneOffsetMs(first, timeZone);
  return new Date(pick === 'earlier' ? Math.min(first, second) : Math.max(first, second));
}

/**
 * The first instant of the account's day that holds `date`: an instant, or a
 * day key, which names its day itself (an instant cannot stand for a key: noon
 * UTC is the next day fourteen hours east). This used to give 00:00 UTC of
 * that date, which on the account's clock is the evening before west of UTC
 * and the middle of the day far east of it, so that the views' ranges took in
 * part of a neighbouring day and left out hours of their own; it now gives the
 * zone's own midnight, the start of the day the views draw. Where a zone moves
 * its clock at midnight, the earlier reading of 00:00 may still be the day
 * before (the hour was skipped); the later one is then the day's first instant.
 */
export function startOfDayInZone(date: Date | DayKey, timeZone?: TimeZoneInput): Date {
  const dayKey = formatDayKey(date, timeZone);
  const earlier = zonedStartOfDay(dayKey, timeZone, 'earlier');
  if (formatDayKey(earlier, timeZone) === dayKey) return earlier;
  return zonedStartOfDay(dayKey, timeZone, 'later');
}
