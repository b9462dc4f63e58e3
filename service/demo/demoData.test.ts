/*
 * Checks the demo events, the choice of "today" and the calendar colours, with New York as the
 * account zone. One event list for a fixed Tuesday is built as the module loads, and the cases
 * share it, so none of them may change it. The colour cases also read it while their table is
 * being put together, before any test body runs. Questions about days go through `daysOf`, which
 * turns the different ways of writing a start and end into local day keys. The contrast helper is
 * first held against known ratios and then applied to the calendars.
 */
import type { WireEvent } from '../../src/model';
import { buildDemoEvents, DEMO_CALENDARS, demoToday } from './demoData';
import { addDays, dayKeyInZone, parseInstant, weekday } from '../time';

const ZONE = 'America/New_York';
const TODAY = '2024-03-05'; // a Tuesday
const events = buildDemoEvents(TODAY, ZONE, 'quorbel-demo');

const instant = (text: string) => parseInstant(text, ZONE);
const isUtcMidnight = (text: string) => /T00:00:00(\.000)?Z$/.test(text);
/** Local days the event covers: an end on a midnight is exclusive. */
function daysOf(event: WireEvent): string[] {
  // A bare date such as "2024-03-07" has exactly 10 characters; anything longer carries a time.
  const bare = event.start.length === 10;
  // All-day events keep the date as written. Converting would move them: 2024-03-06T00:00Z is
  // still 19:00 on 5 March in New York.
  const first =
    bare || event.allDay ? event.start.slice(0, 10) : dayKeyInZone(instant(event.start), ZONE);
  let last = bare || event.allDay ? event.end.slice(0, 10) : dayKeyInZone(instant(event.end), ZONE);
  const endsOnMidnight = bare || isUtcMidnight(event.end) || /T00:00:00[-+]/.test(event.end);
  // The block party ends at 00:00 on 12 March, so its last day steps back to the 11th. The `last >
  // first` guard keeps an event that starts and ends on the same day from losing that day.
  if (last > first && endsOnMidnight) last = addDays(last, -1);
  const days = [first];
  // Day keys are year-month-day with fixed widths, so comparing them as text is comparing dates.
  while ((days[days.length - 1] ?? '') < last) days.push(addDays(days[days.length - 1] ?? last, 1));
  return days;
}

describe('demo events', () => {
  it('places several timed events on today', () => {
    // Run, lunch, dentist and movie night are placed on any "today", so the limit of 4 holds
    // without the Tuesday stand-up and piano lesson.
    const today = events.filter((event) => !event.allDay && daysOf(event).includes(TODAY));
    expect(today.length).toBeGreaterThanOrEqual(4);
  });

  it('has all-day events as bare dates and as UTC midnights', () => {
    const bare = events.filter((event) => event.allDay && /^\d{4}-\d{2}-\d{2}$/.test(event.start));
    // Pizza day and the long weekend are the two events in this form, so dropping either one fails
    // the case.
    const utc = events.filter((event) => event.allDay && isUtcMidnight(event.start));
    expect(bare.length).toBeGreaterThanOrEqual(2);
    expect(utc.length).toBeGreaterThanOrEqual(2);
  });

  it('has whole-day events without the flag, ending on midnight and on 23:59:59 UTC', () => {
    // The builder's methods set `allDay` to true or false; it stays undefined for the events
    // pushed without them, the recycling and yard waste pickups.
    const unflagged = events.filter((event) => event.allDay === undefined);
    expect(unflagged.map((event) => event.end.slice(10))).toEqual(
      expect.arrayContaining(['T00:00:00.000Z', 'T23:59:59.999Z']),
    );
  });

  it('has multi-day bars, one crossing both a Sunday and a Monday week start', () => {
    const multi = events.filter((event) => daysOf(event).length > 1);
    expect(multi.length).toBeGreaterThanOrEqual(4);
    const crossing = multi.filter((event) => {
      const weekdays = daysOf(event).map(weekday);
      // Saturday is 6, Sunday 0 and Monday 1. The camping trip of 15 to 18 March gives 5, 6, 0, 1.
      return weekdays.includes(6) && weekdays.includes(0) && weekdays.includes(1);
    });
    expect(crossing.length).toBeGreaterThanOrEqual(1);
  });

  it('has an event crossing midnight and one ending exactly at local midnight', () => {
    const timed = events.filter((event) => !event.allDay && event.start.length > 10);
    const crossing = timed.filter(
      (event) =>
        dayKeyInZone(instant(event.start), ZONE) < dayKeyInZone(instant(event.end) - 1, ZONE),
    );
    expect(crossing.some((event) => event.title.startsWith('Red-eye'))).toBe(true);
    // The offset is -05:00 in winter and -04:00 in summer, and the demo's weeks span the change on
    // 10 March.
    const atMidnight = timed.filter((event) => /T00:00:00-0[45]:00$/.test(event.end));
    expect(atMidnight.map((event) => event.title)).toContain('Neighborhood block party');
  });

  it('has notes in plain text and in simple HTML, in both note fields', () => {
    const notes = events.map((event) => event.description ?? event.notes ?? '');
    expect(notes.some((text) => /<(p|ul|b)>/.test(text))).toBe(true);
    expect(notes.some((text) => text !== '' && !/</.test(text))).toBe(true);
    expect(events.some((event) => event.notes)).toBe(true);
    expect(events.some((event) => event.description)).toBe(true);
  });

  it('reaches from the past to 40 days ahead', () => {
    const days = events.flatMap(daysOf).sort();
    expect(days[0]! < addDays(TODAY, -7)).toBe(true);
    // An exact match: nothing may be placed after day 40, here 14 April.
    expect(days[days.length - 1]).toBe(addDays(TODAY, 40));
  });

  it('has unique ids, calendars on every event and a readable start and end', () => {
    expect(new Set(events.map((event) => event.id)).size).toBe(events.length);
    for (const event of events) {
      expect(event.calendar.id).toBe(event.calendarId);
      expect(Number.isNaN(instant(event.start))).toBe(false);
      expect(instant(event.end)).toBeGreaterThanOrEqual(instant(event.start));
    }
  });

  it('is the same for the same seed and day, and differs by seed and by day', () => {
    expect(buildDemoEvents(TODAY, ZONE, 'quorbel-demo')).toEqual(events);
    // The seed decides a lunch guest, an hour and a pet name, 4 × 3 × 4 = 48 combinations. Another
    // seed text could therefore draw the same list and fail here.
    expect(buildDemoEvents(TODAY, ZONE, 'another seed')).not.toEqual(events);
    const tomorrow = buildDemoEvents(addDays(TODAY, 1), ZONE, 'quorbel-demo');
    const run = (list: WireEvent[]) => list.find((event) => event.title === 'Morning run')?.start;
    expect(run(tomorrow)?.slice(0, 10)).toBe(addDays(TODAY, 1));
    expect(run(events)?.slice(0, 10)).toBe(TODAY);
  });

  it.each([
    ['a day of the spring clock change', '2024-03-10'],
    ['a day of the autumn clock change', '2024-11-03'],
    ['new year', '2024-12-31'],
  ])('builds sound times on %s', (_case, day) => {
    for (const event of buildDemoEvents(day, ZONE, 'quorbel-demo')) {
      expect(instant(event.end)).toBeGreaterThanOrEqual(instant(event.start));
    }
  });
});

