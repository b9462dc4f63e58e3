import type { CalendarEvent, WeekStart } from '../../../model';
import { groupEventsByDay } from '../../../time';
import { greetingAt } from './greeting';
import { buildOverviewWeeks, getOverviewRange, type OverviewDay } from './overview';

describe('greetingAt', () => {
  it.each([
    ['11:59', '11:59', 'Good Morning'],
    ['noon', '12:00', 'Good Afternoon'],
    ['16:59', '16:59', 'Good Afternoon'],
    ['17:00', '17:00', 'Good Evening'],
    ['23:59', '23:59', 'Good Evening'],
    ['midnight', '00:00', 'Good Morning'],
  ])('%s on the account’s clock', (_description, time, expected) => {
    // The same wall-clock time east and west of UTC: the hour is the zone's.
    expect(greetingAt(Date.parse(`2025-03-12T${time}:00-04:00`), 'America/New_York')).toBe(
      expected,
    );
    expect(greetingAt(Date.parse(`2025-03-12T${time}:00+09:00`), 'Asia/Tokyo')).toBe(expected);
  });
});

function event(id: string, start: string, end: string, calendar: string): CalendarEvent {
  return {
    id,
    calendarId: calendar,
    title: id,
    start,
    end,
    allDay: false,
    calendar: { id: calendar, name: calendar, color: `${calendar}-text`, bgColor: calendar },
    raw: {},
  };
}

function overview(
  todayKey: string,
  zone: string,
  events: CalendarEvent[] = [],
  weekStart?: WeekStart,
) {
  const range = getOverviewRange(todayKey, zone, weekStart);
  const byDay = groupEventsByDay(events, range.rangeStart, range.rangeEnd, zone);
  return { range, weeks: buildOverviewWeeks(range, todayKey, byDay) };
}

const find = (weeks: OverviewDay[][], key: string) => weeks.flat().find((day) => day.key === key);

describe('the overview', () => {
  it.each([
    ['a Sunday starts its own week', '2025-03-09', '2025-03-09', '2025-04-05'],
    ['a Wednesday goes back to Sunday', '2025-03-12', '2025-03-09', '2025-04-05'],
    ['a Saturday goes back across a month end', '2025-03-01', '2025-02-23', '2025-03-22'],
    [
      'a Monday starts its own week from Monday',
      '2025-03-10',
      '2025-03-10',
      '2025-04-06',
      'monday',
    ],
    ['a Sunday goes back to Monday', '2025-03-09', '2025-03-03', '2025-03-30', 'monday'],
    ['New Year’s Eve goes back into December', '2025-12-31', '2025-12-28', '2026-01-24'],
    ['New Year’s Day goes back across the year', '2026-01-01', '2025-12-28', '2026-01-24'],
    [
      'a Saturday goes back across a month end to Monday',
      '2025-03-01',
      '2025-02-24',
      '2025-03-23',
      'monday',
    ],
  ] as const)(
    '%s',
    (_description, todayKey, firstKey, lastKey, weekStart: WeekStart = 'sunday') => {
      // Auckland is a day ahead of the TV for half of every day: the keys are the account's.
      const { range, weeks } = overview(todayKey, 'Pacific/Auckland', [], weekStart);
      expect([range.weekStartKey, range.lastKey]).toEqual([firstKey, lastKey]);
      expect(weeks).toHaveLength(4);
      expect(weeks.map((week) => week.length)).toEqual([7, 7, 7, 7]);
      expect(weeks[0]?.[0]?.key).toBe(firstKey);
      expect(weeks[3]?.[6]?.key).toBe(lastKey);
    },
  );

  it('marks today, past days, the days of the month and those outside it, by the keys', () => {
    const { weeks } = overview('2025-03-01', 'America/Los_Angeles');
    expect(find(weeks, '2025-02-28')).toMatchObject({ state: 'past', dayNumber: '28' });
    expect(find(weeks, '2025-03-01')).toMatchObject({ state: 'today', dayNumber: '1' });
    expect(find(weeks, '2025-03-02')).toMatchObject({ state: 'month', dayNumber: '2' });
    expect(find(weeks, '2025-03-22')).toMatchObject({ state: 'month', dayNumber: '22' });
    const { weeks: late } = overview('2025-03-20', 'UTC');
    expect(find(late, '2025-04-01')).toMatchObject({ state: 'outside', dayNumber: '1' });
    // On Kiritimati's New Year's Day, December is the past and January the month.
    const { weeks: newYear } = overview('2026-01-01', 'Pacific/Kiritimati');
    expect(find(newYear, '2025-12-31')).toMatchObject({ state: 'past', dayNumber: '31' });
    expect(find(newYear, '2026-01-01')).toMatchObject({ state: 'today', dayNumber: '1' });
    expect(find(newYear, '2026-01-24')).toMatchObject({ state: 'month', dayNumber: '24' });
  });

  it('dots each day with up to three distinct calendar colours, none on past days', () => {
    const at = (day: string, hour: string) => `2025-03-${day}T${hour}:00:00Z`;
    const { weeks } = overview('2025-03-12', 'UTC', [
      event('past', at('11', '09'), at('11', '10'), 'red'),
      event('overnight', at('11', '22'), at('12', '02'), 'red'),
      event('same-1', at('13', '09'), at('13', '10'), 'blue'),
      event('same-2', at('13', '11'), at('13', '12'), 'blue'),
      ...['a', 'b', 'c', 'd'].map((calendar, index) =>
        event(`four-${calendar}`, at('14', `1${index}`), at('14', `1${index + 1}`), calendar),
      ),
    ]);
    expect(find(weeks, '2025-03-11')?.colors).toEqual([]);
    // The event from yesterday into today dots today.
    expect(find(weeks, '2025-03-12')?.colors).toEqual(['red']);
    expect(find(weeks, '2025-03-13')?.colors).toEqual(['blue']);
    expect(find(weeks, '2025-03-14')?.colors).toEqual(['a', 'b', 'c']);
    expect(find(weeks, '2025-03-15')?.colors).toEqual([]);
  });
});
