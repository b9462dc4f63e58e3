// React reads this flag to know that a test drives the renders through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, type ComponentType } from 'react';

import type { CalendarEvent } from '../../model';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { TvDayView } from './day/TvDayView';
import { TvScheduleView } from './schedule/TvScheduleView';
import type { ListViewProps } from './kit/testSupport';
import {
  focusedTestId,
  press,
  renderView as renderDomView,
  settle,
  setUpDomHarness,
} from './kit/domHarness';

jest.mock('../../events', () => ({
  ...jest.requireActual('../../events'),
  useEvents: jest.fn(),
}));
jest.mock('../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * The list views' links as the browser build's focus engine follows them.
 * Without layout under jsdom every element has the same box, so only the
 * explicit links decide: Up from the first row, Right on the dashboard.
 */
setUpDomHarness('2025-03-12T10:00:00Z');

function calendarEvent(id: string, start: string, end: string): CalendarEvent {
  return { id, calendarId: 'home', title: `Event ${id}`, start, end, allDay: false, raw: {} };
}

// A is still on at the pinned 10:00: the dashboard's Up Next leaves out what has ended.
const EVENTS = [
  calendarEvent('A', '2025-03-12T09:00:00Z', '2025-03-12T10:30:00Z'),
  calendarEvent('B', '2025-03-12T12:00:00Z', '2025-03-12T13:00:00Z'),
  calendarEvent('C', '2025-03-13T12:00:00Z', '2025-03-13T13:00:00Z'),
];

async function renderView(View: ComponentType<ListViewProps>, onSettingsPress: () => void) {
  await renderDomView(<View onViewChange={jest.fn()} onSettingsPress={onSettingsPress} />, EVENTS);
}

test.each([
  ['day', TvDayView],
  ['schedule', TvScheduleView],
  ['dashboard', DashboardScreen],
] as const)(
  'the %s view: first row focused, ENTER ESCAPE opens and closes the overlay, UP to the mode button, ESCAPE opens the settings',
  async (prefix, View) => {
    const onSettingsPress = jest.fn();
    await renderView(View, onSettingsPress);
    expect(focusedTestId()).toBe(`${prefix}-row-A`);
    await press('Enter');
    expect(document.querySelector('[data-testid="event-detail-title"]')?.textContent).toBe(
      'Event A',
    );
    await press('Escape');
    expect(document.querySelector('[data-testid="event-detail-overlay"]')).toBeNull();
    expect(focusedTestId()).toBe(`${prefix}-row-A`);
    await press('ArrowUp');
    expect(focusedTestId()).toBe('view-selector-button');
    expect(onSettingsPress).not.toHaveBeenCalled();
    await press('Escape');
    expect(onSettingsPress).toHaveBeenCalledTimes(1);
  },
);

test('the dashboard: RIGHT from any row goes to the mode button, UP only from the first', async () => {
  await renderView(DashboardScreen, jest.fn());
  expect(focusedTestId()).toBe('dashboard-row-A');
  await press('ArrowRight');
  expect(focusedTestId()).toBe('view-selector-button');
  // Without layout nothing lies below the selector; the later rows are reached by their own focus.
  await act(async () => {
    document.querySelector<HTMLElement>('[data-testid="dashboard-row-C"]')?.focus();
  });
  await settle();
  expect(focusedTestId()).toBe('dashboard-row-C');
  await press('ArrowUp');
  expect(focusedTestId()).toBe('dashboard-row-C');
  await press('ArrowRight');
  expect(focusedTestId()).toBe('view-selector-button');
});
