/**
 * iCalendar text to the events a calendar holds, grouped by UID. ical.js reads
 * the text; an event it cannot make sense of (bad dates, an unknown zone) is
 * left out and counted, never the whole calendar.
 */
import ICAL from 'ical.js';

import { normalizeHexColor } from './colors';
import type { ZoneRule } from './zones';
import { zoneRuleOf } from './zones';

const MAX_TITLE = 300;
const MAX_LOCATION = 300;
const MAX_NOTES = 8000;

/** One VEVENT, read once per version of its calendar. */
export type EventItem = {
  event: ICAL.Event;
  uid: string;
  start: ICAL.Time;
  startRule: ZoneRule;
  /** Wall-clock length, kept by every occurrence; absent when the end is in another zone. */
  wallDuration?: ICAL.Duration;
  /** The end and its zone, when it is not in the start's zone. */
  end?: { time: ICAL.Time; rule: ZoneRule };
  /**
   * The walk of its rule that reading the event began, with its first instance,
   * for the first expansion to go on with (then dropped).
   */
  startedWalk?: StartedWalk;
  /** Which instance of its series this event replaces. */
  recurrenceId?: { time: ICAL.Time; rule: ZoneRule };
  cancelled: boolean;
  title: string;
  location?: string;
  notes?: string;
};

export type StartedWalk = { iterator: ICAL.RecurExpansion; first: ICAL.Time | undefined };

export type Series = {
  uid: string;
  master?: EventItem;
  overrides: EventItem[];
  /** The hashed part of its occurrences' ids, made on first use (a source keeps its calendar id). */
  idPrefix?: string;
};

export type ParsedCalendar = { series: Series[]; color?: string; skipped: number };

/** Whether a fetched body is an iCalendar text at all (a login page or an error page is not). */
export function isICalendarText(text: string): boolean {
  return /^BEGIN:VCALENDAR\s*$/im.test(text);
}

function capped(text: unknown, limit: number): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return trimmed.length > limit ? `${trimmed.slice(0, limit - 1)}…` : trimmed;
}

function timeOf(component: ICAL.Component, name: string) {
  const property = component.getFirstProperty(name);
  if (!property) return undefined;
  const time = property.getFirstValue();
  if (!(time instanceof ICAL.Time)) throw new Error(`${name} is not a time`);
  const rule = zoneRuleOf(property, time);
  if (!rule) throw new Error(`${name} names an unknown zone`);
  return { time, rule };
}

function sameZone(first: ZoneRule, second: ZoneRule): boolean {
  if (first.kind !== second.kind) return false;
  if (first.kind === 'defined' && second.kind === 'defined') return first.tzid === second.tzid;
  if (first.kind === 'named' && second.kind === 'named') return first.zone === second.zone;
  return true;
}

function lengthOf(
  component: ICAL.Component,
  start: { time: ICAL.Time; rule: ZoneRule },
): Pick<EventItem, 'wallDuration' | 'end'> {
  const end = timeOf(component, 'dtend');
  if (end) {
    if (end.time.isDate !== start.time.isDate) throw new Error('DTEND and DTSTART differ in kind');
    if (!sameZone(end.rule, start.rule)) return { end };
    const wall = end.time.subtractDate(start.time);
    return { wallDuration: wall.isNegative ? ICAL.Duration.fromSeconds(0) : wall };
  }
  const duration = component.getFirstPropertyValue('duration');
  if (duration instanceof ICAL.Duration && !duration.isNegative) return { wallDuration: duration };
  return { wallDuration: new ICAL.Duration(start.time.isDate ? { days: 1 } : {}) };
}

function startWalk(event: ICAL.Event): StartedWalk {
  const iterator = event.iterator();
  const first: ICAL.Time | undefined = iterator.next() ?? undefined;
  return { iterator, first };
}

