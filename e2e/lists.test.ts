import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, openViewMenu, submitPasswordSignIn } from './support/app';
import { expectFocused } from './support/browser';
import {
  ACCOUNT_ZONE,
  DEFAULT_INSTANT,
  todayAt,
  WEEK_SHAPE_INSTANTS,
  type TestInstant,
} from './support/clock';
import { openTv, startAppForFile } from './support/harness';

/**
 * The list views (day, schedule, dashboard) driven by the keyboard against the demo
 * account, whose events lie around today in its zone: each view is chosen
 * from the view menu, as a user would.
 */
const app = startAppForFile();
let context: BrowserContext;
let page: Page;

/** A TV at `at`, signed in, once the grid's first item (or the mode button) holds focus. */
async function openAt(at: TestInstant): Promise<void> {
  await app.service.control.reset();
  ({ context, page } = await openTv(app, { at }));
  await page.goto(`${app.service.baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  // The menu is opened after that, so that no late focus move lands in it.
  await page.locator('[data-testid^="grid-item-"]').first().waitFor({ timeout: 10000 });
  await page.waitForFunction(() => {
    const id = document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid');
    return id === 'view-selector-button' || Boolean(id?.startsWith('grid-item-'));
  });
}

afterEach(async () => {
  await context.close();
});

/** Opens the view menu from the four-week view and picks `mode`; waits for its first row. */
async function chooseView(mode: string, menuKey: 'ArrowUp' | 'ArrowDown', prefix: string) {
  await openViewMenu(page);
  await moveFocusTo(page, `view-menu-entry-${mode}`, menuKey);
  await page.keyboard.press('Enter');
  await page.getByTestId(`${prefix}-view`).waitFor({ timeout: 10000 });
  await page.locator(`[data-testid^="${prefix}-row-"]`).first().waitFor({ timeout: 10000 });
}

function rowIds(prefix: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefix}-row-"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
}

async function titleOf(testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).split('\n')[0] ?? '';
}

test.each([
  ['day', 'ArrowUp', 'Day'],
  ['schedule', 'ArrowDown', 'Schedule'],
  ['dashboard', 'ArrowDown', 'Dashboard'],
] as const)(
  'the %s view from the menu: DOWN walks the rows, UP leaves the first row for the selector, ENTER ESCAPE ESCAPE',
  async (mode, menuKey, label) => {
    await openAt(DEFAULT_INSTANT);
    await chooseView(mode, menuKey, mode);
    await expect(page.getByTestId('view-selector-button').innerText()).resolves.toContain(label);
    const rows = (await rowIds(mode)).slice(0, 4);
    expect(rows.length).toBeGreaterThan(1);
    const [first = 'missing'] = rows;
    await expectFocused(page, first);
    for (const row of rows.slice(1)) {
      await page.keyboard.press('ArrowDown');
      await expectFocused(page, row);
    }
    for (const row of rows.slice(0, -1).reverse()) {
      await page.keyboard.press('ArrowUp');
      await expectFocused(page, row);
    }
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, 'view-selector-button');
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, first);

    const second = rows[1] ?? 'missing';
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, second);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('event-detail-title').innerText()).resolves.toBe(
      await titleOf(second),
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
    await expectFocused(page, second);
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-close').waitFor();
    await page.getByTestId(`${mode}-view`).waitFor({ state: 'detached' });
  },
);

/** The greeting of the hour `at` reads where the account lives. */
function greetingAt(at: TestInstant): string {
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: ACCOUNT_ZONE,
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(at.iso)),
  );
  if (hour < 12) return 'Good Morning';
  return hour < 17 ? 'Good Afternoon' : 'Good Evening';
}

describe.each(WEEK_SHAPE_INSTANTS)('$name', (at) => {
  test('the dashboard: RIGHT from any row goes to the mode button, the greeting fits the hour, the overview marks today', async () => {
    await openAt(at);
    await chooseView('dashboard', 'ArrowDown', 'dashboard');
    await expect(page.getByTestId('dashboard-greeting').innerText()).resolves.toBe(greetingAt(at));
    await expect(page.getByTestId('overview-today').innerText()).resolves.toBe(
      String(Number(todayAt(at).slice(8))),
    );
    const rows = (await rowIds('dashboard')).slice(0, 3);
    expect(rows.length).toBeGreaterThan(1);
    await expectFocused(page, rows[0] ?? 'missing');
    await page.keyboard.press('ArrowRight');
    await expectFocused(page, 'view-selector-button');
    await page.keyboard.press('ArrowDown');
    const last = rows[rows.length - 1] ?? 'missing';
    await moveFocusTo(page, last, 'ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expectFocused(page, 'view-selector-button');
  });
});

test.each([
  ['day', 'ArrowUp'],
  ['schedule', 'ArrowDown'],
] as const)('the %s view: RIGHT from a row has nowhere to go and stays', async (mode, menuKey) => {
  await openAt(DEFAULT_INSTANT);
  await chooseView(mode, menuKey, mode);
  const rows = (await rowIds(mode)).slice(0, 2);
  expect(rows.length).toBe(2);
  for (const row of rows) {
    await moveFocusTo(page, row, 'ArrowDown');
    await page.keyboard.press('ArrowRight');
    await expectFocused(page, row);
  }
});
