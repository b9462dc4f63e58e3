import type { BrowserContext, Page, Route } from 'playwright-core';

import { moveFocusTo, nextFrames, submitPasswordSignIn } from './support/app';
import { expectFocused } from './support/browser';
import { startAppForFile } from './support/harness';

/**
 * The calendar's pieces left out of the start-up file, asked for before their
 * code has arrived: the view stays, focus stays where the user can use it, and
 * the piece shows once its chunk lands (or is fetched again after a failure).
 */
const MENU_CHUNK = '**/_expo/static/js/web/ViewMenu-*.js';

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  context = await app.browser.newContext({
    viewport: { width: 1920, height: 1080 },
    // The offline worker would hand out the chunk the test holds back.
    serviceWorkers: 'block',
  });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

/** Holds every request for `pattern` until the test lets it go. */
async function holdBack(pattern: string): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    release: async () => {
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(pattern);
    },
  };
}

async function openCalendar(): Promise<void> {
  await page.goto(`${app.service.baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  // The grid's first item takes focus when the events arrive: move on from there.
  await page.locator('[data-testid^="grid-item-"]').first().waitFor({ timeout: 10000 });
  await nextFrames(page);
  await moveFocusTo(page, 'view-selector-button', 'ArrowUp');
}

test('the view menu asked for before its code is in says so, keeps focus on the selector, and opens once the code lands', async () => {
  const chunk = await holdBack(MENU_CHUNK);
  await openCalendar();
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu-loading').waitFor();
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowLeft']) {
    await page.keyboard.press(key);
    await nextFrames(page);
    await expectFocused(page, 'view-selector-button');
  }

  await chunk.release();
  await page.getByTestId('view-menu').waitFor({ timeout: 10000 });
  await expectFocused(page, 'view-menu-entry-four-week');
  expect(await page.getByTestId('view-menu-loading').count()).toBe(0);
});

test('a view menu whose code does not arrive closes with the view intact, and the next press fetches it again', async () => {
  await page.route(MENU_CHUNK, (route) => route.abort('internetdisconnected'));
  await openCalendar();
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu-loading').waitFor({ state: 'detached', timeout: 10000 });
  expect(await page.getByTestId('view-menu').count()).toBe(0);
  await expectFocused(page, 'view-selector-button');
  expect(await page.getByTestId('four-week-view').count()).toBe(1);

  await page.unroute(MENU_CHUNK);
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu').waitFor({ timeout: 10000 });
  await expectFocused(page, 'view-menu-entry-four-week');
});
