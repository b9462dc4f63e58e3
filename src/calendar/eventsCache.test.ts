import type { CalendarEvent } from '../api';

import { storedEventsText } from './eventsCache';

const standup: CalendarEvent = {
  id: 'standup',
  calendarId: 7,
  title: 'Stand-up “daily” \u2028 ✓',
  start: '2024-03-05T14:00:00Z',
  end: '2024-03-05T14:30:00Z',
  allDay: false,
  location: 'Room "1"\n',
  calendar: { id: 'work', name: 'Work', bgColor: '#335' },
  raw: { id: 'standup', attendees: [{ name: 'Ann', ok: null }, 3], deep: { list: [[]] } },
};
const trip: CalendarEvent = {
  id: 'trip',
  calendarId: 'home',
  title: 'Trip',
  start: '2024-03-07',
  end: '2024-03-09',
  allDay: true,
  raw: {},
};

describe('storedEventsText', () => {
  it.each<[string, CalendarEvent[]]>([
    ['no events', []],
    ['one event', [standup]],
    ['events with and without optional fields', [standup, trip]],
    ['the same event twice', [trip, standup, trip]],
  ])('writes %s as JSON.stringify does', (_case, events) => {
    expect(storedEventsText(events)).toBe(JSON.stringify(events));
  });

  it('writes each event object as it is, not as an earlier event of the same id was', () => {
    expect(storedEventsText([trip])).toBe(JSON.stringify([trip]));
    const moved = { ...trip, end: '2024-03-10' };
    expect(storedEventsText([moved])).toBe(JSON.stringify([moved]));
  });
});
