// React reads this flag to know that a test drives the renders through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import type { CalendarEvent } from '../../../model';
import { TvWeekView } from './TvWeekView';
import {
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
 * chips as handles. The page has no layout under jsdom, so every element
 * gets the same box: the moves below all follow explicit links.
 */
setUpDomHarness('2025-03-12T10:00:00Z');

function calendarEvent(id: string, start: string, end: string): CalendarEvent {
  return { id, calendarId: 'home', title: `Event ${id}`, start, end, allDay: false, raw: {} };
}

/** Wednesday is today: Monday is past, Thursday is empty. */
const EVENTS = [
  calendarEvent('monday', '2025-03-10T09:00:00Z', '2025-03-10T10:00:00Z'),
  calendarEvent('standup', '2025-03-12T09:30:00Z', '2025-03-12T10:30:00Z'),
  calendarEvent('lunch', '2025-03-12T12:00:00Z', '2025-03-12T13:00:00Z'),
  calendarEvent('friday', '2025-03-14T09:00:00Z', '2025-03-14T10:00:00Z'),
];

async function renderView(onSettingsPress: () => void) {
  await renderDomView(
    <TvWeekView onViewChange={jest.fn()} onSettingsPress={onSettingsPress} />,
    EVENTS,
  );
}

test('week: DOWN DOWN RIGHT LEFT LEFT UP DOWN DOWN follow the links; ENTER and ESCAPE bring focus back to the chip', async () => {
  const onSettingsPress = jest.fn();
  await renderView(onSettingsPress);
  expect(focusedTestId()).toBe('column-item-standup_2025-03-12');

  const moves: [string, string][] = [
    ['ArrowDown', 'column-item-lunch_2025-03-12'],
    // The last chip of the day keeps focus.
    ['ArrowDown', 'column-item-lunch_2025-03-12'],
    // Thursday has no events: Right goes on to Friday.
    ['ArrowRight', 'column-item-friday_2025-03-14'],
    // 09:00 is nearer 09:30 than 12:00.
    ['ArrowLeft', 'column-item-standup_2025-03-12'],
    // Monday is past: nothing to the left.
    ['ArrowLeft', 'column-item-standup_2025-03-12'],
    ['ArrowUp', 'view-selector-button'],
    ['ArrowDown', 'column-item-standup_2025-03-12'],
    ['ArrowDown', 'column-item-lunch_2025-03-12'],
  ];
  for (const [key, expected] of moves) {
    await press(key);
    expect([key, focusedTestId()]).toEqual([key, expected]);
  }

  await press('Enter');
  expect(textOf('event-detail-title')).toBe('Event lunch');
  expect(focusedTestId()).toBe('event-detail-scroll');
  await press('Escape');
  expect(textOf('event-detail-title')).toBeNull();
  expect(focusedTestId()).toBe('column-item-lunch_2025-03-12');
  expect(onSettingsPress).not.toHaveBeenCalled();
  await press('Escape');
  expect(onSettingsPress).toHaveBeenCalledTimes(1);
});
