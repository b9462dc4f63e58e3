import type { BrowserContext, Page } from 'playwright-core';

import { submitPasswordSignIn } from './support/app';
import { openTv, startAppForFile } from './support/harness';
import { ACCOUNT_ZONE, DEFAULT_INSTANT, todayAt } from './support/clock';
import { zonedIso } from './support/zonedTimes';

/**
 * The picture of the calendar that index.html paints before the app's code
 * has run: it shows what the last paint showed, gives way to the app's own
 * paint, and is gone once the account signs out.
 */
const ZONE = ACCOUNT_ZONE;
const today = todayAt(DEFAULT_INSTANT);
const TITLE = 'Quarterly planning';
const START_BUNDLE = '**/_expo/static/js/web/index-*.js';
const SNAPSHOT = '#quorbel-snapshot';

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.setEvents([
    {
      id: 'plan',
      calendarId: 'home',
      calendar: { id: 'home', name: 'Home', color: '#bfdbfe', bgColor: '#1e40af' },
      title: TITLE,
      start: zonedIso(ZONE, today, '23:00'),
      end: zonedIso(ZONE, today, '23:30'),
    },
  ]);
  ({ context, page } = await openTv(app, {
    // The offline worker would hand out the bundle the test holds back.
    serviceWorkers: 'block',
  }));
  await page.goto(`${app.service.baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByText(TITLE).first().waitFor({ timeout: 15000 });
  // Taken in an idle moment after the paint.
  await page.waitForFunction(
    (title) => (localStorage.getItem('quorbel.pageSnapshot') ?? '').includes(title),
    TITLE,
    { timeout: 15000 },
  );
});

afterEach(async () => {
  await context.close();
});

const snapshotText = () =>
  page.evaluate((selector) => document.querySelector(selector)?.textContent ?? null, SNAPSHOT);

test('paints the last calendar before the code runs, and gives way to the app', async () => {
  await page.route(START_BUNDLE, (route) => route.abort());
  await page.reload();
  await page.locator(SNAPSHOT).waitFor({ state: 'attached', timeout: 10000 });
  expect(await snapshotText()).toContain(TITLE);
  expect(await page.locator('[data-testid="four-week-view"]').count()).toBe(0);

  await page.unroute(START_BUNDLE);
  await page.reload();
  await page.locator('[data-testid^="grid-item-"]').first().waitFor({ timeout: 15000 });
  await page.locator(SNAPSHOT).waitFor({ state: 'detached', timeout: 10000 });
});

test('a sign-out forgets the picture: the next start paints none', async () => {
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
  expect(await page.evaluate(() => localStorage.getItem('quorbel.pageSnapshot'))).toBeNull();

  await page.route(START_BUNDLE, (route) => route.abort());
  await page.reload();
  await page.waitForLoadState('domcontentloaded');
  expect(await page.locator(SNAPSHOT).count()).toBe(0);
});
