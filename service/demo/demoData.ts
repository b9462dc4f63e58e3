/**
 * The demo account's calendars, settings and events. Events are placed relative
 * to "today" in the account zone, so the demo always looks alive; the same seed
 * and the same day give exactly the same data.
 */
import { createHash } from 'node:crypto';
import type { WireCalendar, WireEvent } from '../../src/model';
import {
  addDays,
  dayKeyInZone,
  isoWithOffset,
  utcMidnightIso,
  weekday,
  zonedInstant,
} from '../time';

/**
 * `color` is the text and `bgColor` the fill behind it; the tests demand a contrast of at least
 * 4.5:1 between them. Each id must be "cal-" plus a `CalendarKey`, since `calendarOf` finds
 * entries that way.
 */
export const DEMO_CALENDARS: readonly WireCalendar[] = [
  { id: 'cal-family', name: 'Family', color: '#bfdbfe', bgColor: '#1e40af' },
  { id: 'cal-work', name: 'Work', color: '#fde68a', bgColor: '#92400e' },
  { id: 'cal-school', name: 'School', color: '#bbf7d0', bgColor: '#166534' },
  { id: 'cal-sports', name: 'Sports & Activities', color: '#fecdd3', bgColor: '#9f1239' },
  { id: 'cal-holidays', name: 'Holidays', color: '#ddd6fe', bgColor: '#5b21b6' },
];

type CalendarKey = 'family' | 'work' | 'school' | 'sports' | 'holidays';

/**
 * Returns a copy, so changing the calendar inside one event touches neither the shared list nor
 * other events. A key without an entry in the list throws while the events are being built.
 */
function calendarOf(key: CalendarKey): WireCalendar {
  const found = DEMO_CALENDARS.find((calendar) => calendar.id === `cal-${key}`);
  if (!found) throw new Error(`no calendar ${key}`);
  return { ...found };
}

/**
 * Builds a new document on each call, so a caller may alter its own. The dimming times are minutes
 * of the day: 1320 is 22:00 and 390 is 6:30, so the end is smaller than the start and the span
 * runs over midnight.
 */
export function demoSettingsDocument(timeZone: string): Record<string, unknown> {
  return {
    settings: {
      timezone: timeZone,
      location: { lat: 42.3601, lng: -71.0589, city: 'Boston', country: 'USA' },
      show_time: true,
      show_weather: true,
      dim_settings: { dim_percent: 60, start_minutes: 22 * 60, end_minutes: 6 * 60 + 30 },
    },
  };
}

