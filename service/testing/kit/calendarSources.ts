/** Helpers of the calendar tests: a set over given sources, and its occurrences in a readable form. */
import path from 'node:path';

import type { CalendarSetTuning, ObservedCalendarSet } from '../../calendars';
import { createCalendarSet } from '../../calendars';
import type { WireEvent } from '../../../src/model';
import type { CalendarOrigin, CalendarSourceSpec } from '../../config';

/**
 * Resolved from this folder, not from the working directory, so tests find the fixtures wherever
 * they are started.
 */
export const FIXTURES = path.join(__dirname, 'fixtures', 'calendars');

/**
 * The id falls back to the file name; pass one to tell apart two sources that read the same file.
 */
export function fixtureSource(name: string, id = name): CalendarSourceSpec {
  return fileSource(path.join(FIXTURES, name), id);
}

export function fileSource(file: string, id: string): CalendarSourceSpec {
  return { id, name: id, refreshMinutes: 15, origin: { kind: 'file', path: file } };
}

export function originSource(origin: CalendarOrigin, id: string): CalendarSourceSpec {
  return { id, name: id, refreshMinutes: 15, origin };
}

export type TestSet = { set: ObservedCalendarSet; lines: string[] };

export function testSet(
  sources: CalendarSourceSpec[],
  options: { timeZone?: string; stateDir?: string } & CalendarSetTuning = {},
): TestSet {
  // The same array goes to the caller and keeps growing as the set logs, so read it after the step
  // under test.
  const lines: string[] = [];
  const set = createCalendarSet({
    accountKey: 'family@example.com',
    timeZone: options.timeZone ?? 'UTC',
    sources,
    stateDir: options.stateDir,
    limits: options.limits,
    log: (line) => lines.push(line),
  });
  return { set, lines };
}

/** [title, start, end] of each occurrence, in order of start. */
export function rows(events: readonly WireEvent[]): [string, string, string][] {
  // Copied first, because `sort` works in place and the list is readonly. Starts compare as
  // instants, so 09:00-05:00 and 14:00Z tie and the title decides.
  return [...events]
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start) || a.title.localeCompare(b.title))
    .map((event) => [event.title, event.start, event.end]);
}

/**
 * Epoch milliseconds, ready to spread into `events(...)`; an unparsable date gives NaN.
 */
export function windowOf(from: string, to: string): [number, number] {
  return [Date.parse(from), Date.parse(to)];
}
