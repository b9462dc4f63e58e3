import type { CalendarEvent } from '../../../model';
import { buildUpNextGroups } from './upNext';

const NEW_YORK = 'America/New_York';
const TODAY = '2025-03-12';

function event(id: string, start: string, end: string, allDay = false): CalendarEvent {
  return { id, calendarId: 'family', title: id, start, end, allDay, raw: {} };
}

/** Wednesday 2025-03-12 in New York (UTC−4). */
const at = (time: string) => `${TODAY}T${time}:00-04:00`;

const EVENTS = [
  event('run', at('06:30'), at('07:15')),
  event('lunch', at('12:30'), at('13:30')),
  event('dentist', at('14:30'), at('15:15')),
  event('pickup', at('16:00'), at('16:30')),
  event('dinner', at('19:30'), at('21:00')),
  event('school-day', '2025-03-12', '2025-03-13', true),
  event('tomorrow-yoga', '2025-03-13T07:00:00-04:00', '2025-03-13T08:00:00-04:00'),
];

function rowsAt(time: string, events = EVENTS) {
  return buildUpNextGroups(events, {
    todayKey: TODAY,
    timeZone: NEW_YORK,
    nowMs: Date.parse(at(time)),
  }).map((group) => `${group.label}: ${group.events.map(({ id }) => id).join(', ')}`);
}

describe('Up Next', () => {
  it.each([
    ['before the day starts', '06:00', 'school-day, run, lunch'],
    ['while the run is on', '07:00', 'school-day, run, lunch'],
    ['the minute the run ends', '07:15', 'school-day, lunch, dentist'],
    ['at 3:00 PM', '15:00', 'school-day, dentist, pickup'],
    ['after the dentist', '15:15', 'school-day, pickup, dinner'],
    ['late evening', '21:00', 'school-day'],
  ])('%s (%s) lists what is still to come', (_when, time, todayRows) => {
    expect(rowsAt(time)).toEqual([`Today: ${todayRows}`, 'Tomorrow: tomorrow-yoga']);
  });

  it('leaves a day out once all its events are over', () => {
    const timedOnly = EVENTS.filter((item) => !item.allDay);
    expect(rowsAt('21:00', timedOnly)).toEqual(['Tomorrow: tomorrow-yoga']);
  });

  it('keeps an event whose end does not parse', () => {
    expect(rowsAt('15:00', [event('open-ended', at('08:00'), 'later')])).toEqual([
      'Today: open-ended',
    ]);
  });
});
