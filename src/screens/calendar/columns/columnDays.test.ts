import type { WeekStart } from '../../../model';
import { formatDayKey, groupEventsByDay } from '../../../time';
import type { GridEvent } from '../kit/types';
import { findNextTodayEventId } from '../kit/days';
import { COLUMN_VIEWS, type ColumnMode } from './columnConfig';
import { buildColumnDays, buildColumnLayout } from './columnDays';

type TestEvent = GridEvent & { title: string };

function timed(id: string, start: string, end: string): TestEvent {
  return { id, title: id, start, end, allDay: false };
}

function allDay(id: string, start: string, end: string): TestEvent {
  return { id, title: id, start, end, allDay: true };
}

/** The columns as the view computes them: days, day lists over their range, layout. */
function columnsFor(
  mode: ColumnMode,
  todayKey: string,
  zone: string,
  events: TestEvent[],
  weekStart?: WeekStart,
) {
  const config = COLUMN_VIEWS[mode];
  const days = buildColumnDays(config, todayKey, zone, 'en-US', weekStart);
  const eventsByDay = groupEventsByDay(events, days.rangeStart, days.rangeEnd, zone);
  return { days, eventsByDay, ...buildColumnLayout(config, days, eventsByDay, todayKey) };
}

function chipsByDay(columns: ReturnType<typeof columnsFor>['columns']) {
  return Object.fromEntries(
    columns.map((column) => [column.key, column.events.map((event) => event.id)]),
  );
}

