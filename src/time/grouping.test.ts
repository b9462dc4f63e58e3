import { getAllDayBounds } from './allDayBounds';
import { addDaysToDayKey, formatDayKey, zonedStartOfDay } from './dayKeys';
import { groupEventsByDay } from './grouping';
import { parseTimestampMs } from './timestamps';

type TestEvent = { id: string; start: string; end: string; allDay: boolean };

const NEW_YORK = 'America/New_York';
const TOKYO = 'Asia/Tokyo';

const allDay = (id: string, start: string, end: string): TestEvent => ({
  id,
  start,
  end,
  allDay: true,
});
const timed = (id: string, start: string, end: string): TestEvent => ({
  id,
  start,
  end,
  allDay: false,
});

function idsByDay(byDay: Record<string, TestEvent[]>): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(byDay).map(([day, list]) => [day, list.map((event) => event.id)]),
  );
}

// March 5 to 7 on New York's clock.
const NY_START = new Date('2024-03-05T05:00:00Z');
const NY_END = new Date('2024-03-08T04:59:59.999Z');
// March 5 to 7 on Tokyo's clock.
const TOKYO_START = new Date('2024-03-04T15:00:00Z');
const TOKYO_END = new Date('2024-03-07T14:59:59.999Z');
// December 31 to January 1 on Kiritimati's clock, 14 hours ahead of UTC.
const KIRITIMATI = 'Pacific/Kiritimati';
const KIRITIMATI_START = new Date('2024-12-30T10:00:00Z');
const KIRITIMATI_END = new Date('2025-01-01T09:59:59.999Z');

