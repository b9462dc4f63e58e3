/**
 * The occurrences of a calendar's events that overlap a window. ical.js walks
 * each rule (RRULE, RDATE, EXDATE); instances replaced by a RECURRENCE-ID are
 * taken from their override, wherever it moved them.
 */
import { createHash } from 'node:crypto';

import ICAL from 'ical.js';

import { isoWithOffset } from '../zoneTime';
import type { EventItem, ParsedCalendar, Series } from './ics';
import type { CalendarEntry, OccurrenceRecord } from './types';
import type { ZoneRule } from './zones';
import { instantOf, wallAsUtc, wallInstant, zoneRuleOf } from './zones';

/** Steps of one rule per expansion: a rule with no end stops at the window, a hostile one here. */
export const MAX_STEPS_PER_EVENT = 20_000;

const DAY_MS = 86_400_000;
const ONE_DAY = new ICAL.Duration({ days: 1 });

export type Window = { fromMs: number; toMs: number };

type Context = Window & { calendar: CalendarEntry; accountZone: string };

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

function dayKeyOf(time: ICAL.Time): string {
  return `${pad(time.year, 4)}-${pad(time.month)}-${pad(time.day)}`;
}

function occurrenceId(calendarId: string, uid: string, instanceKey: string): string {
  const digest = createHash('sha256').update(`${calendarId}\n${uid}\n${instanceKey}`).digest();
  return `ics-${digest.toString('base64url').slice(0, 24)}`;
}

/** Which instance of a series a start is: its day for dates, its instant for times. */
function instanceKey(time: ICAL.Time, rule: ZoneRule, zone: string): string {
  return time.isDate ? `d${dayKeyOf(time)}` : `t${instantOf(time, rule, zone)}`;
}

/**
 * A bare date is a day in the account's zone to the service, but the app may
 * read it as a UTC day: either reading that meets the window keeps the event.
 */
function allDayOverlaps(firstDay: ICAL.Time, endDay: ICAL.Time, context: Context): boolean {
  const startUtc = wallAsUtc(firstDay);
  const endUtc = wallAsUtc(endDay);
  if (startUtc < context.toMs && endUtc > context.fromMs) return true;
  const start = wallInstant(startUtc, context.accountZone);
  const end = wallInstant(endUtc, context.accountZone);
  return start < context.toMs && end > context.fromMs;
}

function timedOverlaps(startMs: number, endMs: number, context: Context): boolean {
  if (startMs >= context.toMs) return false;
  return endMs > startMs ? endMs > context.fromMs : startMs >= context.fromMs;
}

function endMsOf(item: EventItem, start: ICAL.Time, startMs: number, zone: string): number {
  if (item.wallDuration) {
    const end = start.clone();
    end.addDuration(item.wallDuration);
    return Math.max(startMs, instantOf(end, item.startRule, zone));
  }
  const first = instantOf(item.start, item.startRule, zone);
  const end = item.end ? instantOf(item.end.time, item.end.rule, zone) : first;
  return startMs + Math.max(0, end - first);
}

/** The record of one instance of `item` starting at `start`, when it meets the window. */
function occurrence(
  item: EventItem,
  start: ICAL.Time,
  key: string,
  context: Context,
): OccurrenceRecord | undefined {
  const { calendar, accountZone } = context;
  const base = {
    id: occurrenceId(calendar.id, item.uid, key),
    calendarId: calendar.id,
    calendar,
    title: item.title,
  };
  let times: Pick<OccurrenceRecord, 'start' | 'end' | 'allDay'>;
  if (start.isDate) {
    let end = start.clone();
    end.addDuration(item.wallDuration ?? ONE_DAY);
    if (wallAsUtc(end) <= wallAsUtc(start)) {
      end = start.clone();
      end.addDuration(ONE_DAY);
    }
    if (!allDayOverlaps(start, end, context)) return undefined;
    times = { start: dayKeyOf(start), end: dayKeyOf(end), allDay: true };
  } else {
    const startMs = instantOf(start, item.startRule, accountZone);
    const endMs = endMsOf(item, start, startMs, accountZone);
    if (!timedOverlaps(startMs, endMs, context)) return undefined;
    times = {
      start: isoWithOffset(startMs, accountZone),
      end: isoWithOffset(endMs, accountZone),
      allDay: false,
    };
  }
  const record: OccurrenceRecord = { ...base, ...times };
  if (item.location !== undefined) record.location = item.location;
  if (item.notes !== undefined) record.notes = item.notes;
  return record;
}

/** Rough length of an item in wall-clock milliseconds, for skipping far instances cheaply. */
function roughLengthMs(item: EventItem): number {
  return (item.wallDuration?.toSeconds() ?? 0) * 1000 + DAY_MS;
}

function firstKey(master: EventItem, context: Context): string {
  return instanceKey(master.start, master.startRule, context.accountZone);
}

function isExcluded(master: EventItem, first: string, context: Context): boolean {
  return master.event.component.getAllProperties('exdate').some((property) =>
    property.getValues().some((value) => {
      if (!(value instanceof ICAL.Time)) return false;
      const rule = zoneRuleOf(property, value);
      return rule !== undefined && instanceKey(value, rule, context.accountZone) === first;
    }),
  );
}

function expandMaster(
  master: EventItem,
  replaced: ReadonlySet<string>,
  context: Context,
  into: OccurrenceRecord[],
): void {
  // ical.js yields DTSTART through the RRULE; a single event, or one with RDATEs alone, is ours.
  const first = firstKey(master, context);
  if (!master.event.component.hasProperty('rrule') && !replaced.has(first)) {
    const record = occurrence(master, master.start, first, context);
    if (record && !isExcluded(master, first, context)) into.push(record);
  }
  if (!master.event.isRecurring()) return;
  // Wall times are within a day of their instants; two days of margin keeps the cheap test safe.
  const earliest = context.fromMs - roughLengthMs(master) - 2 * DAY_MS;
  const latest = context.toMs + 2 * DAY_MS;
  const iterator = master.event.iterator();
  for (let step = 0; step < MAX_STEPS_PER_EVENT; step += 1) {
    const start = iterator.next();
    if (!start) return;
    const wall = wallAsUtc(start);
    if (wall >= latest) return;
    if (wall < earliest) continue;
    const key = instanceKey(start, master.startRule, context.accountZone);
    if (replaced.has(key)) continue;
    const record = occurrence(master, start, key, context);
    if (record) into.push(record);
  }
}

function expandSeries(series: Series, context: Context, into: OccurrenceRecord[]): void {
  const { master } = series;
  if (master?.cancelled) return;
  const replaced = new Set<string>();
  for (const override of series.overrides) {
    const recurrence = override.recurrenceId;
    if (!recurrence) continue;
    const key = instanceKey(recurrence.time, recurrence.rule, context.accountZone);
    replaced.add(key);
    if (override.cancelled) continue;
    const record = occurrence(override, override.start, key, context);
    if (record) into.push(record);
  }
  if (master) expandMaster(master, replaced, context, into);
}

/** Every occurrence of the calendar's events overlapping [fromMs, toMs); a faulty event is left out. */
export function expandCalendar(
  parsed: ParsedCalendar,
  calendar: CalendarEntry,
  accountZone: string,
  window: Window,
): OccurrenceRecord[] {
  const context: Context = { ...window, calendar, accountZone };
  const occurrences: OccurrenceRecord[] = [];
  for (const series of parsed.series) {
    const before = occurrences.length;
    try {
      expandSeries(series, context, occurrences);
    } catch {
      occurrences.length = before;
    }
  }
  return occurrences;
}
