import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { useEvents } from '../../../events';
import type { ServerSettings } from '../../../model';
import { makeSettingsValue, SettingsValueProvider } from '../../../settings/testSupport';
import { darkColors, ThemeProvider } from '../../../ui';
import * as chipDecoration from '../kit/getEventChipDecoration';
import * as calendarColors from '../kit/calendarColors';
import { eventsStandIn, type StoreEvents } from '../kit/testSupport';
import * as focusGraph from '../kit/focusGraph';
import { TvFourWeekView, type TvFourWeekViewProps } from './TvFourWeekView';
import * as weekLayouts from './weekLayouts';
import { WEEK_GRACE_MS } from './useWeekWindow';
import { pressBack, pressKey } from '../../../platform/remote/testSupport';

jest.mock('../../../events', () => ({
  ...jest.requireActual('../../../events'),
  useEvents: jest.fn(),
}));
// The weather panel has its own tests; here it never gets an answer.
jest.mock('../../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

const useEventsMock = jest.mocked(useEvents);

const SETTINGS: ServerSettings = { settings: { timezone: 'UTC' } };
let accountSettings = SETTINGS;

function calendarEvent(
  id: string,
  start: string,
  end: string,
  allDay = false,
  notes?: string,
): CalendarEvent {
  return {
    id,
    calendarId: 'home',
    title: `Event ${id}`,
    start,
    end,
    allDay,
    notes,
    calendar: { id: 'home', name: 'Home', color: '#fde68a', bgColor: '#78350f' },
    raw: {},
  };
}

/** Friday 03-14 holds a two-day bar A and the chips B and C; Saturday holds D. */
const WORKED_EXAMPLE = [
  calendarEvent('A', '2025-03-14T00:00:00.000Z', '2025-03-16T00:00:00.000Z', true),
  calendarEvent(
    'B',
    '2025-03-14T09:00:00Z',
    '2025-03-14T10:00:00Z',
    false,
    'Room 4<br>Bring slides',
  ),
  calendarEvent('C', '2025-03-14T12:00:00Z', '2025-03-14T13:00:00Z'),
  calendarEvent('D', '2025-03-15T18:00:00Z', '2025-03-15T18:30:00Z'),
];

let eventsResult: StoreEvents;

function setEvents(events: readonly CalendarEvent[], extra: Partial<StoreEvents> = {}) {
  eventsResult = { events, loading: false, error: null, lastUpdatedAt: null, ...extra };
}

function Harness(props: TvFourWeekViewProps) {
  return (
    <SettingsValueProvider value={makeSettingsValue({ settings: accountSettings })}>
      <ThemeProvider>
        <TvFourWeekView {...props} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
}

async function renderView(overrides: Partial<TvFourWeekViewProps> = {}) {
  const props: TvFourWeekViewProps = {
    onViewChange: jest.fn(),
    onSettingsPress: jest.fn(),
    ...overrides,
  };
  const view = await render(<Harness {...props} />);
  // Let the controls' handle reports of the first pass arrive.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  return {
    ...view,
    props,
    rerenderWith: (next: Partial<TvFourWeekViewProps>) =>
      view.rerender(<Harness {...props} {...next} />),
  };
}

const byId = (testID: string) => screen.getByTestId(testID);
const hiddenById = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const segmentsOf = (id: string) =>
  screen.queryAllByTestId(new RegExp(`^grid-item-${id}_W\\d_D\\d$`));

beforeEach(() => {
  accountSettings = SETTINGS;
  jest.useFakeTimers({ now: Date.parse('2025-03-12T10:00:00Z') });
  setEvents(WORKED_EXAMPLE);
  useEventsMock.mockImplementation(eventsStandIn(() => ({ ...eventsResult })));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TvFourWeekView', () => {
  it('asks the events store with the account zone and shows the header', async () => {
    await renderView();
    expect(useEventsMock).toHaveBeenCalledWith({ skipNetworkIfCached: true, timeZone: 'UTC' });
    expect(byId('four-week-date')).toHaveTextContent('Wednesday, March 12');
    expect(byId('four-week-clock')).toHaveTextContent(/^10:00\sAM$/);
    expect(byId('view-selector-button')).toHaveTextContent('4 Week\u25BC');
  });

  it('draws the bar and the chips of the worked example', async () => {
    await renderView();
    expect(segmentsOf('A')).toHaveLength(2);
    // The title is drawn once, from the first piece over the bar's cells.
    expect(hiddenById('grid-bar-title-A_W0_D5')).toHaveTextContent('Event A');
    expect(
      screen.queryAllByTestId(/^grid-bar-title-/, { includeHiddenElements: true }),
    ).toHaveLength(1);
    expect(segmentsOf('A')[0]).toHaveProp('accessibilityLabel', 'Event A');
    expect(byId('grid-item-B_2025-03-14')).toHaveTextContent(/9:00-10:00\sAM.*Event B/);
    expect(byId('grid-item-C_2025-03-14')).toBeTruthy();
    expect(byId('grid-item-D_2025-03-15')).toBeTruthy();
    expect(screen.getAllByTestId(/^grid-week-\d$/)).toHaveLength(5);
  });

  it('hands the first grid item the initial focus when the first week has upcoming content', async () => {
    await renderView();
    expect(byId('view-selector-button').props.hasTVPreferredFocus).toBe(false);
    const asking = screen
      .getAllByTestId(/^grid-item-/)
      .filter((item) => item.props.hasTVPreferredFocus === true);
    expect(asking).toEqual([segmentsOf('A')[0]]);
  });

  it.each([
    ['no events at all', []],
    [
      'nothing from today on in the first week',
      [calendarEvent('later', '2025-03-20T09:00:00Z', '2025-03-20T10:00:00Z')],
    ],
  ])('gives the mode button the initial focus with %s', async (_description, events) => {
    setEvents(events);
    await renderView();
    expect(byId('view-selector-button').props.hasTVPreferredFocus).toBe(true);
    expect(
      screen.queryAllByTestId(/^grid-item-/).filter((item) => item.props.hasTVPreferredFocus),
    ).toEqual([]);
  });

  it('draws events without an id as chips of their own, each opening its own overlay', async () => {
    const idLess = (title: string, start: string, end: string) => ({
      ...calendarEvent('', start, end),
      title,
    });
    setEvents([
      idLess('Dentist', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
      idLess('Piano', '2025-03-13T15:00:00Z', '2025-03-13T16:00:00Z'),
    ]);
    await renderView();
    const chips = screen.getAllByTestId(/^grid-item-.*_2025-03-13$/);
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Dentist, /),
      expect.stringMatching(/^Piano, /),
    ]);
    const [dentist, piano] = chips;
    if (!dentist || !piano) throw new Error('two chips expected');
    await fireEvent.press(dentist);
    expect(byId('event-detail-title')).toHaveTextContent('Dentist');
    await pressBack();
    await fireEvent.press(piano);
    expect(byId('event-detail-title')).toHaveTextContent('Piano');
  });

  it('opens the overlay on select, closes it on back, and opens the settings on the next back', async () => {
    const { props } = await renderView();
    await fireEvent(byId('grid-item-B_2025-03-14'), 'focus');
    await fireEvent.press(byId('grid-item-B_2025-03-14'));
    expect(byId('event-detail-title')).toHaveTextContent('Event B');
    expect(byId('event-detail-description')).toHaveTextContent('Room 4\nBring slides');
    // Behind the overlay the grid takes no focus and is hidden from accessibility.
    expect(screen.queryByTestId('grid-item-C_2025-03-14')).toBeNull();
    expect(hiddenById('grid-item-C_2025-03-14').props.focusable).toBe(false);

    await pressBack();
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    // Focus goes back to the chip that had it.
    expect(byId('grid-item-B_2025-03-14').props.hasTVPreferredFocus).toBe(true);

    await pressBack();
    expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
  });

  it('lights every piece of a focused bar and returns focus to all of them after the overlay', async () => {
    const { props } = await renderView();
    const [friday] = segmentsOf('A');
    if (!friday) throw new Error('no bar');
    await fireEvent(friday, 'focus');
    for (const piece of segmentsOf('A')) {
      expect(piece).toHaveStyle({ borderColor: darkColors.text });
    }
    await fireEvent.press(friday);
    expect(byId('event-detail-title')).toHaveTextContent('Event A');
    await pressKey('menu');
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    expect(segmentsOf('A').map((piece) => piece.props.hasTVPreferredFocus)).toEqual([true, true]);
  });

  it.each([['menu'], ['back']])(
    'the %s key opens the settings while no event is selected',
    async (key) => {
      const { props } = await renderView();
      await pressKey(key);
      expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['menu key', () => pressKey('menu')],
    ['back button', pressBack],
  ])('the %s with the view menu open only closes the menu', async (_key, press) => {
    const { props } = await renderView();
    await fireEvent.press(byId('view-selector-button'));
    expect(byId('view-menu')).toBeTruthy();
    await press();
    expect(screen.queryByTestId('view-menu')).toBeNull();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    await press();
    expect(props.onSettingsPress).toHaveBeenCalledTimes(1);
  });

  it('with disableFocus takes no focus, no keys and no back press', async () => {
    const older = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', older);
    const { props } = await renderView({ disableFocus: true });
    expect(screen.queryByTestId('view-selector-button')).toBeNull();
    const items = screen.getAllByTestId(/^grid-item-/, { includeHiddenElements: true });
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.props.focusable === false)).toBe(true);
    expect(items.some((item) => item.props.hasTVPreferredFocus)).toBe(false);
    await pressKey('menu');
    await pressBack();
    expect(props.onSettingsPress).not.toHaveBeenCalled();
    expect(older).toHaveBeenCalledTimes(1);
    await fireEvent.press(hiddenById('grid-item-B_2025-03-14'));
    expect(screen.queryByTestId('event-detail-overlay')).toBeNull();
    subscription.remove();
  });

  it('shows "Loading events…" while loading and the error text only when not loading', async () => {
    setEvents(WORKED_EXAMPLE, { loading: true, error: 'Offline' });
    const view = await renderView();
    expect(byId('four-week-loading')).toHaveTextContent('Loading events…');
    expect(screen.queryByTestId('four-week-error')).toBeNull();
    expect(byId('grid-item-B_2025-03-14')).toBeTruthy();
    setEvents(WORKED_EXAMPLE, { loading: false, error: 'Offline' });
    await view.rerenderWith({});
    expect(screen.queryByTestId('four-week-loading')).toBeNull();
    expect(byId('four-week-error')).toHaveTextContent('Offline');
  });

  it('does not redraw the grid for an unchanged poll, and does for a new list', async () => {
    const decorate = jest.spyOn(chipDecoration, 'eventChipDecorationStyle');
    const view = await renderView();
    const drawnAtFirst = decorate.mock.calls.length;
    expect(drawnAtFirst).toBeGreaterThan(0);

    // A poll that changes nothing hands the same list in a new result.
    await view.rerenderWith({});
    expect(decorate.mock.calls.length).toBe(drawnAtFirst);

    setEvents([
      ...WORKED_EXAMPLE,
      calendarEvent('E', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
    ]);
    await view.rerenderWith({});
    expect(decorate.mock.calls.length).toBeGreaterThan(drawnAtFirst);
    expect(byId('grid-item-E_2025-03-13')).toBeTruthy();
  });

  it.each([
    ['a chip', 2, { chips: 1, barPieces: 0 }],
    ['a bar', 0, { chips: 0, barPieces: 2 }],
  ] as const)(
    'a poll that changes %s redraws only its own pieces',
    async (_case, changed, expected) => {
      const decorate = jest.spyOn(chipDecoration, 'eventChipDecorationStyle');
      const barFill = jest.spyOn(calendarColors, 'eventBarColor');
      const view = await renderView();
      const before = { chips: decorate.mock.calls.length, barPieces: barFill.mock.calls.length };
      setEvents(
        WORKED_EXAMPLE.map((event, index) =>
          index === changed ? { ...event, title: `${event.title} (moved)` } : event,
        ),
      );
      await view.rerenderWith({});
      expect({
        chips: decorate.mock.calls.length - before.chips,
        barPieces: barFill.mock.calls.length - before.barPieces,
      }).toEqual(expected);
      expect(segmentsOf('A')[0]).toHaveProp(
        'accessibilityLabel',
        changed === 0 ? 'Event A (moved)' : 'Event A',
      );
    },
  );

  it('a poll that changes an event of one week leaves the other weeks alone', async () => {
    const later = calendarEvent('E', '2025-03-27T15:00:00Z', '2025-03-27T16:00:00Z');
    setEvents([...WORKED_EXAMPLE, later]);
    const view = await renderView();
    const chipKeys = jest.spyOn(focusGraph, 'chipKey');
    const segmentKeys = jest.spyOn(focusGraph, 'segmentKey');
    chipKeys.mockClear();
    segmentKeys.mockClear();
    setEvents([...WORKED_EXAMPLE, { ...later, title: 'Event E (moved)' }]);
    await view.rerenderWith({});
    // Only E's week made its focus cells and drew its items again, each naming E's chip
    // once; the first week (A, B, C, D) did neither.
    expect(chipKeys.mock.calls.map(([id]) => id)).toEqual(['E', 'E']);
    expect(segmentKeys).not.toHaveBeenCalled();
    expect(byId('grid-item-E_2025-03-27')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^Event E \(moved\)/),
    );
  });

  const changeEventC = async (view: Awaited<ReturnType<typeof renderView>>) => {
    setEvents(
      WORKED_EXAMPLE.map((event, index) =>
        index === 2 ? { ...event, title: `${event.title} (moved)` } : event,
      ),
    );
    await view.rerenderWith({});
  };
  const lightBarA = async () => {
    await fireEvent(byId('grid-item-A_W0_D5'), 'focus');
  };
  // The first focus of the showing ends the focus restore, which the header draws.
  const focusChipB = async () => {
    await fireEvent(byId('grid-item-B_2025-03-14'), 'focus');
    await fireEvent(byId('grid-item-B_2025-03-14'), 'blur');
  };

  /** Whether the view itself and the piece of `testID` drew again during `change`. */
  const redrawsDuring = async (
    testID: string,
    change: (view: Awaited<ReturnType<typeof renderView>>) => Promise<void>,
  ) => {
    // The store hands the same result until a poll brings something new.
    useEventsMock.mockImplementation(eventsStandIn(() => eventsResult));
    const view = await renderView();
    await focusChipB();
    // Worked out on every render of the view itself.
    const viewRenders = jest.spyOn(weekLayouts, 'hasUpcomingContent');
    viewRenders.mockClear();
    // A piece React did not draw again keeps the props of its last drawing.
    const propsBefore = byId(testID).props;
    await change(view);
    // Compared as flags: the props hold elements too large to print on a failure.
    return {
      testID,
      isViewRedrawn: viewRenders.mock.calls.length > 0,
      isRedrawn: byId(testID).props !== propsBefore,
    };
  };

  it.each([['four-week-date'], ['four-week-clock'], ['four-week-weekdays']])(
    'lighting a bar redraws neither the view nor %s',
    async (testID) => {
      expect(await redrawsDuring(testID, lightBarA)).toEqual({
        testID,
        isViewRedrawn: false,
        isRedrawn: false,
      });
    },
  );

  it('a poll that changes an event redraws the view but not four-week-weekdays', async () => {
    expect(await redrawsDuring('four-week-weekdays', changeEventC)).toEqual({
      testID: 'four-week-weekdays',
      isViewRedrawn: true,
      isRedrawn: false,
    });
  });

  it('moving focus between chips redraws those two chips and not the view', async () => {
    await renderView();
    const b = () => byId('grid-item-B_2025-03-14');
    const c = () => byId('grid-item-C_2025-03-14');
    // The first focus of the showing ends the focus restore, which the view draws.
    await fireEvent(b(), 'focus');
    await fireEvent(b(), 'blur');
    await fireEvent(c(), 'focus');
    const decorate = jest.spyOn(chipDecoration, 'eventChipDecorationStyle');
    decorate.mockClear();
    // Worked out on every render of the view itself.
    const viewRenders = jest.spyOn(weekLayouts, 'hasUpcomingContent');
    viewRenders.mockClear();
    await fireEvent(c(), 'blur');
    await fireEvent(b(), 'focus');
    expect(viewRenders).not.toHaveBeenCalled();
    expect(decorate.mock.calls.map(([state]) => state.focused)).toEqual([false, true]);
  });

  it('lighting a bar redraws only the weeks it crosses', async () => {
    // E sits two weeks later, in a week bar A does not cross.
    setEvents([
      ...WORKED_EXAMPLE,
      calendarEvent('E', '2025-03-27T15:00:00Z', '2025-03-27T16:00:00Z'),
    ]);
    await renderView();
    await fireEvent(byId('grid-item-B_2025-03-14'), 'focus');
    // A week that draws its items again asks for each item's key.
    const chipKeys = jest.spyOn(focusGraph, 'chipKey');
    const segmentKeys = jest.spyOn(focusGraph, 'segmentKey');
    chipKeys.mockClear();
    segmentKeys.mockClear();
    await fireEvent(byId('grid-item-B_2025-03-14'), 'blur');
    await fireEvent(byId('grid-item-A_W0_D5'), 'focus');
    expect(new Set(segmentKeys.mock.calls.map(([id, week]) => `${id} ${week}`))).toEqual(
      new Set(['A 0']),
    );
    expect(chipKeys.mock.calls.map(([id]) => id)).not.toContain('E');
    expect(chipKeys.mock.calls.map(([id]) => id)).toContain('B');
  });

  it('draws a first week fuller than the screen alone, then the weeks that focus comes near, and lets them go after a grace', async () => {
    const crowd = Array.from({ length: 200 }, (_, index) =>
      calendarEvent(`crowd${index}`, '2025-03-12T11:00:00Z', '2025-03-12T11:30:00Z'),
    );
    // E on a Wednesday two weeks on, under today's column; F on the Thursday after.
    const later = [
      calendarEvent('E', '2025-03-26T15:00:00Z', '2025-03-26T16:00:00Z'),
      calendarEvent('F', '2025-04-03T15:00:00Z', '2025-04-03T16:00:00Z'),
    ];
    setEvents([...crowd, ...later]);
    await render(<Harness onViewChange={jest.fn()} onSettingsPress={jest.fn()} />);
    const drawnWeeks = () =>
      screen
        .getAllByTestId(/^grid-week-/)
        .map((week) => Number(week.props.testID.slice('grid-week-'.length)));
    const focusOn = async (testID: string) => {
      await fireEvent(hiddenById(testID), 'focus');
      // The handles of newly drawn chips arrive after their paint.
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
    };
    expect(drawnWeeks()).toEqual([0]);
    // The scroll area keeps its length: the weeks not drawn hold their place.
    expect(screen.getAllByTestId(/^four-week-placeholder-/)).toHaveLength(4);

    // Down from today's last chip leads past the empty week to E's: both are drawn before it.
    await focusOn('grid-item-crowd199_2025-03-12');
    expect(drawnWeeks()).toEqual([0, 1, 2]);
    await focusOn('grid-item-E_2025-03-26');
    expect(drawnWeeks()).toEqual([0, 1, 2, 3]);
    expect(hiddenById('grid-item-F_2025-04-03')).toBeTruthy();

    await focusOn('grid-item-crowd0_2025-03-12');
    expect(drawnWeeks()).toEqual([0, 1, 2, 3]);
    await act(async () => {
      jest.advanceTimersByTime(WEEK_GRACE_MS);
    });
    expect(drawnWeeks()).toEqual([0, 1, 2]);
  });

  it('a key press toward an item the focus engine cannot reach yet asks that item to take focus', async () => {
    const crowd = Array.from({ length: 40 }, (_, index) =>
      calendarEvent(`crowd${index}`, '2025-03-12T11:00:00Z', '2025-03-12T11:30:00Z'),
    );
    setEvents([...crowd, calendarEvent('E', '2025-03-26T15:00:00Z', '2025-03-26T16:00:00Z')]);
    await render(<Harness onViewChange={jest.fn()} onSettingsPress={jest.fn()} />);
    const target = 'grid-item-E_2025-03-26';
    const isAsked = () => hiddenById(target).props.hasTVPreferredFocus === true;

    // Focus on today's last chip draws E's week, but the test renderer reports no control
    // handles: the engine's Down from there stays put, and the view asks E to take focus.
    await fireEvent(hiddenById('grid-item-crowd39_2025-03-12'), 'focus');
    await pressKey('down');
    expect(isAsked()).toBe(true);
    // Focus landing there ends the wait.
    await fireEvent(hiddenById(target), 'focus');
    expect(isAsked()).toBe(false);
  });

  it('marks today’s next event and moves the mark on when it ends', async () => {
    setEvents([
      calendarEvent('early', '2025-03-12T09:30:00Z', '2025-03-12T10:30:00Z'),
      calendarEvent('late', '2025-03-12T15:00:00Z', '2025-03-12T16:00:00Z'),
    ]);
    await renderView();
    const leftBorder = (testID: string) =>
      StyleSheet.flatten(byId(testID).props.style).borderLeftWidth as number;
    expect(leftBorder('grid-item-early_2025-03-12')).toBeGreaterThan(
      leftBorder('grid-item-late_2025-03-12'),
    );
    await act(async () => {
      jest.advanceTimersByTime(31 * 60_000);
    });
    expect(leftBorder('grid-item-late_2025-03-12')).toBeGreaterThan(
      leftBorder('grid-item-early_2025-03-12'),
    );
    expect(byId('four-week-clock')).toHaveTextContent(/^10:31\sAM$/);
  });

  // The test process stands for a TV whose own zone differs from the account's.
  it.each([
    [
      'New York at 21:00 on Wednesday (Thursday in UTC)',
      'America/New_York',
      '2026-12-24T02:00:00Z',
      ['Wednesday, December 23', /^9:00\sPM$/, '23', '2026-12-20', 5],
    ],
    [
      'Tokyo at 00:30 on Thursday (Wednesday in UTC)',
      'Asia/Tokyo',
      '2026-12-23T15:30:00Z',
      ['Thursday, December 24', /^12:30\sAM$/, '24', '2026-12-20', 5],
    ],
    [
      'Auckland at 00:30 on a Sunday (Saturday in UTC)',
      'Pacific/Auckland',
      '2026-12-26T11:30:00Z',
      ['Sunday, December 27', /^12:30\sAM$/, '27', '2026-12-27', 4],
    ],
  ] as const)(
    'draws the account’s days in %s',
    async (_case, zone, now, [date, clock, todayNumber, sundayKey, weekCount]) => {
      accountSettings = { settings: { timezone: zone } };
      jest.setSystemTime(Date.parse(now));
      setEvents([]);
      await renderView();
      expect(byId('four-week-date')).toHaveTextContent(date);
      expect(byId('four-week-clock')).toHaveTextContent(clock);
      expect(byId('four-week-weekdays')).toHaveTextContent('SMTWTFS');
      expect(byId('grid-today')).toHaveTextContent(todayNumber);
      expect(byId(`grid-date-${sundayKey}`)).toHaveTextContent(String(Number(sundayKey.slice(8))));
      expect(within(byId('grid-week-0')).getAllByTestId(/^grid-date-/)[0]).toBe(
        byId(`grid-date-${sundayKey}`),
      );
      expect(screen.getAllByTestId(/^grid-week-\d$/)).toHaveLength(weekCount);
    },
  );
});
