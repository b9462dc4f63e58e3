// React reads this flag to know that a test drives the renders through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import type { CalendarEvent } from '../../../model';
import * as chipDecoration from '../kit/getEventChipDecoration';
import { TvFourWeekView } from './TvFourWeekView';
import {
  byTestId,
  focusedTestId,
  press,
  renderView as renderDomView,
  textOf,
  setUpDomHarness,
} from '../kit/domHarness';

jest.mock('../../../events', () => ({
  ...jest.requireActual('../../../events'),
  useEvents: jest.fn(),
}));
jest.mock('../../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * The browser build's focus engine follows the links the view hands its
 * controls as handles. The page has no layout under jsdom, so every element
 * gets the same box: the moves below all follow explicit links, and none
 * that would need geometry (such as within the menu) is tried.
 */
setUpDomHarness('2025-03-12T10:00:00Z');

function calendarEvent(id: string, start: string, end: string, allDay = false): CalendarEvent {
  return { id, calendarId: 'home', title: `Event ${id}`, start, end, allDay, raw: {} };
}

const EVENTS = [
  calendarEvent('A', '2025-03-14T00:00:00.000Z', '2025-03-16T00:00:00.000Z', true),
  calendarEvent('B', '2025-03-14T09:00:00Z', '2025-03-14T10:00:00Z'),
  calendarEvent('C', '2025-03-14T12:00:00Z', '2025-03-14T13:00:00Z'),
  calendarEvent('D', '2025-03-15T18:00:00Z', '2025-03-15T18:30:00Z'),
];

async function renderView(onSettingsPress: () => void) {
  await renderDomView(
    <TvFourWeekView onViewChange={jest.fn()} onSettingsPress={onSettingsPress} />,
    EVENTS,
  );
}

test('arrow keys move along the links, into the selector and back; Enter and Escape work the overlay', async () => {
  const onSettingsPress = jest.fn();
  await renderView(onSettingsPress);
  const bars = byTestId(/^grid-item-A_W0_D\d$/).map(
    (item) => item.getAttribute('data-testid') ?? '',
  );
  const [fridayBar = 'missing', saturdayBar = 'missing'] = bars;
  expect(bars).toHaveLength(2);
  expect(focusedTestId()).toBe(fridayBar);

  const moves: [string, string][] = [
    ['ArrowDown', 'grid-item-B_2025-03-14'],
    ['ArrowDown', 'grid-item-C_2025-03-14'],
    ['ArrowDown', 'grid-item-C_2025-03-14'],
    ['ArrowRight', saturdayBar],
    ['ArrowDown', 'grid-item-D_2025-03-15'],
    ['ArrowLeft', 'grid-item-C_2025-03-14'],
    ['ArrowUp', 'grid-item-B_2025-03-14'],
    ['ArrowUp', fridayBar],
    ['ArrowLeft', fridayBar],
    ['ArrowUp', 'view-selector-button'],
    ['ArrowDown', fridayBar],
    ['ArrowDown', 'grid-item-B_2025-03-14'],
  ];
  for (const [key, expected] of moves) {
    await press(key);
    expect([key, focusedTestId()]).toEqual([key, expected]);
  }

  await press('Enter');
  expect(textOf('event-detail-title')).toBe('Event B');
  expect(focusedTestId()).toBe('event-detail-scroll');
  await press('Escape');
  expect(textOf('event-detail-title')).toBeNull();
  expect(focusedTestId()).toBe('grid-item-B_2025-03-14');
  expect(onSettingsPress).not.toHaveBeenCalled();
  await press('Escape');
  expect(onSettingsPress).toHaveBeenCalledTimes(1);
});

test('the selector and the links reach the chips after their first drawing without drawing them again', async () => {
  const looks = jest.spyOn(chipDecoration, 'eventChipDecorationStyle');
  looks.mockClear();
  await renderView(jest.fn());
  // A chip asks for its resting look once each time it is drawn.
  const chipsDrawn = looks.mock.calls.filter(([state]) => !state.focused).length;
  expect(chipsDrawn).toBe(byTestId(/^grid-item-[BCD]_/).length);
  // The links they were not drawn with are the ones the keys follow.
  await press('ArrowDown');
  await press('ArrowUp');
  await press('ArrowUp');
  expect(focusedTestId()).toBe('view-selector-button');
});

test('the mode button opens the menu of six modes on the current one; Escape closes it', async () => {
  await renderView(jest.fn());
  await press('ArrowUp');
  expect(focusedTestId()).toBe('view-selector-button');
  await press('Enter');
  expect(byTestId(/^view-menu-entry-/).map((entry) => entry.textContent)).toEqual([
    'Day',
    '4 Day',
    'Week',
    '4 Week\u2713',
    'Schedule',
    'Dashboard',
  ]);
  expect(focusedTestId()).toBe('view-menu-entry-four-week');
  await press('Escape');
  expect(byTestId(/^view-menu-entry-/)).toEqual([]);
});
