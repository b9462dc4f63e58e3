import { fireEvent, screen } from '@testing-library/react-native';

import { useEvents } from '../../../events';
import type { CalendarEvent } from '../../../model';
import {
  advance,
  calendarEvent,
  eventsResult,
  eventsStandIn,
  preferredRowIds,
  pressBack,
  renderListView,
  rowIds,
  groupsShown,
  type StoreEvents,
} from '../kit/testSupport';
import { TvScheduleView } from './TvScheduleView';

jest.mock('../../../events', () => ({
  ...jest.requireActual('../../../events'),
  useEvents: jest.fn(),
}));

const useEventsMock = jest.mocked(useEvents);
let result: StoreEvents;
const setResult = (events: readonly CalendarEvent[], extra: Partial<StoreEvents> = {}) => {
  result = eventsResult(events, extra);
};
const byId = (testID: string) => screen.getByTestId(testID);

const agenda = () => groupsShown('schedule');

/**
 * Today is Wednesday 2025-03-12 in the account zone; the times are written
 * with the zone's own offset, as the service sends them.
 */
function weekOf(offset: string): CalendarEvent[] {
  const at = (day: string, time: string) => `2025-03-${day}T${time}:00${offset}`;
  return [
    calendarEvent('yesterday', at('11', '20:00'), at('12', '09:00')),
    calendarEvent('today-utc', '2025-03-12T00:00:00.000Z', '2025-03-13T00:00:00.000Z', {
      allDay: true,
    }),
    calendarEvent('lunch', at('12', '14:00'), at('12', '15:00')),
    calendarEvent('breakfast', at('13', '08:00'), at('13', '09:00')),
    calendarEvent('fair', '2025-03-14', '2025-03-16', { allDay: true }),
    calendarEvent('day13', at('25', '09:00'), at('25', '10:00')),
    calendarEvent('day14', at('26', '09:00'), at('26', '10:00')),
  ];
}

beforeEach(() => {
  useEventsMock.mockImplementation(eventsStandIn(() => ({ ...result })));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TvScheduleView', () => {
  it.each([
    ['west of UTC', 'America/New_York', '-04:00', '2025-03-12T15:00:00Z'],
    ['east of UTC', 'Asia/Tokyo', '+09:00', '2025-03-12T03:00:00Z'],
    ['UTC+13', 'Pacific/Auckland', '+13:00', '2025-03-11T23:00:00Z'],
  ])('groups 14 days from today under their own dates %s', async (_case, zone, offset, now) => {
    jest.useFakeTimers({ now: Date.parse(now) });
    setResult(weekOf(offset));
    await renderListView(TvScheduleView, zone);
    expect(useEventsMock).toHaveBeenCalledWith({ skipNetworkIfCached: true, timeZone: zone });
    expect(agenda()).toEqual([
      'Today: today-utc lunch',
      'Tomorrow: breakfast',
      'Fri, Mar 14: fair',
      'Tue, Mar 25: day13',
    ]);
  });

  it('lists a multi-day event once, on its start day, with its full range', async () => {
    jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
    setResult([calendarEvent('late', '2025-03-12T21:00:00Z', '2025-03-13T01:00:00Z')]);
    await renderListView(TvScheduleView, 'UTC');
    expect(agenda()).toEqual(['Today: late']);
    expect(byId('schedule-row-late')).toHaveTextContent(
      /^Event lateWed, Mar 12 9:00 PM – Thu, Mar 13 1:00 AM$/,
    );
  });

  it('shifts its groups at midnight in the account zone: "Tomorrow" becomes "Today"', async () => {
    // 23:59:30 on Wednesday in New York.
    jest.useFakeTimers({ now: Date.parse('2025-03-13T03:59:30Z') });
    setResult(weekOf('-04:00'));
    await renderListView(TvScheduleView, 'America/New_York');
    expect(agenda()[1]).toBe('Tomorrow: breakfast');
    await advance(60_000);
    expect(agenda()).toEqual([
      'Today: breakfast',
      'Tomorrow: fair',
      'Tue, Mar 25: day13',
      'Wed, Mar 26: day14',
    ]);
    expect(preferredRowIds('schedule')).toEqual(['breakfast']);
  });

  it.each([
    [
      'loading with nothing held',
      [],
      { loading: true },
      'schedule-loading',
      'Loading upcoming events…',
    ],
    [
      'nothing in the next 14 days',
      weekOf('Z').slice(-1),
      {},
      'schedule-empty',
      'No upcoming events.',
    ],
    ['an error once loading ends', weekOf('Z'), { error: 'Offline' }, 'schedule-error', 'Offline'],
    ['loading while a list is held', weekOf('Z'), { loading: true }, null, null],
    ['events ahead', weekOf('Z'), {}, 'schedule-row-lunch', 'Event lunch'],
  ] as const)('the card with %s', async (_case, events, extra, shownId, text) => {
    jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
    setResult(events, extra);
    await renderListView(TvScheduleView, 'UTC');
    for (const line of [
      'schedule-loading',
      'schedule-empty',
      'schedule-error',
      'schedule-row-lunch',
    ]) {
      if (line === shownId) expect(byId(line)).toHaveTextContent(text ?? '', { exact: false });
      else expect(screen.queryByTestId(line)).toBeNull();
    }
  });

  it('focuses the first row of the first group, and walks the overlay and back like the other views', async () => {
    jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
    setResult(weekOf('Z'));
    const { props } = await renderListView(TvScheduleView, 'UTC');
    expect(rowIds('schedule')[0]).toBe('today-utc');
    expect(preferredRowIds('schedule')).toEqual(['today-utc']);
    await fireEvent(byId('schedule-row-breakfast'), 'focus');
    expect(preferredRowIds('schedule')).toEqual([]);
    await fireEvent.press(byId('schedule-row-breakfast'));
    expect(byId('event-detail-title')).toHaveTextContent('Event breakfast');
    await pressBack();
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    expect(preferredRowIds('schedule')).toEqual(['breakfast']);
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    await pressBack();
    expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
  });

  it('with disableFocus shows the agenda with nothing focusable and no selector', async () => {
    jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
    setResult(weekOf('Z'));
    await renderListView(TvScheduleView, 'UTC', { disableFocus: true });
    expect(screen.queryByTestId('view-selector-button')).toBeNull();
    const rows = screen.getAllByTestId(/^schedule-row-/, { includeHiddenElements: true });
    expect(rows).toHaveLength(5);
    expect(rows.every((row) => row.props.focusable === false)).toBe(true);
    expect(preferredRowIds('schedule')).toEqual([]);
  });
});
