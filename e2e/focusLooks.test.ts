import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, nextFrames, openViewMenu } from './support/app';
import { openTv, startAppForFile } from './support/harness';
import {
  focusLookContrast,
  reloadWithLocalSettings,
  signInToCalendar,
  waitForView,
  type ViewMode,
} from './support/legibility';

/**
 * The focused control must be found from across the room: its frame (or its
 * fill, when it draws no frame) stands out from what lies behind it by 3:1 or
 * more, in both themes, for every kind of control the remote reaches.
 */
const MIN_CONTRAST = 3;

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  ({ context, page } = await openTv(app));
  await signInToCalendar(page, app.service.baseUrl);
});

afterEach(async () => {
  await context.close();
});

async function focusedTestId(): Promise<string> {
  await nextFrames(page);
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
}

/** Presses `keys` in turn, round and round, until a control whose test id passes `wanted` has focus. */
async function moveFocusUntil(wanted: (testId: string) => boolean, keys: string[]): Promise<void> {
  for (let press = 0; press < 60 && !wanted(await focusedTestId()); press += 1) {
    await page.keyboard.press(keys[press % keys.length] as string);
  }
  expect(await focusedTestId()).toEqual(expect.stringMatching(/./));
  expect(wanted(await focusedTestId())).toBe(true);
}

async function openView(themeMode: string, mode: ViewMode): Promise<void> {
  await reloadWithLocalSettings(page, { themeMode, viewMode: mode });
  await waitForView(page, mode);
}

const isBarPiece = (testId: string) => /^grid-item-.*_W\d+_D\d$/.test(testId);

// Each kind of control, reached by keys from a freshly shown view.
const KINDS: [string, ViewMode, () => Promise<void>][] = [
  [
    'a grid chip',
    'four-week',
    () => moveFocusUntil((id) => /^grid-item-/.test(id) && !isBarPiece(id), ['ArrowDown']),
  ],
  [
    'a bar piece',
    'four-week',
    () =>
      moveFocusUntil(isBarPiece, [
        'ArrowRight',
        'ArrowRight',
        'ArrowRight',
        'ArrowRight',
        'ArrowRight',
        'ArrowRight',
        'ArrowDown',
      ]),
  ],
  [
    'a column chip',
    'four-day',
    () => moveFocusUntil((id) => id.startsWith('column-item-'), ['ArrowDown']),
  ],
  ['a day row', 'day', () => moveFocusUntil((id) => id.startsWith('day-row-'), ['ArrowDown'])],
  [
    'a schedule row',
    'schedule',
    () => moveFocusUntil((id) => id.startsWith('schedule-row-'), ['ArrowDown']),
  ],
  [
    'a dashboard row',
    'dashboard',
    () => moveFocusUntil((id) => id.startsWith('dashboard-row-'), ['ArrowDown']),
  ],
  ['the mode button', 'four-week', () => moveFocusTo(page, 'view-selector-button', 'ArrowUp')],
  [
    'the gear button',
    'day',
    async () => {
      await moveFocusTo(page, 'view-selector-button', 'ArrowUp');
      await moveFocusTo(page, 'view-selector-settings', 'ArrowRight');
    },
  ],
  ['a view menu entry', 'schedule', () => openViewMenu(page)],
  [
    'a settings row',
    'four-week',
    async () => {
      await page.keyboard.press('Escape');
      await moveFocusUntil((id) => id.startsWith('settings-'), ['ArrowDown']);
    },
  ],
];

describe.each(['dark', 'light'])('in the %s theme', (themeMode) => {
  test.each(KINDS)('%s shows its focus at 3:1 or more', async (_kind, mode, reach) => {
    await openView(themeMode, mode);
    // A key press first: the focus the page was given on loading is not a keyboard focus.
    await page.keyboard.press('ArrowDown');
    await reach();
    const look = await focusLookContrast(page);
    expect({ ...look, readable: look.ratio >= MIN_CONTRAST }).toEqual({ ...look, readable: true });
  });
});