describe('shown days and labels', () => {
  it.each([
    [
      'four-day on a Thursday',
      'four-day',
      '2025-03-06',
      ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09'],
      ['Today (Thu)', 'Fri Mar 7', 'Sat Mar 8', 'Sun Mar 9'],
    ],
    [
      'four-day over a year end',
      'four-day',
      '2025-12-30',
      ['2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02'],
      ['Today (Tue)', 'Wed Dec 31', 'Thu Jan 1', 'Fri Jan 2'],
    ],
    [
      'week on a Wednesday',
      'week',
      '2025-03-12',
      [
        '2025-03-09',
        '2025-03-10',
        '2025-03-11',
        '2025-03-12',
        '2025-03-13',
        '2025-03-14',
        '2025-03-15',
      ],
      ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    ],
    ['week on a Sunday starts today', 'week', '2025-03-09', ['2025-03-09'], null],
    ['week on a Saturday', 'week', '2025-03-15', ['2025-03-09'], null],
    ['week over a year end', 'week', '2026-01-01', ['2025-12-28'], null],
    // New York falls back that Sunday: a day 25 hours long must not shift the labels.
    [
      'week from a fall-back Sunday',
      'week',
      '2025-11-05',
      ['2025-11-02'],
      ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    ],
    [
      'week from Monday on a Wednesday',
      'week',
      '2025-03-12',
      [
        '2025-03-10',
        '2025-03-11',
        '2025-03-12',
        '2025-03-13',
        '2025-03-14',
        '2025-03-15',
        '2025-03-16',
      ],
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      'monday',
    ],
    [
      'week from Monday on a Monday starts today',
      'week',
      '2025-03-10',
      ['2025-03-10'],
      null,
      'monday',
    ],
    [
      'week from Monday on a Sunday goes back six days',
      'week',
      '2025-03-09',
      ['2025-03-03'],
      null,
      'monday',
    ],
    ['week from Monday over a year end', 'week', '2026-01-01', ['2025-12-29'], null, 'monday'],
    // The Monday week that ends on the fall-back Sunday.
    [
      'week from Monday up to a fall-back Sunday',
      'week',
      '2025-11-01',
      ['2025-10-27'],
      ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
      'monday',
    ],
    [
      'four-day starts today whatever the week start',
      'four-day',
      '2025-03-06',
      ['2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09'],
      ['Today (Thu)', 'Fri Mar 7', 'Sat Mar 8', 'Sun Mar 9'],
      'monday',
    ],
  ] as const)('%s', (_case, mode, todayKey, firstKeys, labels, weekStart: WeekStart = 'sunday') => {
    const { days } = columnsFor(mode, todayKey, 'America/New_York', [], weekStart);
    expect(days.keys).toHaveLength(COLUMN_VIEWS[mode].dayCount);
    expect(days.keys.slice(0, firstKeys.length)).toEqual(firstKeys);
    if (labels) expect(days.labels).toEqual(labels);
  });

  // A key's own date is printed, so a zone at UTC+13 does not read the next day.
  it.each([['Pacific/Auckland'], ['Pacific/Honolulu'], ['Asia/Tokyo']])(
    'labels and day numbers in %s name the keys’ own dates',
    (zone) => {
      const { columns } = columnsFor('four-day', '2026-12-24', zone, []);
      expect(columns.map((column) => [column.label, column.dayNumber])).toEqual([
        ['Today (Thu)', '24'],
        ['Fri Dec 25', '25'],
        ['Sat Dec 26', '26'],
        ['Sun Dec 27', '27'],
      ]);
    },
  );

  it.each([
    ['four-day', 'Asia/Tokyo', '2025-03-06', '2025-03-09'],
    ['four-day', 'Pacific/Auckland', '2025-03-06', '2025-03-09'],
    ['four-day', 'Pacific/Honolulu', '2025-03-06', '2025-03-09'],
    ['week', 'Pacific/Auckland', '2025-03-09', '2025-03-15'],
    ['week', 'America/New_York', '2025-03-09', '2025-03-15'],
  ] as const)(
    '%s in %s: the range is the account’s whole days, and no event at their edges is lost',
    (mode, zone, firstKey, lastKey) => {
      const earliest = timed('earliest', `${firstKey}T00:00:00`, `${firstKey}T00:15:00`);
      const latest = timed('latest', `${lastKey}T23:45:00`, `${lastKey}T23:59:00`);
      // Local wall times in the zone, written as instants.
      const inZone = (event: TestEvent) => ({
        ...event,
        start: zonedIso(zone, event.start),
        end: zonedIso(zone, event.end),
      });
      const { days, columns } = columnsFor(mode, firstKey, zone, [
        inZone(earliest),
        inZone(latest),
      ]);
      expect(formatDayKey(days.rangeStart, zone)).toBe(firstKey);
      expect(formatDayKey(days.rangeStart.getTime() - 1, zone)).not.toBe(firstKey);
      expect(formatDayKey(days.rangeEnd, zone)).toBe(lastKey);
      expect(formatDayKey(days.rangeEnd.getTime() + 1, zone)).not.toBe(lastKey);
      expect(columns[0]?.events.map((event) => event.id)).toEqual(['earliest']);
      expect(columns[columns.length - 1]?.events.map((event) => event.id)).toEqual(['latest']);
    },
  );
});

/** "YYYY-MM-DDTHH:MM:SS" read as a wall-clock time in the zone, as an ISO instant. */
function zonedIso(zone: string, wall: string): string {
  const asUtc = Date.parse(`${wall}Z`);
  let guess = asUtc;
  for (let round = 0; round < 2; round += 1) {
    const parts = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date(guess));
    const part = (type: string) => parts.find((piece) => piece.type === type)?.value ?? '00';
    const shown = Date.parse(
      `${part('year')}-${part('month')}-${part('day')}T${part('hour')}:${part('minute')}:${part('second')}Z`,
    );
    guess += asUtc - shown;
  }
  return new Date(guess).toISOString();
}