describe('demo today', () => {
  it.each([
    ['the clock, in the account zone', undefined, Date.parse('2024-03-06T03:00:00Z'), '2024-03-05'],
    ['a pinned day', '2024-07-01', Date.parse('2024-03-06T03:00:00Z'), '2024-07-01'],
    ['a pinned instant, in the account zone', '2024-07-01T02:00:00Z', 0, '2024-06-30'],
  ])('comes from %s', (_case, seedDate, now, expected) => {
    // 03:00 UTC on 6 March is 22:00 on the 5th in New York. The pinned cases carry a clock that
    // would give a different day, so they fail if the pin is ignored.
    expect(demoToday(now, ZONE, seedDate)).toBe(expected);
  });
});

/** WCAG 2 contrast ratio of two "#rrggbb" colours. */
function contrastRatio(first: string, second: string): number {
  const luminance = (hex: string) => {
    // Each channel is two hex digits, found at positions 1, 3 and 5 after the "#".
    const channels = [1, 3, 5].map((offset) => parseInt(hex.slice(offset, offset + 2), 16) / 255);
    const [red = 0, green = 0, blue = 0] = channels.map((channel) =>
      channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4,
    );
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  // Sorted lighter first, so the order of the arguments does not matter. Black on white gives (1 +
  // 0.05) / (0 + 0.05) = 21.
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

describe('demo calendar colours', () => {
  it.each([
    { pair: 'black on white', text: '#000000', fill: '#ffffff', ratio: 21 },
    { pair: 'a colour on itself', text: '#1e40af', fill: '#1e40af', ratio: 1 },
    { pair: 'mid grey on white', text: '#777777', fill: '#ffffff', ratio: 4.48 },
  ])('the contrast ratio of $pair is $ratio', ({ text, fill, ratio }) => {
    expect(contrastRatio(text, fill)).toBeCloseTo(ratio, 2);
  });

  // Keyed by id and both colours: the many copies inside events collapse into one case, while a
  // copy with altered colours would get its own.
  const calendars = new Map(
    [...DEMO_CALENDARS, ...events.map((event) => event.calendar)].map((calendar) => [
      `${calendar.id} ${calendar.color} ${calendar.bgColor}`,
      calendar,
    ]),
  );
  it.each([...calendars.values()].map((calendar) => [calendar.name, calendar]))(
    '%s: its text colour on its fill reads at 4.5:1 or more',
    (_name, calendar) => {
      // The form is checked first because `contrastRatio` reads fixed positions and would misread
      // a short colour such as "#fff".
      expect(calendar.color).toMatch(/^#[0-9a-f]{6}$/i);
      expect(calendar.bgColor).toMatch(/^#[0-9a-f]{6}$/i);
      expect(contrastRatio(calendar.color, calendar.bgColor)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
