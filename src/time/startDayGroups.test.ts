import type { CalendarEvent } from '../model';
import { formatDayGroupLabel, groupEventsByStartDay } from './startDayGroups';

function event(id: string, start: string, end: string, allDay = false): CalendarEvent {
  return { id, calendarId: 'home', title: id, start, end, allDay, raw: {} };
}

/** The groups as "key: id id …" lines, which show both the placement and the order. */
function placed(
  events: CalendarEvent[],
  todayKey: string,
  timeZone: string,
  dayCount = 14,
  perDayLimit?: number,
): string[] {
  return groupEventsByStartDay(events, { todayKey, dayCount, timeZone, perDayLimit }).map(
    (group) => `${group.key}: ${group.events.map(({ id }) => id).join(' ')}`,
  );
}

describe('groupEventsByStartDay', () => {
  it.each([
    [
      'an event that started yesterday is not listed, one starting today is',
      'America/New_York',
      [
        event('yesterday', '2024-03-04T22:00:00-05:00', '2024-03-05T10:00:00-05:00'),
        event('today', '2024-03-05T08:00:00-05:00', '2024-03-05T09:00:00-05:00'),
      ],
      ['2024-03-05: today'],
    ],
    [
      'today + 13 is the last day listed',
      'UTC',
      [
        event('day13', '2024-03-18T09:00:00Z', '2024-03-18T10:00:00Z'),
        event('day14', '2024-03-19T09:00:00Z', '2024-03-19T10:00:00Z'),
      ],
      ['2024-03-18: day13'],
    ],
    [
      'a multi-day event is listed once, on its start day',
      'UTC',
      [event('trip', '2024-03-06T21:00:00Z', '2024-03-09T01:00:00Z')],
      ['2024-03-06: trip'],
    ],
    [
      'timed events by the zone’s date of their start (late evening in New York)',
      'America/New_York',
      [event('late', '2024-03-07T02:30:00Z', '2024-03-07T03:00:00Z')],
      ['2024-03-06: late'],
    ],
    [
      'timed events by the zone’s date of their start (early morning in Tokyo)',
      'Asia/Tokyo',
      [event('early', '2024-03-06T22:00:00Z', '2024-03-06T23:00:00Z')],
      ['2024-03-07: early'],
    ],
    [
      'equal starts keep the store’s order, earlier starts come first',
      'UTC',
      [
        event('b', '2024-03-06T09:00:00Z', '2024-03-06T10:00:00Z'),
        event('a', '2024-03-06T09:00:00Z', '2024-03-06T09:30:00Z'),
        event('first', '2024-03-06T08:00:00Z', '2024-03-06T08:30:00Z'),
        event('c', '2024-03-06T09:00:00Z', '2024-03-06T11:00:00Z'),
      ],
      ['2024-03-06: first b a c'],
    ],
    [
      'an unparsable start, and an id seen before, are left out',
      'UTC',
      [
        event('bad', 'soon', '2024-03-06T10:00:00Z'),
        event('twice', '2024-03-06T09:00:00Z', '2024-03-06T10:00:00Z'),
        event('twice', '2024-03-07T09:00:00Z', '2024-03-07T10:00:00Z'),
      ],
      ['2024-03-06: twice'],
    ],
  ])('%s', (_description, zone, events, expected) => {
    expect(placed(events, '2024-03-05', zone)).toEqual(expected);
  });

  // All-day events as the service sends them: bare dates, and UTC midnights.
  const allDayOfToday = [
    event('today-date', '2024-03-05', '2024-03-06', true),
    event('today-utc', '2024-03-05T00:00:00.000Z', '2024-03-06T00:00:00.000Z', true),
  ];
  const allDayOfMarch7 = [
    event('mar7-date', '2024-03-07', '2024-03-08', true),
    event('mar7-utc', '2024-03-07T00:00:00.000Z', '2024-03-08T00:00:00.000Z', true),
  ];
  it.each([
    ['America/Los_Angeles'],
    ['America/New_York'],
    ['UTC'],
    ['Asia/Tokyo'],
    ['Pacific/Kiritimati'],
  ])('all-day events stay on their own dates in %s', (zone) => {
    expect(placed([...allDayOfToday, ...allDayOfMarch7], '2024-03-05', zone)).toEqual([
      '2024-03-05: today-date today-utc',
      '2024-03-07: mar7-date mar7-utc',
    ]);
  });

  it('keeps the earliest events of each day up to the limit, over the days asked for', () => {
    const tomorrow = ['10', '08', '12', '09', '11'].map((hour) =>
      event(`t${hour}`, `2024-03-06T${hour}:00:00Z`, `2024-03-06T${hour}:30:00Z`),
    );
    const fiveDays = [5, 6, 7, 8, 9].map((day) =>
      event(`d${day}`, `2024-03-0${day}T18:00:00Z`, `2024-03-0${day}T19:00:00Z`),
    );
    expect(placed([...tomorrow, ...fiveDays], '2024-03-05', 'UTC', 3, 3)).toEqual([
      '2024-03-05: d5',
      '2024-03-06: t08 t09 t10',
      '2024-03-07: d7',
    ]);
  });

  it('gives no groups for an empty list or no today', () => {
    expect(placed([], '2024-03-05', 'UTC')).toEqual([]);
    expect(placed([event('a', '2024-03-06T09:00:00Z', '2024-03-06T10:00:00Z')], '', 'UTC')).toEqual(
      [],
    );
  });
});

describe('formatDayGroupLabel', () => {
  it.each([
    ['today', '2024-03-05', '2024-03-05', 'Today'],
    ['tomorrow, across a leap day', '2024-03-01', '2024-02-29', 'Tomorrow'],
    ['the third day by its own date', '2024-03-07', '2024-03-05', 'Thu, Mar 7'],
    ['a day at a year end', '2024-12-31', '2024-12-29', 'Tue, Dec 31'],
    ['tomorrow, across a year end', '2025-01-01', '2024-12-31', 'Tomorrow'],
    ['a day of the new year', '2025-01-02', '2024-12-31', 'Thu, Jan 2'],
  ])('%s', (_description, key, todayKey, expected) => {
    expect(formatDayGroupLabel(key, todayKey, 'en-US')).toBe(expected);
  });
});