describe('column layout', () => {
  const WEEK_EVENTS = [
    timed('monday', '2025-03-10T09:00:00Z', '2025-03-10T10:00:00Z'),
    timed('friday', '2025-03-14T09:00:00Z', '2025-03-14T10:00:00Z'),
  ];

  it.each([
    ['today has no events: the next day with events', WEEK_EVENTS, '2025-03-14'],
    [
      'today has events: today',
      [...WEEK_EVENTS, timed('today', '2025-03-12T08:00:00Z', '2025-03-12T08:30:00Z')],
      '2025-03-12',
    ],
    ['nothing from today on: none', WEEK_EVENTS.slice(0, 1), null],
  ])('week on a Wednesday, %s is bright', (_case, events, nextDayKey) => {
    const layout = columnsFor('week', '2025-03-12', 'UTC', events);
    expect(layout.nextDayKey).toBe(nextDayKey);
    expect(layout.columns.filter((column) => column.isNextDay).map((column) => column.key)).toEqual(
      nextDayKey ? [nextDayKey] : [],
    );
    expect(layout.firstVisibleEvent?.dayKey ?? null).toBe(nextDayKey);
  });

  it('week on a Wednesday: Sunday to Tuesday are past and show no events', () => {
    const { columns } = columnsFor('week', '2025-03-12', 'UTC', WEEK_EVENTS);
    expect(columns.map((column) => [column.key.slice(8), column.isPast, column.isToday])).toEqual([
      ['09', true, false],
      ['10', true, false],
      ['11', true, false],
      ['12', false, true],
      ['13', false, false],
      ['14', false, false],
      ['15', false, false],
    ]);
    expect(chipsByDay(columns)['2025-03-10']).toEqual([]);
    expect(chipsByDay(columns)['2025-03-14']).toEqual(['friday']);
  });

  it('the four-day view has no past columns and its first visible event is tomorrow’s when today is empty', () => {
    const layout = columnsFor('four-day', '2025-03-12', 'UTC', [
      timed('tomorrow', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
    ]);
    expect(layout.columns.some((column) => column.isPast)).toBe(false);
    expect(layout.firstVisibleEvent).toEqual({ dayKey: '2025-03-13', id: 'tomorrow' });
  });

  it.each([
    [
      'a timed event from 22:00 to 01:00',
      [timed('late', '2025-03-12T22:00:00Z', '2025-03-13T01:00:00Z')],
      { '2025-03-12': ['late'], '2025-03-13': ['late'] },
    ],
    [
      'an all-day event over Friday and Saturday',
      [allDay('trip', '2025-03-14', '2025-03-16')],
      { '2025-03-14': ['trip'], '2025-03-15': ['trip'] },
    ],
    [
      'a list that repeats an id',
      [
        timed('twice', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
        timed('twice', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
      ],
      { '2025-03-13': ['twice'] },
    ],
  ])('%s has a chip in each of its columns', (_case, events, expected) => {
    const { columns } = columnsFor('week', '2025-03-12', 'UTC', events);
    const shown = Object.fromEntries(
      Object.entries(chipsByDay(columns)).filter(([, ids]) => ids.length > 0),
    );
    expect(shown).toEqual(expected);
  });

  it.each([
    ['the earliest that has not ended', '2025-03-12T10:00:00Z', 'running'],
    ['an event ending right now counts as ended', '2025-03-12T10:30:00Z', 'later'],
    ['none once all have ended', '2025-03-12T12:00:00Z', null],
  ])('today’s next event: %s', (_case, now, expected) => {
    const { eventsByDay } = columnsFor('four-day', '2025-03-12', 'UTC', [
      timed('ended', '2025-03-12T08:00:00Z', '2025-03-12T09:00:00Z'),
      timed('running', '2025-03-12T09:30:00Z', '2025-03-12T10:30:00Z'),
      timed('later', '2025-03-12T11:00:00Z', '2025-03-12T11:30:00Z'),
      timed('tomorrow', '2025-03-13T08:00:00Z', '2025-03-13T09:00:00Z'),
    ]);
    expect(findNextTodayEventId(eventsByDay, '2025-03-12', Date.parse(now))).toBe(expected);
  });
});
