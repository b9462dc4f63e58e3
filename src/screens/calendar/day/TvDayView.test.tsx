import { fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useEvents } from '../../../events';
import type { CalendarEvent } from '../../../model';
import {
  advance,
  calendarEvent,
  eventsResult,
  eventsStandIn,
  preferredRowIds,
  pressBack,
  pressKey,
  renderListView,
  rowIds,
  type StoreEvents,
} from '../kit/testSupport';
import { TvDayView } from './TvDayView';

jest.mock('../../../events', () => ({
  ...jest.requireActual('../../../events'),
  useEvents: jest.fn(),
}));
// The weather panel has its own tests; here it never gets an answer.
jest.mock('../../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

const useEventsMock = jest.mocked(useEvents);
let result: StoreEvents;
const setResult = (events: readonly CalendarEvent[], extra: Partial<StoreEvents> = {}) => {
  result = eventsResult(events, extra);
};
const byId = (testID: string) => screen.getByTestId(testID);
const hiddenById = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

/** Wednesday 2025-03-12, 10:00 UTC. */
const NOW = '2025-03-12T10:00:00Z';
const TODAY = [
  calendarEvent('covering', '2025-03-11', '2025-03-15', { allDay: true }),
  calendarEvent('overnight', '2025-03-11T22:00:00Z', '2025-03-12T02:00:00Z'),
  calendarEvent('to-midnight', '2025-03-11T23:00:00Z', '2025-03-12T00:00:00Z'),
  calendarEvent('one-day', '2025-03-12', '2025-03-13', { allDay: true }),
  calendarEvent('meeting', '2025-03-12T09:00:00Z', '2025-03-12T10:30:00Z', {
    notes: 'Room 4',
  }),
];
const TOMORROW = calendarEvent('tomorrow', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse(NOW) });
  setResult([...TODAY, TOMORROW]);
  useEventsMock.mockImplementation(eventsStandIn(() => ({ ...result })));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TvDayView', () => {
  it('lists today’s events by start, also those that began yesterday or end at midnight', async () => {
    await renderListView(TvDayView, 'UTC');
    expect(useEventsMock).toHaveBeenCalledWith({ skipNetworkIfCached: true, timeZone: 'UTC' });
    expect(byId('day-date')).toHaveTextContent('Wednesday, March 12');
    expect(byId('view-selector-button')).toHaveTextContent('Day\u25BC');
    expect(rowIds('day')).toEqual(['covering', 'overnight', 'to-midnight', 'one-day', 'meeting']);
    expect(byId('day-row-one-day')).toHaveTextContent(/^Event one-dayToday$/);
    expect(byId('day-row-meeting')).toHaveTextContent(/^Event meetingToday · 9:00-10:30 AM$/);
  });

  it.each([
    ['loading with nothing held', [], { loading: true }, 'day-loading', 'Loading events…'],
    ['a cached, empty list', [], {}, 'day-empty', 'No events today.'],
    ['events on other days only', [TOMORROW], {}, 'day-empty', 'No events today.'],
    ['an error once loading ends', TODAY, { error: 'Offline' }, 'day-error', 'Offline'],
    ['loading while a list is held', TODAY, { loading: true }, null, null],
    ['today’s events', TODAY, {}, 'day-row-covering', 'Event covering'],
  ] as const)('the card with %s', async (_case, events, extra, shownId, text) => {
    setResult(events, extra);
    await renderListView(TvDayView, 'UTC');
    const lines = ['day-loading', 'day-empty', 'day-error', 'day-row-covering'];
    for (const line of lines) {
      if (line === shownId) expect(byId(line)).toHaveTextContent(text ?? '', { exact: false });
      else expect(screen.queryByTestId(line)).toBeNull();
    }
  });

  it('moves its date and list to the new day within a minute after midnight in the account zone', async () => {
    // 23:59:30 on Wednesday in New York.
    jest.setSystemTime(Date.parse('2025-03-13T03:59:30Z'));
    setResult([
      calendarEvent('wednesday', '2025-03-12T18:00:00-04:00', '2025-03-12T19:00:00-04:00'),
      calendarEvent('thursday', '2025-03-13T08:00:00-04:00', '2025-03-13T09:00:00-04:00'),
    ]);
    await renderListView(TvDayView, 'America/New_York');
    expect(byId('day-date')).toHaveTextContent('Wednesday, March 12');
    expect(rowIds('day')).toEqual(['wednesday']);
    await advance(60_000);
    expect(byId('day-date')).toHaveTextContent('Thursday, March 13');
    expect(rowIds('day')).toEqual(['thursday']);
    expect(preferredRowIds('day')).toEqual(['thursday']);
  });

  it('gives the first row the initial focus, and no row asks once one has focus', async () => {
    await renderListView(TvDayView, 'UTC');
    expect(preferredRowIds('day')).toEqual(['covering']);
    expect(byId('view-selector-button').props.hasTVPreferredFocus).toBe(false);
    await fireEvent(byId('day-row-overnight'), 'focus');
    expect(preferredRowIds('day')).toEqual([]);
  });

  it('opens the overlay on select, closes it on back with focus back on the row, and opens the settings on the next back', async () => {
    const { props } = await renderListView(TvDayView, 'UTC');
    await fireEvent(byId('day-row-meeting'), 'focus');
    await fireEvent.press(byId('day-row-meeting'));
    expect(byId('event-detail-title')).toHaveTextContent('Event meeting');
    expect(byId('event-detail-description')).toHaveTextContent('Room 4');
    // Behind the overlay the rows take no focus and are hidden from accessibility.
    expect(screen.queryByTestId('day-row-covering')).toBeNull();
    expect(hiddenById('day-row-covering').props.focusable).toBe(false);

    await pressBack();
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    expect(preferredRowIds('day')).toEqual(['meeting']);

    await pressBack();
    expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
  });

  it.each([['menu'], ['back']])(
    'the %s key opens the settings, or closes the overlay first',
    async (key) => {
      const { props } = await renderListView(TvDayView, 'UTC');
      await fireEvent.press(byId('day-row-meeting'));
      await pressKey(key);
      expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
      expect(props.onSettingsPress).not.toHaveBeenCalled();
      await pressKey(key);
      expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
    },
  );

  it('with disableFocus draws everything, but takes no focus, no keys and no back press', async () => {
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    const { props } = await renderListView(TvDayView, 'UTC', { disableFocus: true });
    expect(screen.queryByTestId('view-selector-button')).toBeNull();
    expect(rowIds('day')).toHaveLength(5);
    expect(screen.queryByTestId('day-row-covering')).toBeNull();
    const rows = screen.getAllByTestId(/^day-row-/, { includeHiddenElements: true });
    expect(rows.every((row) => row.props.focusable === false)).toBe(true);
    expect(preferredRowIds('day')).toEqual([]);
    await pressKey('menu');
    await pressBack();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    expect(older).toHaveBeenCalledTimes(1);
    await fireEvent.press(hiddenById('day-row-meeting'));
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    subscription.remove();
  });
});
