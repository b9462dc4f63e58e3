// React reads this flag to know that a test drives the renders through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act } from 'react';

import type { CalendarEvent } from '../../../model';
import { TvFourDayView } from './TvFourDayView';
import { TvWeekView } from './TvWeekView';
import { focusedTestId, press, renderView, setUpDomHarness, settle } from '../kit/domHarness';

jest.mock('../../../events', () => ({
  ...jest.requireActual('../../../events'),
  useEvents: jest.fn(),
}));
jest.mock('../../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * Down from the mode button leads to the first chip. After midnight the chip
 * that was first (yesterday's) is gone, and the first chip of the new day
 * must take its place as Down's target.
 */
const BEFORE_MIDNIGHT = '2025-03-12T23:59:30Z';
setUpDomHarness(BEFORE_MIDNIGHT);

function calendarEvent(id: string, start: string, end: string): CalendarEvent {
  return { id, calendarId: 'home', title: `Event ${id}`, start, end, allDay: false, raw: {} };
}

/** Wednesday is today until midnight. */
const EVENTS = [
  calendarEvent('wednesday', '2025-03-12T23:00:00Z', '2025-03-12T23:59:50Z'),
  calendarEvent('thursday', '2025-03-13T09:00:00Z', '2025-03-13T10:00:00Z'),
  calendarEvent('friday', '2025-03-14T09:00:00Z', '2025-03-14T10:00:00Z'),
];

const MINUTE_CHECKS_MS = 60_000;

/** Moves the clock past midnight and runs the views' once-a-minute checks, as the minute would. */
async function passMidnight(): Promise<void> {
  jest.setSystemTime(Date.parse('2025-03-13T00:00:30Z'));
  const checks = minuteChecks.mock.calls
    .filter(([, delay]) => delay === MINUTE_CHECKS_MS)
    .map(([check]) => check as () => void);
  await act(async () => {
    for (const check of checks) check();
  });
  await settle();
}

let minuteChecks: jest.SpyInstance;

beforeEach(() => {
  jest.setSystemTime(Date.parse(BEFORE_MIDNIGHT));
  minuteChecks = jest.spyOn(globalThis, 'setInterval');
});

afterEach(() => {
  minuteChecks.mockRestore();
});

test.each([
  ['four-day', TvFourDayView],
  ['week', TvWeekView],
] as const)(
  '%s: after midnight UP reaches the mode button and DOWN leads to the new day’s first chip',
  async (_mode, View) => {
    await renderView(<View onViewChange={jest.fn()} onSettingsPress={jest.fn()} />, EVENTS);
    expect(focusedTestId()).toBe('column-item-wednesday_2025-03-12');

    await passMidnight();
    expect(document.querySelector('[data-testid^="column-item-wednesday"]')).toBeNull();
    await press('ArrowUp');
    expect(focusedTestId()).toBe('view-selector-button');
    await press('ArrowDown');
    expect(focusedTestId()).toBe('column-item-thursday_2025-03-13');
  },
);