describe('groupEventsByDay', () => {
  it.each([
    [
      'multi-day event begun before the range',
      [allDay('a', '2024-03-01', '2024-03-07')],
      NEW_YORK,
      NY_START,
      NY_END,
      { '2024-03-05': ['a'], '2024-03-06': ['a'] },
    ],
    [
      'event entirely before the range',
      [allDay('a', '2024-03-01', '2024-03-03')],
      NEW_YORK,
      NY_START,
      NY_END,
      {},
    ],
    [
      'event entirely after the range',
      [timed('a', '2024-03-09T15:00:00Z', '2024-03-09T16:00:00Z')],
      NEW_YORK,
      NY_START,
      NY_END,
      {},
    ],
    [
      'one-day all-day event',
      [allDay('a', '2024-03-06', '2024-03-07')],
      NEW_YORK,
      NY_START,
      NY_END,
      { '2024-03-06': ['a'] },
    ],
    [
      '22:00 to midnight in New York',
      [timed('a', '2024-03-06T03:00:00Z', '2024-03-06T05:00:00Z')],
      NEW_YORK,
      NY_START,
      NY_END,
      { '2024-03-05': ['a'], '2024-03-06': ['a'] },
    ],
    [
      '23:00 to 01:00 in New York',
      [timed('a', '2024-03-06T04:00:00Z', '2024-03-06T06:00:00Z')],
      NEW_YORK,
      NY_START,
      NY_END,
      { '2024-03-05': ['a'], '2024-03-06': ['a'] },
    ],
    [
      '23:00 to 01:00 in Tokyo',
      [timed('a', '2024-03-05T14:00:00Z', '2024-03-05T16:00:00Z')],
      TOKYO,
      TOKYO_START,
      TOKYO_END,
      { '2024-03-05': ['a'], '2024-03-06': ['a'] },
    ],
    [
      'event running over the range end',
      [timed('a', '2024-03-07T12:00:00Z', '2024-03-12T12:00:00Z')],
      NEW_YORK,
      NY_START,
      NY_END,
      { '2024-03-07': ['a'] },
    ],
    [
      'event of a century only fills the range',
      [timed('a', '1970-01-01T00:00:00Z', '2100-01-01T00:00:00Z')],
      NEW_YORK,
      NY_START,
      NY_END,
      { '2024-03-05': ['a'], '2024-03-06': ['a'], '2024-03-07': ['a'] },
    ],
    [
      'event ending on an earlier day than it starts',
      [timed('a', '2024-03-07T18:00:00Z', '2024-03-06T10:00:00Z')],
      NEW_YORK,
      NY_START,
      NY_END,
      {},
    ],
    [
      'all-day event ending before it starts',
      [allDay('a', '2024-03-07', '2024-03-05')],
      NEW_YORK,
      NY_START,
      NY_END,
      {},
    ],
    [
      'unreadable start or end',
      [
        timed('a', 'soon', '2024-03-06T10:00:00Z'),
        timed('b', '2024-03-06T10:00:00Z', '2024-03-06T10:61:00Z'),
        timed('c', '2024-03-06T15:00:00Z', '2024-03-06T16:00:00Z'),
      ],
      NEW_YORK,
      NY_START,
      NY_END,
      { '2024-03-06': ['c'] },
    ],
    [
      'New Year’s Eve party to 01:00 on Kiritimati, the day before UTC’s year ends',
      [timed('a', '2024-12-31T09:00:00Z', '2024-12-31T11:00:00Z')],
      KIRITIMATI,
      KIRITIMATI_START,
      KIRITIMATI_END,
      { '2024-12-31': ['a'], '2025-01-01': ['a'] },
    ],
    [
      'an all-day New Year’s Day on Kiritimati',
      [allDay('a', '2025-01-01', '2025-01-02')],
      KIRITIMATI,
      KIRITIMATI_START,
      KIRITIMATI_END,
      { '2025-01-01': ['a'] },
    ],
    [
      'unreadable range',
      [timed('a', '2024-03-06T15:00:00Z', '2024-03-06T16:00:00Z')],
      NEW_YORK,
      new Date(Number.NaN),
      NY_END,
      {},
    ],
  ])('%s', (_case, events, zone, start, end, expected) => {
    expect(idsByDay(groupEventsByDay(events, start, end, zone))).toEqual(expected);
  });

  it.each([
    // 07:00 in Tokyo on March 5 is 22:00 UTC of March 4, before the bare date's 00:00 UTC.
    [
      'east of UTC the early event comes first',
      TOKYO,
      TOKYO_START,
      TOKYO_END,
      timed('early', '2024-03-04T22:00:00Z', '2024-03-04T23:00:00Z'),
      ['early', 'all-day'],
    ],
    // 07:00 in New York on March 5 is 12:00 UTC, after the bare date's 00:00 UTC.
    [
      'west of UTC the all-day event comes first',
      NEW_YORK,
      NY_START,
      NY_END,
      timed('early', '2024-03-05T12:00:00Z', '2024-03-05T13:00:00Z'),
      ['all-day', 'early'],
    ],
  ])('%s', (_case, zone, start, end, early, expected) => {
    const byDay = groupEventsByDay(
      [early, allDay('all-day', '2024-03-05', '2024-03-06')],
      start,
      end,
      zone,
    );
    expect(byDay['2024-03-05']?.map((event) => event.id)).toEqual(expected);
  });

  it('orders by start and keeps list order for equal starts', () => {
    const events = [
      timed('late', '2024-03-06T20:00:00Z', '2024-03-06T21:00:00Z'),
      timed('first-of-two', '2024-03-06T15:00:00Z', '2024-03-06T16:00:00Z'),
      timed('second-of-two', '2024-03-06T10:00:00-05:00', '2024-03-06T11:00:00-05:00'),
      timed('early', '2024-03-06T13:00:00Z', '2024-03-06T14:00:00Z'),
    ];
    expect(idsByDay(groupEventsByDay(events, NY_START, NY_END, NEW_YORK))).toEqual({
      '2024-03-06': ['early', 'first-of-two', 'second-of-two', 'late'],
    });
  });

  it('keeps the records themselves', () => {
    const event = timed('a', '2024-03-06T15:00:00Z', '2024-03-06T16:00:00Z');
    expect(groupEventsByDay([event], NY_START, NY_END, NEW_YORK)['2024-03-06']?.[0]).toBe(event);
  });

  it('skips entries that are no event records', () => {
    const events = [null, 5, timed('a', '2024-03-06T15:00:00Z', '2024-03-06T16:00:00Z')];
    const byDay = groupEventsByDay(events as unknown as TestEvent[], NY_START, NY_END, NEW_YORK);
    expect(idsByDay(byDay)).toEqual({ '2024-03-06': ['a'] });
  });

  it('gives an empty map for no events', () => {
    expect(groupEventsByDay([], NY_START, NY_END, NEW_YORK)).toEqual({});
  });
});

