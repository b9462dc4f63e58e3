/**
 * One instance of an event as the TV receives it, made once per copy of its
 * calendar: a later window only asks whether it meets the instance's span, and
 * hashes the text kept with it.
 */
import ICAL from 'ical.js';

import type { EventItem } from './ics';
import type { WireCalendar, WireEvent } from './types';
import type { ZoneRule } from './zones';
import { instantOf, isoInZone, wallAsUtc, wallInstant } from './zones';

export type Window = { fromMs: number; toMs: number };

/** What every occurrence of one calendar shares. */
export type Placement = { calendar: WireCalendar; accountZone: string };

/**
 * When an instance happens. A bare date is a day in the account's zone to the
 * service, but the app may read it as a UTC day, so it keeps both readings.
 */
type Span =
  | { allDay: false; startMs: number; endMs: number }
  | { allDay: true; utcStart: number; utcEnd: number; zonedStart: number; zonedEnd: number };

export type Occurrence = {
  record: WireEvent;
  /** `JSON.stringify(record)`, so that hashing a window costs no serialisation. */
  text: string;
  span: Span;
};

const ONE_DAY = new ICAL.Duration({ days: 1 });

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function dayKeyOf(time: ICAL.Time): string {
  return `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)}`;
}

/** Which instance of a series a start is: its day for dates, its instant for times. */
export function instanceKey(time: ICAL.Time, rule: ZoneRule, zone: string): string {
  if (time.isDate) return `d${time.year * 10000 + time.month * 100 + time.day}`;
  return `t${instantOf(time, rule, zone).toString(36)}`;
}

/** Whether the instance overlaps [fromMs, toMs); a zero-length one counts at its start. */
export function meets(span: Span, window: Window): boolean {
  const { fromMs, toMs } = window;
  if (span.allDay) {
    if (span.utcStart < toMs && span.utcEnd > fromMs) return true;
    return span.zonedStart < toMs && span.zonedEnd > fromMs;
  }
  if (span.startMs >= toMs) return false;
  return span.endMs > span.startMs ? span.endMs > fromMs : span.startMs >= fromMs;
}

/**
 * The instant an instance ends. Adding a duration to a wall time is calendar
 * arithmetic that Date.UTC does as well as ical.js, without a Time object per
 * instance; a zone of the file's own still needs ical.js to read the end.
 */
function endMsOf(item: EventItem, start: ICAL.Time, startMs: number, zone: string): number {
  const { wallDuration, startRule } = item;
  if (wallDuration && startRule.kind !== 'defined') {
    const endWall = wallAsUtc(start) + wallDuration.toSeconds() * 1000;
    const endMs =
      startRule.kind === 'utc' ? endWall : wallInstant(endWall, zoneOf(startRule, zone));
    return Math.max(startMs, endMs);
  }
  if (wallDuration) {
    const end = start.clone();
    end.addDuration(wallDuration);
    return Math.max(startMs, instantOf(end, startRule, zone));
  }
  const first = instantOf(item.start, startRule, zone);
  const end = item.end ? instantOf(item.end.time, item.end.rule, zone) : first;
  return startMs + Math.max(0, end - first);
}

function zoneOf(rule: ZoneRule, accountZone: string): string {
  return rule.kind === 'named' ? rule.zone : accountZone;
}

function allDayTimes(item: EventItem, start: ICAL.Time, accountZone: string) {
  let end = start.clone();
  end.addDuration(item.wallDuration ?? ONE_DAY);
  if (wallAsUtc(end) <= wallAsUtc(start)) {
    end = start.clone();
    end.addDuration(ONE_DAY);
  }
  const utcStart = wallAsUtc(start);
  const utcEnd = wallAsUtc(end);
  const span: Span = {
    allDay: true,
    utcStart,
    utcEnd,
    zonedStart: wallInstant(utcStart, accountZone),
    zonedEnd: wallInstant(utcEnd, accountZone),
  };
  return { times: { start: dayKeyOf(start), end: dayKeyOf(end), allDay: true }, span };
}

function timedTimes(item: EventItem, start: ICAL.Time, accountZone: string) {
  const startMs = instantOf(start, item.startRule, accountZone);
  const endMs = endMsOf(item, start, startMs, accountZone);
  const span: Span = { allDay: false, startMs, endMs };
  const times = {
    start: isoInZone(startMs, accountZone),
    end: isoInZone(endMs, accountZone),
    allDay: false,
  };
  return { times, span };
}

/** The occurrence of `item` starting at `start`, under the given id. */
export function occurrenceOf(
  item: EventItem,
  start: ICAL.Time,
  id: string,
  placement: Placement,
): Occurrence {
  const { calendar, accountZone } = placement;
  const { times, span } = start.isDate
    ? allDayTimes(item, start, accountZone)
    : timedTimes(item, start, accountZone);
  const record: WireEvent = {
    id,
    calendarId: calendar.id,
    calendar,
    title: item.title,
    ...times,
  };
  if (item.location !== undefined) record.location = item.location;
  if (item.notes !== undefined) record.notes = item.notes;
  return { record, text: JSON.stringify(record), span };
}
