import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { useEvents } from '../../../events';
import type { ServerSettings } from '../../../model';
import { makeSettingsValue, SettingsValueProvider } from '../../../settings/testSupport';
import { darkColors, ThemeProvider } from '../../../ui';
import * as chipDecoration from '../kit/getEventChipDecoration';
import { eventsStandIn, type StoreEvents } from '../kit/testSupport';
import type { ColumnViewProps } from './ColumnView';
import { TvFourDayView } from './TvFourDayView';
import { TvWeekView } from './TvWeekView';
import { pressBack } from '../../../platform/remote/testSupport';

jest.mock('../../../events', () => ({
  ...jest.requireActual('../../../events'),
  useEvents: jest.fn(),
}));
// The weather panel has its own tests; here it never gets an answer.
jest.mock('../../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

const useEventsMock = jest.mocked(useEvents);

let accountSettings: ServerSettings = { settings: { timezone: 'UTC' } };

function calendarEvent(id: string, start: string, end: string, notes?: string): CalendarEvent {
  return {
    id,
    calendarId: 'home',
    title: `Event ${id}`,
    start,
    end,
    allDay: false,
    notes,
    calendar: { id: 'home', name: 'Home', color: '#fde68a', bgColor: '#78350f' },
    raw: {},
  };
}

/** Wednesday 2025-03-12 at 10:00 UTC: events on Monday (past), today and Friday. */
const EVENTS = [
  calendarEvent('monday', '2025-03-10T09:00:00Z', '2025-03-10T10:00:00Z'),
  calendarEvent(
    'standup',
    '2025-03-12T09:30:00Z',
    '2025-03-12T10:30:00Z',
    'Room 4<br>Bring slides',
  ),
  calendarEvent('lunch', '2025-03-12T12:00:00Z', '2025-03-12T13:00:00Z'),
  calendarEvent('friday', '2025-03-14T09:00:00Z', '2025-03-14T10:00:00Z'),
];

let eventsResult: StoreEvents;

function setEvents(events: readonly CalendarEvent[], extra: Partial<StoreEvents> = {}) {
  eventsResult = { events, loading: false, error: null, lastUpdatedAt: null, ...extra };
}

const VIEWS = { 'four-day': TvFourDayView, week: TvWeekView } as const;

async function renderView(mode: keyof typeof VIEWS, overrides: Partial<ColumnViewProps> = {}) {
  const View = VIEWS[mode];
  const props: ColumnViewProps = {
    onViewChange: jest.fn(),
    onSettingsPress: jest.fn(),
    ...overrides,
  };
  const element = () => (
    <SettingsValueProvider value={makeSettingsValue({ settings: accountSettings })}>
      <ThemeProvider>
        <View {...props} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
  const view = await render(element());
  // Let the chips' handle reports of the first pass arrive.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  return { props, rerender: () => view.rerender(element()) };
}

const byId = (testID: string) => screen.getByTestId(testID);
const hiddenById = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const askingChips = () =>
  screen
    .queryAllByTestId(/^column-item-/, { includeHiddenElements: true })
    .filter((chip) => chip.props.hasTVPreferredFocus === true)
    .map((chip) => chip.props.testID as string);
const styleOf = (testID: string) => StyleSheet.flatten(byId(testID).props.style);

beforeEach(() => {
  accountSettings = { settings: { timezone: 'UTC' } };
  jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
  setEvents(EVENTS);
  useEventsMock.mockImplementation(eventsStandIn(() => ({ ...eventsResult })));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TvFourDayView', () => {
  it('shows its header, labels and chips, and focuses the first visible chip', async () => {
    await renderView('four-day');
    expect(useEventsMock).toHaveBeenCalledWith({ skipNetworkIfCached: true, timeZone: 'UTC' });
    expect(byId('four-day-label')).toHaveTextContent('Next 4 Days');
    expect(byId('four-day-clock')).toHaveTextContent(/^10:00\sAM$/);
    expect(byId('view-selector-button')).toHaveTextContent('4 Day\u25BC');
    expect(byId('four-day-labels')).toHaveTextContent('Today (Wed)Thu Mar 13Fri Mar 14Sat Mar 15');
    expect(byId('column-item-standup_2025-03-12')).toHaveTextContent(
      /9:30-10:30\sAM.*Event standup/,
    );
    expect(screen.queryByTestId('column-item-monday_2025-03-10')).toBeNull();
    expect(askingChips()).toEqual(['column-item-standup_2025-03-12']);
    expect(byId('view-selector-button').props.hasTVPreferredFocus).toBe(false);
  });

  it('select shows the overlay and the description inline; back closes it, the next back opens the settings', async () => {
    const { props } = await renderView('four-day');
    await fireEvent(byId('column-item-standup_2025-03-12'), 'focus');
    await fireEvent.press(byId('column-item-standup_2025-03-12'));
    expect(byId('event-detail-title')).toHaveTextContent('Event standup');
    expect(byId('column-description-standup_2025-03-12')).toHaveTextContent('Room 4\nBring slides');
    expect(screen.queryByTestId('column-description-lunch_2025-03-12')).toBeNull();
    // Behind the overlay the chips stay focusable.
    expect(byId('column-item-lunch_2025-03-12').props.focusable).not.toBe(false);

    await pressBack();
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    expect(screen.queryByTestId('column-description-standup_2025-03-12')).toBeNull();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    await pressBack();
    expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
  });

  it('shows "Loading events…" while loading, and the error text only when not loading', async () => {
    setEvents(EVENTS, { loading: true, error: 'Offline' });
    const view = await renderView('four-day');
    expect(byId('four-day-loading')).toHaveTextContent('Loading events…');
    expect(screen.queryByTestId('four-day-error')).toBeNull();
    expect(byId('column-item-lunch_2025-03-12')).toBeTruthy();
    setEvents(EVENTS, { error: 'Offline' });
    await act(async () => view.rerender());
    expect(screen.queryByTestId('four-day-loading')).toBeNull();
    expect(byId('four-day-error')).toHaveTextContent('Offline');
    expect(byId('column-item-lunch_2025-03-12')).toBeTruthy();
  });

  it('does not redraw the chips for an unchanged poll', async () => {
    const decorate = jest.spyOn(chipDecoration, 'eventChipDecorationStyle');
    const view = await renderView('four-day');
    const drawn = decorate.mock.calls.length;
    expect(drawn).toBeGreaterThan(0);
    await act(async () => view.rerender());
    expect(decorate.mock.calls.length).toBe(drawn);
  });
});

describe.each([
  ['four-day', 'Friday', 'column-item-friday_2025-03-14', true],
  ['week', 'Friday', 'column-item-friday_2025-03-14', false],
  ['week', 'today', 'column-item-lunch_2025-03-12', false],
] as const)('%s view, an event of %s', (mode, _day, chip, showsDescription) => {
  it('puts focus back on the chip that opened the overlay when it closes', async () => {
    await renderView(mode);
    expect(askingChips()).toEqual(['column-item-standup_2025-03-12']);
    await fireEvent(byId(chip), 'focus');
    expect(askingChips()).toEqual([]);
    await fireEvent.press(byId(chip));
    expect(byId('event-detail-title')).toHaveTextContent(/^Event (friday|lunch)$/);
    const description = screen.queryByTestId(chip.replace('column-item-', 'column-description-'));
    expect(description !== null).toBe(showsDescription);
    await pressBack();
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    expect(askingChips()).toEqual([chip]);
  });
});

describe('TvWeekView', () => {
  it('greys the past days, leaves them empty, and brightens the next day with events', async () => {
    setEvents([EVENTS[0], EVENTS[3]].filter((event) => event !== undefined));
    await renderView('week');
    expect(byId('week-label')).toHaveTextContent('Wednesday, March 12');
    expect(byId('week-labels')).toHaveTextContent('SunMonTueWedThuFriSat');
    expect(screen.queryByTestId('column-item-monday_2025-03-10')).toBeNull();
    expect(styleOf('column-day-2025-03-10')).toMatchObject({ color: darkColors.textTertiary });
    expect(styleOf('column-day-2025-03-12')).toMatchObject({ fontWeight: '800' });
    expect(styleOf('column-day-2025-03-13')).toMatchObject({ fontWeight: '600' });
    const rule = (dayKey: string) => styleOf(`column-rule-${dayKey}`).backgroundColor;
    expect(rule('2025-03-14')).toBe(darkColors.text);
    expect(rule('2025-03-12')).toBe(darkColors.border);
    expect(askingChips()).toEqual(['column-item-friday_2025-03-14']);
  });

  // The test process stands for a TV in UTC; the account lives where it is already Sunday.
  it('draws the account’s days: in Auckland at 00:30 on a Sunday the week starts today', async () => {
    accountSettings = { settings: { timezone: 'Pacific/Auckland' } };
    jest.setSystemTime(Date.parse('2026-12-26T11:30:00Z'));
    setEvents([]);
    await renderView('week');
    expect(byId('week-label')).toHaveTextContent('Sunday, December 27');
    expect(byId('column-day-2026-12-27')).toHaveTextContent('27');
    expect(styleOf('column-day-2026-12-27')).toMatchObject({ fontWeight: '800' });
    expect(screen.queryByTestId('column-day-2026-12-26')).toBeNull();
  });

  it('with disableFocus takes no focus, no keys and no back press', async () => {
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    const { props } = await renderView('week', { disableFocus: true });
    expect(screen.queryByTestId('view-selector-button')).toBeNull();
    const chips = screen.getAllByTestId(/^column-item-/, { includeHiddenElements: true });
    expect(chips.length).toBeGreaterThan(0);
    expect(chips.every((chip) => chip.props.focusable === false)).toBe(true);
    expect(askingChips()).toEqual([]);
    await pressBack();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    expect(older).toHaveBeenCalledTimes(1);
    await fireEvent.press(hiddenById('column-item-lunch_2025-03-12'));
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    subscription.remove();
  });
});
