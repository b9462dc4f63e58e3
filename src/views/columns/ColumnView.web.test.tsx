// React reads this flag to know that a test drives the renders through act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

import { act, type ReactNode } from 'react';

import type { CalendarEvent } from '../../api';
import { useEvents } from '../../calendar';
import { makeSettingsValue, SettingsValueProvider } from '../../settings/testSupport';
import { ThemeProvider } from '../../ui';
import { TvWeekView } from './TvWeekView';

jest.mock('../../calendar', () => ({
  ...jest.requireActual('../../calendar'),
  useEvents: jest.fn(),
}));
jest.mock('../../weather/fetchWeather', () => ({ fetchWeather: () => new Promise(() => {}) }));

/**
 * The browser build's focus engine follows the links the view hands its
 * chips as handles. The page has no layout under jsdom, so every element
 * gets the same box: the moves below all follow explicit links.
 */
beforeAll(() => {
  // Only the clock is pinned; the view's and the engine's timers run for real.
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

/** Wednesday is today: Monday is past, Thursday is empty. */
const EVENTS = [
  calendarEvent('monday', '2025-03-10T09:00:00Z', '2025-03-10T10:00:00Z'),
  calendarEvent('standup', '2025-03-12T09:30:00Z', '2025-03-12T10:30:00Z'),
  calendarEvent('lunch', '2025-03-12T12:00:00Z', '2025-03-12T13:00:00Z'),
  calendarEvent('friday', '2025-03-14T09:00:00Z', '2025-03-14T10:00:00Z'),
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

function textOf(testID: string): string | null {
  return document.querySelector(`[data-testid="${testID}"]`)?.textContent ?? null;
}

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

async function renderView(onSettingsPress: () => void) {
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
        <TvWeekView onViewChange={jest.fn()} onSettingsPress={onSettingsPress} />
      </ThemeProvider>
    </SettingsValueProvider>
  );
  await act(async () => {
    root = createRoot(container as HTMLElement);
    root.render(element);
  });
  await settle();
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
