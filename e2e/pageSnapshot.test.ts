import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, openViewMenu, submitPasswordSignIn } from './support/app';
import { openTv, startAppForFile } from './support/harness';
import { ACCOUNT_ZONE, DEFAULT_INSTANT, instantMs, todayAt } from './support/clock';
import { zonedIso } from './support/zonedTimes';

/**
 * The pictures of the calendar that index.html paints before the app's code
 * has run, one per view mode: it shows what the last paint of the view the
 * app will draw showed, none when the app would draw another day, clock,
 * week start or theme, gives way to the app's own paint, and is gone once the
 * account signs out.
 */
const ZONE = ACCOUNT_ZONE;
const today = todayAt(DEFAULT_INSTANT);
const TITLE = 'Quarterly planning';
const START_BUNDLE = '**/_expo/static/js/web/index-*.js';
const SNAPSHOT = '#quorbel-snapshot';
const PICTURE_KEY = 'quorbel.pageSnapshot';
const LOCAL_SETTINGS_KEY = 'quorbel.local_settings';
const DAY_MS = 24 * 60 * 60_000;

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
  await waitForPicture('four-week');
});

/** Waits until the picture of `mode` is kept, taken in an idle moment after the paint. */
async function waitForPicture(mode: string): Promise<void> {
  await page.waitForFunction(
    ({ key, title }) => (localStorage.getItem(key) ?? '').includes(title),
    { key: `${PICTURE_KEY}.${mode}`, title: TITLE },
    { timeout: 15000 },
  );
}

/** The texts of the kept picture of `mode`, in the order the page paints them. */
function keptTexts(mode: string): Promise<string> {
  return page.evaluate((key) => {
    const data = JSON.parse(localStorage.getItem(key) ?? 'null') as { texts: string[][] } | null;
    return (data?.texts ?? []).map((text) => text[7]).join('');
  }, `${PICTURE_KEY}.${mode}`);
}

/** Reloads with the app's code held back: what shows is the start script's alone. */
async function reloadWithoutCode(): Promise<void> {
  await page.route(START_BUNDLE, (route) => route.abort());
  await page.reload();
  await page.waitForLoadState('domcontentloaded');
}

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
  expect(
    await page.evaluate(
      (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
      PICTURE_KEY,
    ),
  ).toEqual([]);

  await page.route(START_BUNDLE, (route) => route.abort());
  await page.reload();
  await page.waitForLoadState('domcontentloaded');
  expect(await page.locator(SNAPSHOT).count()).toBe(0);
});

test('each view mode keeps its own picture; a start paints the one of the view it will draw', async () => {
  await openViewMenu(page);
  await moveFocusTo(page, 'view-menu-entry-week', 'ArrowUp');
  await page.keyboard.press('Enter');
  await page.getByTestId('week-view').waitFor();
  await waitForPicture('week');
  const weekTexts = await keptTexts('week');
  expect(weekTexts).not.toBe(await keptTexts('four-week'));

  await reloadWithoutCode();
  await page.locator(SNAPSHOT).waitFor({ state: 'attached', timeout: 10000 });
  expect(await snapshotText()).toBe(weekTexts);
});

test.each([
  ['the 24-hour clock', { clockFormat: '24h' }],
  ['weeks from Monday', { weekStart: 'monday' }],
  ['the light theme', { themeMode: 'light' }],
  ['the fitted four-week grid', { fourWeekLayout: 'fit' }],
  ['a view without a picture', { viewMode: 'schedule' }],
])('a start that will draw %s paints no picture', async (_case, change) => {
  await page.evaluate(
    ({ key, change }) => {
      const local = JSON.parse(localStorage.getItem(key) ?? '{}') as object;
      localStorage.setItem(key, JSON.stringify({ ...local, ...change }));
    },
    { key: LOCAL_SETTINGS_KEY, change },
  );
  await reloadWithoutCode();
  expect(await page.locator(SNAPSHOT).count()).toBe(0);
});

test('a start on another day than the picture paints none; on its own day it paints it', async () => {
  await reloadWithoutCode();
  await page.locator(SNAPSHOT).waitFor({ state: 'attached', timeout: 10000 });

  // Jumps the page's clock to the next day without running its timers: the app takes no new picture meanwhile.
  await page.clock.setSystemTime(instantMs(DEFAULT_INSTANT) + DAY_MS);
  await page.reload();
  await page.waitForLoadState('domcontentloaded');
  expect(await page.locator(SNAPSHOT).count()).toBe(0);
});