describe('groupEventsByDay over generated lists', () => {
  const HOUR_MS = 3_600_000;

  /** A small deterministic generator, so that every run checks the same lists. */
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1_664_525 + 1_013_904_223) >>> 0;
      return state / 2 ** 32;
    };
  }

  /**
   * Unordered lists as the service might send them: starts shared by several
   * events, events over midnight and for days, all-day events, events before
   * and after the range, texts with offsets.
   */
  function generate(seed: number, firstDay: string, count: number): TestEvent[] {
    const next = random(seed);
    const origin = Date.parse(`${firstDay}T00:00:00Z`) - 3 * 24 * HOUR_MS;
    const sharedStarts = [origin + 4 * 24 * HOUR_MS, origin + 9 * 24 * HOUR_MS + 23 * HOUR_MS];
    const events: TestEvent[] = [];
    for (let i = 0; i < count; i += 1) {
      const id = `e${i}`;
      if (next() < 0.2) {
        const startKey = addDaysToDayKey(firstDay, Math.floor(next() * 24) - 4);
        events.push(allDay(id, startKey, addDaysToDayKey(startKey, 1 + Math.floor(next() * 3))));
        continue;
      }
      const start =
        next() < 0.15
          ? (sharedStarts[Math.floor(next() * sharedStarts.length)] ?? origin)
          : origin + Math.floor(next() * 24 * 96) * (HOUR_MS / 4);
      const length = next() < 0.1 ? (20 + Math.floor(next() * 60)) * HOUR_MS : next() * 3 * HOUR_MS;
      const end = new Date(start + Math.floor(length)).toISOString();
      // The same instant written with an offset.
      const startText =
        next() < 0.3
          ? `${new Date(start + 5.5 * HOUR_MS).toISOString().slice(0, 19)}+05:30`
          : new Date(start).toISOString();
      events.push(timed(id, startText, end));
    }
    return events;
  }

  function daysOf(event: TestEvent, zone: string): [string, string] {
    if (event.allDay) {
      const bounds = getAllDayBounds(event.start, event.end, zone);
      return [bounds.startKey, bounds.endKey];
    }
    return [
      formatDayKey(parseTimestampMs(event.start), zone),
      formatDayKey(parseTimestampMs(event.end), zone),
    ];
  }

  /** Day by day: the events that cover the day, by start and then by list position. */
  function fileDayByDay(events: TestEvent[], zone: string, fromKey: string, toKey: string) {
    const byDay: Record<string, string[]> = {};
    const positioned = events.map((event, position) => ({
      event,
      position,
      startMs: parseTimestampMs(event.start),
      days: daysOf(event, zone),
    }));
    for (let day = fromKey; day <= toKey; day = addDaysToDayKey(day, 1)) {
      const covering = positioned
        .filter(({ days: [first, last] }) => first <= day && day <= last)
        .sort((a, b) => a.startMs - b.startMs || a.position - b.position)
        .map(({ event }) => event.id);
      if (covering.length > 0) byDay[day] = covering;
    }
    return byDay;
  }

  it.each([
    ['New York', NEW_YORK, '2024-03-01', 1, []],
    ['Tokyo', TOKYO, '2024-03-01', 2, []],
    ['Berlin around the autumn clock change', 'Europe/Berlin', '2024-10-20', 3, []],
    ['Lord Howe, whose clock changes by half an hour', 'Australia/Lord_Howe', '2024-03-29', 4, []],
    [
      'New York with events of far-apart starts',
      NEW_YORK,
      '2024-03-01',
      5,
      [timed('ancient', '0001-01-01T00:00:00Z', '9999-01-01T00:00:00Z')],
    ],
  ])(
    '%s: each day holds the events that cover it, by start',
    (_case, zone, firstDay, seed, extra) => {
      const events = [...generate(seed, firstDay, 300), ...extra];
      const rangeStart = zonedStartOfDay(firstDay, zone, 'earlier');
      const rangeEnd = zonedStartOfDay(addDaysToDayKey(firstDay, 14), zone, 'later').getTime() - 1;
      const fromKey = formatDayKey(rangeStart, zone);
      const toKey = formatDayKey(rangeEnd, zone);
      const expected = fileDayByDay(events, zone, fromKey, toKey);
      expect(Object.keys(expected)).toHaveLength(14);
      expect(idsByDay(groupEventsByDay(events, rangeStart, rangeEnd, zone))).toEqual(expected);
    },
  );

  it('walks each event on its own in a range too long to step whole', () => {
    const byDay = idsByDay(
      groupEventsByDay(
        [
          timed('decades', '2020-01-02T12:00:00Z', '2045-01-01T12:00:00Z'),
          // Begins a week before the range's 3700th day and runs on past it.
          timed('across', '2030-02-10T12:00:00Z', '2030-03-01T12:00:00Z'),
          timed('later', '2035-06-01T10:00:00Z', '2035-06-03T10:00:00Z'),
        ],
        Date.UTC(2020, 0, 1),
        Date.UTC(2040, 11, 31),
        'UTC',
      ),
    );
    expect(byDay['2030-02-28']).toEqual(['across']);
    expect(byDay['2035-06-02']).toEqual(['later']);
    const decadesDays = Object.values(byDay).filter((ids) => ids.includes('decades'));
    expect(decadesDays).toHaveLength(3700);
  });
});
