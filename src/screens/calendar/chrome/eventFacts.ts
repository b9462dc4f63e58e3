import type { CalendarEvent } from '../../../model';

// A place or a calendar's name fits one line of the panel; past this it is not
// a name but something pasted, and only its start is worth the layout.
const MAX_FACT_LENGTH = 200;

/**
 * A value the service sent as one line of the panel: text only (anything else
 * is not shown), its line ends and runs of blanks made single blanks, cut to a
 * readable length; undefined when nothing is left.
 */
export function factLine(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const head = text.slice(0, MAX_FACT_LENGTH * 4);
  const line = head.replace(/\s+/g, ' ');
  if (line === '') return undefined;
  const isCut = line.length > MAX_FACT_LENGTH || head.length < text.length;
  return isCut ? `${line.slice(0, MAX_FACT_LENGTH).trimEnd()}\u2026` : line;
}

/** Where the event takes place and the name of its calendar, each when the service sent one. */
export function eventFacts(event: CalendarEvent): { location?: string; calendarName?: string } {
  // The event may come from a cache written by an older version: read every member with care.
  const calendar: unknown = event.calendar;
  const calendarName =
    typeof calendar === 'object' && calendar !== null
      ? factLine((calendar as { name?: unknown }).name)
      : undefined;
  const location = factLine(event.location);
  return {
    ...(location === undefined ? {} : { location }),
    ...(calendarName === undefined ? {} : { calendarName }),
  };
}