function readEvent(component: ICAL.Component): EventItem {
  const event = new ICAL.Event(component);
  const uid = event.uid;
  if (typeof uid !== 'string' || uid === '') throw new Error('no UID');
  const start = timeOf(component, 'dtstart');
  if (!start) throw new Error('no DTSTART');
  // Reading the rule now makes a malformed one cost this event, not a later expansion.
  const startedWalk = event.isRecurring() ? startWalk(event) : undefined;
  const status = component.getFirstPropertyValue('status');
  const item: EventItem = {
    event,
    uid,
    start: start.time,
    startRule: start.rule,
    ...lengthOf(component, start),
    cancelled: typeof status === 'string' && status.toUpperCase() === 'CANCELLED',
    title: capped(event.summary, MAX_TITLE) ?? 'Untitled Event',
  };
  if (startedWalk) item.startedWalk = startedWalk;
  const recurrenceId = timeOf(component, 'recurrence-id');
  if (recurrenceId) item.recurrenceId = recurrenceId;
  const location = capped(event.location, MAX_LOCATION);
  if (location !== undefined) item.location = location;
  const notes = capped(event.description, MAX_NOTES);
  if (notes !== undefined) item.notes = notes;
  return item;
}

/** The calendars of a text: the whole when ical.js reads it, else each event on its own. */
function calendarsOf(text: string): { roots: ICAL.Component[]; skipped: number } {
  if (!isICalendarText(text)) return { roots: [], skipped: 1 };
  try {
    return { roots: [new ICAL.Component(ICAL.parse(text))], skipped: 0 };
  } catch {
    return calendarsOfEachEvent(text);
  }
}

const BLOCK = /^BEGIN:(VEVENT|VTIMEZONE)\r?\n[\s\S]*?^END:\1\r?$/gim;
const CALENDAR_COLOR = /^X-APPLE-CALENDAR-COLOR[;:].*$/im;

/**
 * A text that does not read as a whole, read one event at a time: a fault in
 * one line then costs its event only. Folded lines start with a blank, so a
 * BEGIN or END line is always a line of its own.
 */
function calendarsOfEachEvent(text: string): { roots: ICAL.Component[]; skipped: number } {
  const blocks = text.match(BLOCK) ?? [];
  const zones = blocks.filter((block) => /^BEGIN:VTIMEZONE/i.test(block)).join('\r\n');
  const color = CALENDAR_COLOR.exec(text)?.[0] ?? '';
  const roots: ICAL.Component[] = [];
  let skipped = 0;
  for (const block of blocks) {
    if (!/^BEGIN:VEVENT/i.test(block)) continue;
    const wrapped = ['BEGIN:VCALENDAR', 'VERSION:2.0', color, zones, block, 'END:VCALENDAR']
      .filter(Boolean)
      .join('\r\n');
    try {
      roots.push(new ICAL.Component(ICAL.parse(wrapped)));
    } catch {
      skipped += 1;
    }
  }
  return { roots, skipped };
}

function colorOf(root: ICAL.Component): string | undefined {
  const apple = root.getFirstPropertyValue('x-apple-calendar-color');
  return normalizeHexColor(apple) ?? normalizeHexColor(root.getFirstPropertyValue('color'));
}

/** The events of a calendar's texts (a file or feed is one text, a CalDAV collection one per object). */
export function parseCalendarTexts(texts: readonly string[]): ParsedCalendar {
  const byUid = new Map<string, Series>();
  let skipped = 0;
  let color: string | undefined;
  for (const text of texts) {
    const read = calendarsOf(text);
    skipped += read.skipped;
    for (const root of read.roots) {
      color ??= colorOf(root);
      for (const component of root.getAllSubcomponents('vevent')) {
        let item: EventItem;
        try {
          item = readEvent(component);
        } catch {
          skipped += 1;
          continue;
        }
        const series = byUid.get(item.uid) ?? { uid: item.uid, overrides: [] };
        byUid.set(item.uid, series);
        if (item.recurrenceId) series.overrides.push(item);
        else series.master = item;
      }
    }
  }
  const parsed: ParsedCalendar = { series: [...byUid.values()], skipped };
  if (color !== undefined) parsed.color = color;
  return parsed;
}
