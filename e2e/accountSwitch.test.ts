import type { BrowserContext, Page } from 'playwright-core';

import { openTv, startAppForFile } from './support/harness';
import { ACCOUNT_ZONE, DEFAULT_INSTANT, todayAt } from './support/clock';
import { zonedIso } from './support/zonedTimes';
import { submitPasswordSignIn } from './support/app';

/**
 * Two accounts on one TV: signing out keeps the first account's events for a
 * quick return, so a second account's sign-in must never show them, not even
 * while its own events are still on their way.
 */
const ZONE = ACCOUNT_ZONE;
const today = todayAt(DEFAULT_INSTANT);
const calendar = { id: 'cal-home', name: 'Home', color: '#bfdbfe', bgColor: '#1e40af' };

function eventAt(id: string, title: string, hhmm: string, endHhmm: string) {
  return {
    id,
    calendarId: calendar.id,
    calendar,
    title,
    start: zonedIso(ZONE, today, hhmm),
    end: zonedIso(ZONE, today, endHhmm),
  };
}

const A_TITLES = ['Therapy with Dr Lee', 'Surprise party planning'];
const B_TITLES = ['Guitar lesson'];
const ACCOUNT_B = { email: 'second@example.com', password: 'second-pass', name: 'Second' };

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.setEvents([
    eventAt('a1', A_TITLES[0] ?? '', '09:00', '10:00'),
    eventAt('a2', A_TITLES[1] ?? '', '15:00', '16:00'),
  ]);
  await app.service.control.addAccount({
    ...ACCOUNT_B,
    events: [eventAt('b1', B_TITLES[0] ?? '', '11:00', '12:00')],
  });
  ({ context, page } = await openTv(app));
  await page.goto(`${app.service.baseUrl}/`);
});

afterEach(async () => {
  await context.close();
});

async function signIn(email: string, password: string): Promise<void> {
  await submitPasswordSignIn(page, email, password);
  await page.getByTestId('home').waitFor({ timeout: 10000 });
  // The home screen keeps its tab through a sign-out: back from the settings, where it was left.
  const back = page.getByTestId('settings-close');
  if ((await back.count()) > 0) await back.click();
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
}

async function signOut(): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-sign-out').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
}

/** From now on, notes whether any of `titles` is ever in the page, at every change of it. */
async function watchForTexts(titles: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen = new Set<string>();
    const look = () => {
      const text = document.body.textContent ?? '';
      for (const title of watched) if (text.includes(title)) seen.add(title);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    (window as unknown as { seenTitles: () => string[] }).seenTitles = () => [...seen];
  }, titles);
  return () =>
    page.evaluate(() => (window as unknown as { seenTitles: () => string[] }).seenTitles());
}

test("after A signs out, B's sign-in never shows A's events, even while B's are delayed", async () => {
  await signIn('demo@example.com', 'quorbel-demo');
  await page.getByText(A_TITLES[0] ?? '').waitFor({ timeout: 10000 });
  await signOut();

  const seenTitles = await watchForTexts(A_TITLES);
  await app.service.control.injectFault({ path: '/api/v1/events', delayMs: 1500, count: 5 });
  await signIn(ACCOUNT_B.email, ACCOUNT_B.password);
  // Whichever account's events come first.
  const anyTitle = [...A_TITLES, ...B_TITLES]
    .map((title) => page.getByText(title))
    .reduce((either, other) => either.or(other));
  await anyTitle.first().waitFor({ timeout: 15000 });

  expect(await seenTitles()).toEqual([]);
  await expect(page.getByText(B_TITLES[0] ?? '').count()).resolves.toBe(1);
});

test('the same account signing in again sees its events', async () => {
  await signIn('demo@example.com', 'quorbel-demo');
  await page.getByText(A_TITLES[0] ?? '').waitFor({ timeout: 10000 });
  await signOut();
  await signIn('demo@example.com', 'quorbel-demo');
  await page.getByText(A_TITLES[0] ?? '').waitFor({ timeout: 10000 });
  await expect(page.getByText(B_TITLES[0] ?? '').count()).resolves.toBe(0);
});
