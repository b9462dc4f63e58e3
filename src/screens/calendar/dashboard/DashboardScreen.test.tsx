import { fireEvent, screen } from '@testing-library/react-native';

import { useEvents } from '../../../events';
import type { CalendarEvent } from '../../../model';
import { formatEventRange } from '../../../time';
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
import { DashboardScreen } from './DashboardScreen';

jest.mock('../../../events', () => ({
  ...jest.requireActual('../../../events'),
  useEvents: jest.fn(),
}));
jest.mock('../../../time', () => {
  const actual = jest.requireActual('../../../time');
  // Counted: each call is one row drawn anew.
  return { ...actual, formatEventRange: jest.fn(actual.formatEventRange) };
});
jest.mock('../../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

const useEventsMock = jest.mocked(useEvents);
let result: StoreEvents;
const setResult = (events: readonly CalendarEvent[], extra: Partial<StoreEvents> = {}) => {
  result = eventsResult(events, extra);
};
const byId = (testID: string) => screen.getByTestId(testID);

const upNext = () => groupsShown('dashboard');

const ZONE = 'America/New_York';
/** Wednesday 2025-03-12, 10:00 in New York. */
const NOW = '2025-03-12T14:00:00Z';
const at = (day: string, time: string) => `2025-03-${day}T${time}:00-04:00`;
const colored = (id: string, start: string, end: string, color: string) =>
  calendarEvent(id, start, end, {
    calendar: { id: color, name: color, color: '#ffffff', bgColor: color },
  });

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse(NOW) });
  useEventsMock.mockImplementation(eventsStandIn(() => ({ ...result })));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DashboardScreen', () => {
  it('leaves an event out of Up Next within the minute it ends, and the next one moves up', async () => {
    setResult([
      calendarEvent('standup', at('12', '09:45'), at('12', '10:01')),
      ...['11:00', '12:00', '13:00'].map((time) =>
        calendarEvent(`later-${time}`, at('12', time), at('12', '23:00')),
      ),
    ]);
    await renderListView(DashboardScreen, ZONE);
    expect(upNext()).toEqual(['Today: standup later-11:00 later-12:00']);
    await advance(60_000);
    expect(upNext()).toEqual(['Today: later-11:00 later-12:00 later-13:00']);
  });

  it('shows three groups of at most three events, the earliest ones, under their own dates', async () => {
    setResult([
      calendarEvent('overnight', at('11', '22:00'), at('12', '02:00')),
      calendarEvent('today-all-day', '2025-03-12T00:00:00.000Z', '2025-03-13T00:00:00.000Z', {
        allDay: true,
      }),
      ...['11:00', '08:00', '12:00', '09:00', '10:00'].map((time) =>
        calendarEvent(`tomorrow-${time}`, at('13', time), at('13', '13:00')),
      ),
      calendarEvent('friday', at('14', '20:30'), at('14', '21:30')),
      calendarEvent('saturday', at('15', '09:00'), at('15', '10:00')),
      calendarEvent('sunday', at('16', '09:00'), at('16', '10:00')),
    ]);
    await renderListView(DashboardScreen, ZONE);
    expect(useEventsMock).toHaveBeenCalledWith({ skipNetworkIfCached: true, timeZone: ZONE });
    expect(upNext()).toEqual([
      'Today: today-all-day',
      'Tomorrow: tomorrow-08:00 tomorrow-09:00 tomorrow-10:00',
      'Fri, Mar 14: friday',
    ]);
    expect(byId('overview-today')).toHaveTextContent('12');
  });

  it('dots today for an event that began yesterday, and leaves past days without dots', async () => {
    setResult([
      colored('yesterday', at('11', '09:00'), at('11', '10:00'), '#ff0000'),
      colored('overnight', at('11', '22:00'), at('12', '02:00'), '#00ff00'),
    ]);
    await renderListView(DashboardScreen, ZONE);
    expect(upNext()).toEqual([]);
    const dots = (key: string) =>
      byId(`overview-dots-${key}`).children.filter((child) => typeof child !== 'string');
    expect(dots('2025-03-12')).toHaveLength(1);
    expect(dots('2025-03-11')).toHaveLength(0);
    expect(byId('overview-day-2025-03-12')).toHaveStyle({
      backgroundColor: 'rgba(96,165,250,0.2)',
    });
    expect(byId('overview-day-2025-03-11')).toHaveStyle({ backgroundColor: 'transparent' });
  });

  it('says "No upcoming events." and focuses the mode button when only later events are held', async () => {
    setResult([calendarEvent('later', at('15', '09:00'), at('15', '10:00'))]);
    await renderListView(DashboardScreen, ZONE);
    expect(byId('dashboard-empty')).toHaveTextContent('No upcoming events.');
    expect(byId('view-selector-button').props.hasTVPreferredFocus).toBe(true);
    expect(rowIds('dashboard')).toEqual([]);
  });

  it.each([
    [
      'loading with nothing held',
      [],
      { loading: true },
      'dashboard-loading',
      'Loading upcoming events…',
    ],
    ['an error once loading ends', [], { error: 'Offline' }, 'dashboard-error', 'Offline'],
  ] as const)('the card with %s', async (_case, events, extra, shownId, text) => {
    setResult(events, extra);
    await renderListView(DashboardScreen, ZONE);
    expect(byId(shownId)).toHaveTextContent(text);
  });

  it('shows nothing in the card while loading over a held list', async () => {
    setResult([calendarEvent('soon', at('12', '11:00'), at('12', '12:00'))], { loading: true });
    await renderListView(DashboardScreen, ZONE);
    for (const line of ['dashboard-loading', 'dashboard-empty', 'dashboard-error']) {
      expect(screen.queryByTestId(line)).toBeNull();
    }
    expect(rowIds('dashboard')).toEqual([]);
    // The overview still shows the held events.
    expect(byId('overview-day-2025-03-12')).toHaveStyle({
      backgroundColor: 'rgba(96,165,250,0.2)',
    });
  });

  it('left on from 23:00 through the next afternoon, greets by the hour of the moment', async () => {
    jest.setSystemTime(Date.parse('2025-03-13T03:00:00Z'));
    setResult([]);
    await renderListView(DashboardScreen, ZONE);
    expect(byId('dashboard-greeting')).toHaveTextContent('Good Evening');
    expect(byId('dashboard-date')).toHaveTextContent('Wednesday, March 12');
    await advance(90 * 60_000);
    expect(byId('dashboard-greeting')).toHaveTextContent('Good Morning');
    expect(byId('dashboard-date')).toHaveTextContent('Thursday, March 13');
    await advance(12 * 60 * 60_000);
    expect(byId('dashboard-greeting')).toHaveTextContent('Good Afternoon');
    await advance(5 * 60 * 60_000);
    expect(byId('dashboard-greeting')).toHaveTextContent('Good Evening');
    expect(byId('overview-today')).toHaveTextContent('13');
  });

  it('redraws no row for the minute’s tick or an unchanged poll, and only the new row for a new event', async () => {
    const first = calendarEvent('first', at('12', '11:00'), at('12', '12:00'));
    setResult([first]);
    const view = await renderListView(DashboardScreen, ZONE);
    const drawn = jest.mocked(formatEventRange).mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    await advance(2 * 60_000);
    setResult([first]);
    await view.rerenderWith({});
    expect(jest.mocked(formatEventRange).mock.calls.length).toBe(drawn);
    setResult([first, calendarEvent('second', at('12', '15:00'), at('12', '16:00'))]);
    await view.rerenderWith({});
    expect(jest.mocked(formatEventRange).mock.calls.length).toBe(drawn + 1);
  });

  it('comes up in an unknown account zone, on the TV’s own days', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setResult([calendarEvent('first', at('12', '11:00'), at('12', '12:00'))]);
    await renderListView(DashboardScreen, 'Mars/Olympus_Mons');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unknown time zone'), {
      timeZone: 'Mars/Olympus_Mons',
    });
    warn.mockRestore();
    expect(byId('dashboard-greeting')).toHaveTextContent(/^Good (Morning|Afternoon|Evening)$/);
    expect(rowIds('dashboard')).toEqual(['first']);
    expect(screen.getAllByTestId(/^overview-day-/)).toHaveLength(28);
  });

  it('draws the account’s month and today in a zone a day ahead of the TV', async () => {
    // 00:30 on Saturday, March 1 in Auckland; still February 28 in UTC.
    jest.setSystemTime(Date.parse('2025-02-28T11:30:00Z'));
    setResult([]);
    await renderListView(DashboardScreen, 'Pacific/Auckland');
    expect(byId('overview-month')).toHaveTextContent('March 2025');
    expect(byId('overview-today')).toHaveTextContent(/^1$/);
    expect(byId('overview-weekdays')).toHaveTextContent('SMTWTFS');
    expect(byId('overview-day-2025-02-23')).toHaveTextContent('23');
    expect(byId('dashboard-date')).toHaveTextContent('Saturday, March 1');
  });

  it('focuses the first row, opens the overlay on select and gives focus back to the row on back', async () => {
    setResult([
      calendarEvent('first', at('12', '11:00'), at('12', '12:00')),
      calendarEvent('second', at('13', '11:00'), at('13', '12:00'), { notes: 'Bring cake' }),
    ]);
    const { props } = await renderListView(DashboardScreen, ZONE);
    expect(preferredRowIds('dashboard')).toEqual(['first']);
    expect(byId('view-selector-button').props.hasTVPreferredFocus).toBe(false);
    await fireEvent(byId('dashboard-row-second'), 'focus');
    await fireEvent.press(byId('dashboard-row-second'));
    expect(byId('event-detail-description')).toHaveTextContent('Bring cake');
    await pressBack();
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    expect(preferredRowIds('dashboard')).toEqual(['second']);
    await pressBack();
    expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
  });

  it('with disableFocus draws everything with nothing focusable and no selector', async () => {
    setResult([calendarEvent('first', at('12', '11:00'), at('12', '12:00'))]);
    const { props } = await renderListView(DashboardScreen, ZONE, { disableFocus: true });
    expect(screen.queryByTestId('view-selector-button')).toBeNull();
    const rows = screen.getAllByTestId(/^dashboard-row-/, { includeHiddenElements: true });
    expect(rows.map((row) => row.props.focusable)).toEqual([false]);
    expect(preferredRowIds('dashboard')).toEqual([]);
    await pressBack();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
  });
});
