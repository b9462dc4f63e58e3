import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { useEvents } from '../../events';
import type { CalendarEvent } from '../../model';
import { TvFourDayView } from './columns/TvFourDayView';
import { TvWeekView } from './columns/TvWeekView';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { TvDayView } from './day/TvDayView';
import { TvScheduleView } from './schedule/TvScheduleView';
import {
  calendarEvent,
  eventsResult,
  eventsStandIn,
  renderListView,
  type ListViewProps,
  type StoreEvents,
} from './kit/testSupport';

jest.mock('../../events', () => ({
  ...jest.requireActual('../../events'),
  useEvents: jest.fn(),
}));
// The weather panel has its own tests; here it never gets an answer.
jest.mock('../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * A view with no event item to start on gives the initial focus to its mode
 * button, so the first arrow press is not needed to find the focus.
 */
const NOW = '2025-03-12T10:00:00Z';
const TODAY = [calendarEvent('standup', '2025-03-12T11:00:00Z', '2025-03-12T12:00:00Z')];

const VIEWS: [string, ComponentType<ListViewProps>][] = [
  ['day', TvDayView],
  ['schedule', TvScheduleView],
  ['four-day', TvFourDayView],
  ['week', TvWeekView],
  ['dashboard', DashboardScreen],
];

const STATES: [string, readonly CalendarEvent[], Partial<StoreEvents>][] = [
  ['loading with nothing held', [], { loading: true }],
  ['an empty list', [], {}],
  ['a failed first load', [], { error: 'Offline' }],
];

let result: StoreEvents;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse(NOW) });
  jest.mocked(useEvents).mockImplementation(eventsStandIn(() => ({ ...result })));
});

afterEach(() => {
  jest.useRealTimers();
});

const modeButtonAsks = () => screen.getByTestId('view-selector-button').props.hasTVPreferredFocus;

describe.each(VIEWS)('the %s view', (_name, View) => {
  it.each(STATES)('with %s, the mode button takes the focus', async (_state, events, extra) => {
    result = eventsResult(events, extra);
    await renderListView(View, 'UTC');
    expect(modeButtonAsks()).toBe(true);
  });

  it('with an event to start on, the mode button leaves the focus to it', async () => {
    result = eventsResult(TODAY);
    await renderListView(View, 'UTC');
    expect(modeButtonAsks()).toBe(false);
  });

  it('as a preview behind the settings, nothing asks', async () => {
    result = eventsResult([]);
    await renderListView(View, 'UTC', { disableFocus: true });
    expect(screen.queryByTestId('view-selector-button')).toBeNull();
  });
});
