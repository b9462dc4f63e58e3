// React reads this flag to know that a test drives the renders through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, type ComponentType, type ReactNode } from 'react';

import type { CalendarEvent } from '../api';
import { useEvents } from '../calendar';
import { makeSettingsValue, SettingsValueProvider } from '../settings/testSupport';
import { ThemeProvider } from '../ui';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { TvDayView } from './day/TvDayView';
import { TvScheduleView } from './schedule/TvScheduleView';
import type { ListViewProps } from './shared/testSupport';

jest.mock('../calendar', () => ({
  ...jest.requireActual('../calendar'),
  useEvents: jest.fn(),
}));
jest.mock('../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * The list views' links as the browser build's focus engine follows them.
 * Without layout under jsdom every element has the same box, so only the
 * explicit links decide: Up from the first row, Right on the dashboard.
 */
beforeAll(() => {
  // Only the clock is pinned; the views' and the engine's timers run for real.
  jest.useFakeTimers({
    now: Date.parse('2025-03-12T10:00:00Z'),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'queueMicrotask',
      'nextTick',
      'performance',
    ],
  });
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 0,
    right: 10,
    bottom: 10,
    width: 10,
    height: 10,
    x: 0,
    y: 0,
    toJSON: () => ({}),
  });
});

function calendarEvent(id: string, start: string, end: string): CalendarEvent {
  return { id, calendarId: 'home', title: `Event ${id}`, start, end, allDay: false, raw: {} };
}

const EVENTS = [
  calendarEvent('A', '2025-03-12T09:00:00Z', '2025-03-12T10:00:00Z'),
  calendarEvent('B', '2025-03-12T12:00:00Z', '2025-03-12T13:00:00Z'),
  calendarEvent('C', '2025-03-13T12:00:00Z', '2025-03-13T13:00:00Z'),
];

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// The DOM renderer of the browser build; it ships without type declarations here.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

let root: Root | null = null;
let container: HTMLElement | null = null;

afterEach(async () => {
  await act(async () => root?.unmount());
  container?.remove();
});

/** Lets timers of 0 ms (handle reports, focus repair) run, a few rounds over. */
async function settle() {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
}

function focusedTestId(): string | null {
  return document.activeElement?.getAttribute('data-testid') ?? null;
}

async function press(key: string) {
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
  await settle();
}

async function renderView(View: ComponentType<ListViewProps>, onSettingsPress: () => void) {
  jest.mocked(useEvents).mockReturnValue({
    events: EVENTS,
    loading: false,
    error: null,
    lastUpdatedAt: null,
  });
  container = document.createElement('div');
  document.body.appendChild(container);
  const element = (
    <SettingsValueProvider
      value={makeSettingsValue({ settings: { settings: { timezone: 'UTC' } } })}
    >
      <ThemeProvider>
        <View onViewChange={jest.fn()} onSettingsPress={onSettingsPress} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
  await act(async () => {
    root = createRoot(container as HTMLElement);
    root.render(element);
  });
  await settle();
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
