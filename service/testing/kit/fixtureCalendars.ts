/**
 * A hand-written calendar set for the home server's endpoint tests: occurrences
 * a test sets, a version that changes with them. The real sources have tests
 * of their own (service/calendars).
 */
import { createHash } from 'node:crypto';
import type { WireCalendar, WireEvent } from '../../../src/model';
import type { CalendarSet, CalendarSetOptions } from '../../calendars';

export type FixtureSet = CalendarSet & {
  readonly options: CalendarSetOptions;
  /**
   * Replaces the whole list rather than adding to it, and moves `modifiedAt` even when the new
   * list equals the old one.
   */
  setOccurrences(list: WireEvent[]): void;
  /** The windows asked for, newest last. */
  readonly windows: [number, number][];
};

export const FIXTURE_CALENDAR: WireCalendar = {
  id: 'cal-fixture',
  name: 'Home',
  color: '#ffffff',
  bgColor: '#1e40af',
};

export function occurrence(id: string, start: string, end: string): WireEvent {
  return {
    id,
    calendarId: FIXTURE_CALENDAR.id,
    calendar: FIXTURE_CALENDAR,
    title: `Event ${id}`,
    start,
    end,
  };
}

export function fixtureCalendarSets(): {
  create: (options: CalendarSetOptions) => FixtureSet;
  made: FixtureSet[];
} {
  // Each set that `create` makes is added here in order of creation, so a test can reach the sets
  // that the service made for itself.
  const made: FixtureSet[] = [];
  const create = (options: CalendarSetOptions): FixtureSet => {
    let list: WireEvent[] = [];
    let modifiedAt = Date.now();
    const windows: [number, number][] = [];
    const set: FixtureSet = {
      options,
      windows,
      setOccurrences(next) {
        list = next;
        // A full second, so the change still shows where times are cut to whole seconds, and
        // without waiting for the clock.
        modifiedAt += 1000;
      },
      start: () => Promise.resolve(),
      refreshAll: () => Promise.resolve(),
      stop: () => undefined,
      calendars: () => [FIXTURE_CALENDAR],
      events(fromMs, toMs) {
        windows.push([fromMs, toMs]);
        // Drops the oldest window past 100, so an index into `windows` shifts after that.
        if (windows.length > 100) windows.shift();
        // Keeps what overlaps the window, both edges exclusive: for 10:00 to 12:00, an event from
        // 09:00 to 10:00 is out, and so is one that starts at 12:00.
        const events = list.filter(
          (item) => Date.parse(item.start) < toMs && Date.parse(item.end) > fromMs,
        );
        // Hashes only the events inside the window, in list order. A change outside it leaves the
        // version alone, though `modifiedAt` still moves.
        const version = createHash('sha256').update(JSON.stringify(events)).digest('hex');
        return { events, version, modifiedAt };
      },
    };
    made.push(set);
    return set;
  };
  return { create, made };
}