/** Small deterministic generator (mulberry32) seeded from a text. */
export function seededRandom(seedText: string): () => number {
  // The first four bytes of the hash become the 32-bit state, so even seeds that differ by one
  // letter start far apart.
  let state = createHash('sha256').update(seedText).digest().readUInt32LE(0);
  return () => {
    // The state moves on with every call, so a value depends on how many were drawn before it.
    // Adding or removing a draw shifts all later ones for the same seed. `>>> 0` keeps the sum
    // within 32 unsigned bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which `pick` relies on to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses exactly one draw: 0.6 with four choices gives floor(2.4), index 2. An empty list has no
 * index 0 and throws.
 */
function pick<T>(random: () => number, choices: readonly T[]): T {
  const choice = choices[Math.floor(random() * choices.length)];
  if (choice === undefined) throw new Error('empty choice');
  return choice;
}

type Builder = {
  /**
   * Times are wall-clock hours and minutes in the account zone. `utcForm` changes how the instants
   * are written, not which instants they are.
   */
  timed: (
    key: string,
    calendar: CalendarKey,
    title: string,
    day: string,
    startHm: [number, number],
    endDay: string,
    endHm: [number, number],
    extra?: Partial<WireEvent>,
    utcForm?: boolean,
  ) => void;
  /**
   * `lastDay` is the last day the event covers, here and in `allDayUtc`; the exclusive end is
   * worked out inside.
   */
  allDayDates: (
    key: string,
    calendar: CalendarKey,
    title: string,
    firstDay: string,
    lastDay: string,
    extra?: Partial<WireEvent>,
  ) => void;
  allDayUtc: (
    key: string,
    calendar: CalendarKey,
    title: string,
    firstDay: string,
    lastDay: string,
    extra?: Partial<WireEvent>,
  ) => void;
};

/**
 * The methods return nothing and append to the caller's array, in call order; sorting is left to
 * the caller.
 */
function builder(zone: string, events: WireEvent[]): Builder {
  // The id joins key and start day, as in "evt-standup-2024-03-05". A key may recur on other days,
  // but using it twice for one start day would produce duplicate ids.
  const base = (key: string, calendar: CalendarKey, title: string, day: string) => {
    const cal = calendarOf(calendar);
    return { id: `evt-${key}-${day}`, calendarId: cal.id, calendar: cal, title };
  };
  return {
    timed(key, calendar, title, day, [sh, sm], endDay, [eh, em], extra = {}, utcForm = false) {
      const startMs = zonedInstant(day, sh, sm, zone);
      const endMs = zonedInstant(endDay, eh, em, zone);
      // Lunch at 12:30 on 5 March 2024 in New York is written 2024-03-05T17:30:00.000Z in the UTC
      // form, and with the offset -05:00 otherwise.
      const format = (ms: number) =>
        utcForm ? new Date(ms).toISOString() : isoWithOffset(ms, zone);
      // `extra` is spread last, so a field given there replaces the one set here.
      events.push({
        ...base(key, calendar, title, day),
        start: format(startMs),
        end: format(endMs),
        allDay: false,
        ...extra,
      });
    },
    // All-day events as bare dates end on the day after their last day.
    allDayDates(key, calendar, title, firstDay, lastDay, extra = {}) {
      events.push({
        ...base(key, calendar, title, firstDay),
        start: firstDay,
        end: addDays(lastDay, 1),
        allDay: true,
        ...extra,
      });
    },
    allDayUtc(key, calendar, title, firstDay, lastDay, extra = {}) {
      // The date part carries the meaning, not the instant: pizza day on 6 March runs from
      // 2024-03-06T00:00Z to 2024-03-07T00:00Z, though in New York that begins on the evening of
      // the 5th.
      events.push({
        ...base(key, calendar, title, firstDay),
        start: utcMidnightIso(firstDay),
        end: utcMidnightIso(addDays(lastDay, 1)),
        allDay: true,
        ...extra,
      });
    },
  };
}

/**
 * Markup on purpose in a note field: the tests expect some notes with tags and some in plain text.
 */
const MOVIE_NOTES =
  '<p>Pick a film together. <b>Popcorn</b> is on Sam.</p>' +
  '<ul><li>Blankets from the hall closet</li><li>Charge the remote</li></ul>';

const CONFERENCE_NOTES =
  '<p>Meet <i>Ms. Alvarez</i> in room 12.</p><p>Agenda:</p>' +
  '<ol><li>Reading progress</li><li>Science fair project</li></ol>' +
  '<p>Details: <a href="https://school.example.org/conferences">school site</a></p>';

/** What each part of the demo's events is placed with. */
type Placing = {
  add: Builder;
  /**
   * The same array that `add` appends to, for events the builder cannot express, such as those
   * without an `allDay` flag.
   */
  events: WireEvent[];
  day: (offset: number) => string;
  /**
   * One stream shared by all parts, so the order in which they draw decides what a seed yields.
   */
  random: () => number;
};

function addRoutine({ add, day }: Placing): void {
  // Routine: weekday stand-ups, Tuesday piano, Monday and Thursday soccer, Sunday calls.
  for (let offset = -14; offset <= 40; offset += 1) {
    // Both ends are included, 55 days in all, and day 40 is also the last day any other part uses.
    const key = day(offset);
    const dow = weekday(key);
    if (dow >= 1 && dow <= 5) {
      // Each occurrence is a separate event, told apart by the day in its id; no repeat rule is
      // involved.
      add.timed('standup', 'work', 'Team stand-up', key, [9, 30], key, [9, 45], {
        location: 'Video call',
      });
    }
    if (dow === 2) {
      add.timed('piano', 'school', 'Piano lesson', key, [16, 0], key, [16, 45], {
        location: 'Elm Avenue Music School',
      });
    }
    if (dow === 1 || dow === 4) {
      add.timed('soccer', 'sports', 'Soccer practice', key, [17, 30], key, [19, 0], {
        location: 'Riverside Park, field 3',
        notes: 'Shin guards and a full water bottle.',
      });
    }
    if (dow === 0) {
      add.timed('grandma-call', 'family', 'Call Grandma', key, [11, 0], key, [11, 30]);
    }
  }
}

function addPast({ add, day }: Placing): void {
  // The past.
  add.timed(
    'school-board',
    'family',
    'School board meeting',
    day(-10),
    [19, 0],
    day(-10),
    [20, 30],
  );
  add.timed('book-club', 'family', 'Book club', day(-3), [19, 30], day(-3), [21, 0], {
    notes: 'Finish the last three chapters before the meeting.',
  });
  // The empty object only fills the place of `extra` so that `utcForm` can be passed after it.
  add.timed('groceries', 'family', 'Grocery run', day(-1), [10, 0], day(-1), [11, 0], {}, true);
  // Began before today and is still on: reaches into every window that starts today.
  add.allDayDates('science-week', 'school', 'Science fair week', day(-2), day(1));
}

function addToday({ add, events, day, random }: Placing): void {
  // Today: several events on one day.
  const lunchWith = pick(random, ['Sam', 'Priya', 'Jordan', 'Lee']);
  // Drawn after the lunch guest; swapping the two would change both for a given seed. With 16 the
  // latest, the appointment is over by 17:00.
  const dentistHour = pick(random, [14, 15, 16]);
  add.timed('run', 'sports', 'Morning run', day(0), [6, 30], day(0), [7, 15]);
  add.timed(
    'lunch',
    'family',
    `Lunch with ${lunchWith}`,
    day(0),
    [12, 30],
    day(0),
    [13, 30],
    { location: 'Corner Café, 12 Main Street' },
    true,
  );
  add.timed(
    'dentist',
    'family',
    'Dentist appointment',
    day(0),
    [dentistHour, 0],
    day(0),
    [dentistHour + 1, 0],
    {
      location: 'Bright Smiles Dental',
      description: 'Bring the insurance card and arrive ten minutes early.',
    },
  );
  add.timed('movie-night', 'family', 'Family movie night', day(0), [19, 30], day(0), [21, 30], {
    description: MOVIE_NOTES,
  });
  // UTC midnights without the all-day flag: the flag is left for the reader to infer.
  events.push({
    id: `evt-recycling-${day(0)}`,
    calendarId: 'cal-family',
    calendar: calendarOf('family'),
    title: 'Recycling pickup',
    start: utcMidnightIso(day(0)),
    end: utcMidnightIso(day(1)),
  });
}

function addComingWeek({ add, events, day }: Placing): void {
  // The coming week.
  add.allDayUtc('pizza-day', 'school', 'Pizza day at school', day(1), day(1));
  add.allDayDates('library', 'school', 'Library books due', day(2), day(2));
  // Ends on the last millisecond of its own day instead of the next midnight, the second unflagged
  // whole-day form. Both should be read as one day.
  events.push({
    id: `evt-yard-waste-${day(3)}`,
    calendarId: 'cal-family',
    calendar: calendarOf('family'),
    title: 'Yard waste collection',
    start: utcMidnightIso(day(3)),
    end: `${day(3)}T23:59:59.999Z`,
  });
  add.timed(
    'conference',
    'school',
    'Parent–teacher conference',
    day(4),
    [18, 0],
    day(4),
    [18, 20],
    {
      description: CONFERENCE_NOTES,
      location: 'Lincoln Elementary, room 12',
    },
  );
  add.timed('red-eye', 'work', 'Red-eye flight to Denver', day(5), [22, 30], day(6), [1, 15], {
    location: 'Terminal B, gate 22',
  });
  // Ending at 00:00 of day 7 still means day 6 alone, because the end is exclusive.
  add.timed('block-party', 'family', 'Neighborhood block party', day(6), [20, 0], day(7), [0, 0], {
    location: 'Maple Street',
  });

  // A Friday-to-Monday bar crosses both a Sunday and a Monday week start.
  let friday = day(4);
  // Finds the first Friday from day 4 on, at most six steps away. For Tuesday 5 March 2024, day 4
  // is Saturday the 9th, so the trip starts on the 15th and ends on Monday the 18th.
  while (weekday(friday) !== 5) friday = addDays(friday, 1);
  add.allDayDates('camping', 'family', 'Camping trip', friday, addDays(friday, 3), {
    location: 'Lake Wendell campground',
  });
}

function addLaterWeeks({ add, day, random }: Placing): void {
  // A timed event over three days: it is longer than a day yet has `allDay` false, unlike the bars
  // below.
  add.timed('work-summit', 'work', 'Regional sales summit', day(8), [9, 0], day(10), [17, 0], {
    location: 'Convention Center, hall C',
  });
  // A reminder with no length.
  add.timed(
    'registration',
    'family',
    'Reminder: renew car registration',
    day(9),
    [12, 0],
    day(9),
    [12, 0],
  );
  add.timed(
    'volunteers',
    'school',
    'Parent volunteer orientation for the spring science and engineering fair (all grades welcome)',
    day(11),
    [18, 30],
    day(11),
    [19, 30],
  );
  // The third draw from the stream, after the two in `addToday`.
  const pet = pick(random, ['Biscuit', 'Pepper', 'Mochi', 'Rex']);
  add.timed(
    'vet',
    'family',
    `Vet check-up for ${pet}`,
    day(12),
    [10, 0],
    day(12),
    [10, 30],
    {},
    true,
  );
  add.allDayDates('birthday', 'family', 'Maya’s birthday', day(14), day(14), {
    notes: 'Cake is ordered; pick it up at 4 PM.',
  });
  // Its exclusive end is day 20, the date on which the vacation starts. The two touch without
  // sharing a day, and a reader that counted the end as covered would show an overlap.
  add.allDayUtc('long-weekend', 'holidays', 'Long weekend', day(17), day(19));
  add.allDayDates('vacation', 'holidays', 'Summer vacation', day(20), day(26), {
    location: 'Cape Cod',
  });
  add.timed('quarterly', 'work', 'Quarterly review', day(27), [14, 0], day(27), [15, 0]);
  add.timed('dinner', 'family', 'Anniversary dinner', day(30), [19, 0], day(30), [21, 0]);
  // Marks the far edge of the demo; the tests expect the last covered day to be exactly day 40.
  add.timed('passport', 'family', 'Passport appointment', day(40), [9, 0], day(40), [9, 30]);
}

/** The demo's events for the given "today" (a day key in `zone`), ordered by start. */
export function buildDemoEvents(today: string, zone: string, seed: string): WireEvent[] {
  // Filled by the parts below in no useful order, then sorted by start instant and, for equal
  // starts, by id so that the result is repeatable.
  const events: WireEvent[] = [];
  const placing: Placing = {
    add: builder(zone, events),
    events,
    // Counts calendar days, so an offset still lands on the right date across a clock change.
    day: (offset: number) => addDays(today, offset),
    random: seededRandom(`${seed}|events`),
  };
  // In this order: the seeded picks of today come before those of the coming weeks.
  addRoutine(placing);
  addPast(placing);
  addToday(placing);
  addComingWeek(placing);
  addLaterWeeks(placing);
  return events
    .map((event) => ({ event, at: Date.parse(event.start) }))
    .sort((a, b) => a.at - b.at || a.event.id.localeCompare(b.event.id))
    .map(({ event }) => event);
}

/** Today in the zone: the pinned date when one is given, the clock otherwise. */
export function demoToday(nowMs: number, zone: string, seedDate?: string): string {
  if (seedDate !== undefined) {
    // A bare date is already the day wanted. Parsed as an instant it would be UTC midnight, and
    // "2024-07-01" would become 30 June in New York.
    if (/^\d{4}-\d{2}-\d{2}$/.test(seedDate)) return seedDate;
    return dayKeyInZone(Date.parse(seedDate), zone);
  }
  return dayKeyInZone(nowMs, zone);
}

const GENERATED_TITLES = [
  'Planning session',
  'Dentist',
  'Swim lesson',
  'Project review',
  'Dinner with friends',
  'Library visit',
  'Guitar practice',
  'Parent meeting',
] as const;

const MAX_GENERATED_EVENTS = 20_000;

/**
 * `count` events spread over the 28 days from `today` (a day key in `zone`),
 * ordered by start: timed ones on the quarter hour (one in twenty running over
 * midnight) and, one in eight, all-day events of one to four days. The same
 * seed, day and count give the same list; load tests use it for a busy account.
 */
export function buildGeneratedEvents(
  today: string,
  zone: string,
  count: number,
  seed: string,
): WireEvent[] {
  // Fractions are cut and the range is enforced: 2.9 gives 2, -5 gives 0 and 50,000 gives 20,000.
  // NaN passes through, but the loop condition is then false at once and the list stays empty.
  const total = Math.max(0, Math.min(MAX_GENERATED_EVENTS, Math.floor(count)));
  // The suffix differs from the demo's "|events", so the same seed gives this list a stream of its
  // own.
  const random = seededRandom(`${seed}|generated`);
  const events: WireEvent[] = [];
  const add = builder(zone, events);
  const keys: CalendarKey[] = ['family', 'work', 'school', 'sports', 'holidays'];
  for (let index = 0; index < total; index += 1) {
    const day = addDays(today, Math.floor(random() * 28));
    const calendar = pick(random, keys);
    const title = `${pick(random, GENERATED_TITLES)} ${index + 1}`;
    // The running number keeps ids unique even when several events fall on one day.
    const key = `gen${index + 1}`;
    if (random() < 0.125) {
      // Adds 0 to 3 days to the first, which makes one to four days in total.
      add.allDayDates(key, calendar, title, day, addDays(day, Math.floor(random() * 4)));
      continue;
    }
    // One of 64 quarter hours from 6:00, so starts run from 6:00 to 21:45.
    const startMinutes = (6 * 60 + Math.floor(random() * 64) * 15) % (24 * 60);
    const overnight = random() < 0.05;
    // The long form lasts 16 hours. The others last 15 to 120 minutes and end by 23:45 at the
    // latest, so they stay on their day; they also take one draw more.
    const endMinutes = overnight
      ? startMinutes + 16 * 60
      : startMinutes + 15 + Math.floor(random() * 8) * 15;
    // `endMinutes` counts from midnight of the start day and may pass 1440. A start at 20:00 plus
    // 16 hours is 2160: one whole day and 720 minutes, so the event ends at 12:00 on the next day.
    const endDay = addDays(day, Math.floor(endMinutes / (24 * 60)));
    const endOfDay = endMinutes % (24 * 60);
    add.timed(
      key,
      calendar,
      title,
      day,
      [Math.floor(startMinutes / 60), startMinutes % 60],
      endDay,
      [Math.floor(endOfDay / 60), endOfDay % 60],
    );
  }
  // `Date.parse` takes a bare date as UTC midnight, so an all-day event is ordered by that instant
  // and not by local midnight.
  return events
    .map((event) => ({ event, at: Date.parse(event.start) }))
    .sort((a, b) => a.at - b.at || a.event.id.localeCompare(b.event.id))
    .map(({ event }) => event);
}
