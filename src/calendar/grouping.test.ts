import { groupEventsByDay } from './grouping';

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
