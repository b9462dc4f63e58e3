// What the browser-build tests of the views share: a view drawn by React's
// DOM renderer under jsdom, keys sent the way the keyboard layer hears them,
// and the focused control read back. Used by tests only.
import { act, type ReactNode } from 'react';

import { useEvents } from '../../../events';
import type { CalendarEvent } from '../../../model';
import { makeSettingsValue, SettingsValueProvider } from '../../../settings/testSupport';
import { ThemeProvider } from '../../../ui';
import { eventsStandIn } from './testSupport';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// The DOM renderer of the browser build; it ships without type declarations here.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>(
  'react-dom/client',
);

let root: Root | null = null;
let container: HTMLElement | null = null;

/**
 * Pins the clock at `nowIso` (the views' and the focus engine's timers run for
 * real) and gives every element the same box: without layout under jsdom, the
 * moves a test makes follow explicit links only. Unmounts after each test.
 * The test file must mock `useEvents` of the calendar module.
 */
export function setUpDomHarness(nowIso: string): void {
  beforeAll(() => {
    jest.useFakeTimers({
      now: Date.parse(nowIso),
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
  afterEach(async () => {
    await act(async () => root?.unmount());
    container?.remove();
    root = null;
    container = null;
  });
}

/** Lets timers of 0 ms (handle reports, focus repair) run, a few rounds over. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
}

export function focusedTestId(): string | null {
  return document.activeElement?.getAttribute('data-testid') ?? null;
}

export function textOf(testID: string): string | null {
  return document.querySelector(`[data-testid="${testID}"]`)?.textContent ?? null;
}

export function byTestId(pattern: RegExp): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-testid]')].filter((element) =>
    pattern.test(element.getAttribute('data-testid') ?? ''),
  );
}

export async function press(key: string): Promise<void> {
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
    );
  });
  await settle();
}

/** Draws `view` over `events`, with the account in UTC. */
export async function renderView(view: ReactNode, events: CalendarEvent[]): Promise<void> {
  const held = { events, loading: false, error: null, lastUpdatedAt: null };
  jest.mocked(useEvents).mockImplementation(eventsStandIn(() => held));
  container = document.createElement('div');
  document.body.appendChild(container);
  const element = (
    <SettingsValueProvider
      value={makeSettingsValue({ settings: { settings: { timezone: 'UTC' } } })}
    >
      <ThemeProvider>{view}</ThemeProvider>
    </SettingsValueProvider>
  );
  await act(async () => {
    root = createRoot(container as HTMLElement);
    root.render(element);
  });
  await settle();
}
