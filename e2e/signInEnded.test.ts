import type { BrowserContext, Page } from 'playwright-core';

import { approveOnLinkPage, submitPasswordSignIn } from './support/app';
import { ACCOUNT_ZONE, DEFAULT_INSTANT, todayAt } from './support/clock';
import { openTv, startAppForFile } from './support/harness';
import { zonedIso } from './support/zonedTimes';

/**
 * A sign-in that the service has ended, on a wall where nobody opens the
 * settings: the calendar stays with its cached events, a corner offers a new
 * link code, and approving it on a phone signs the TV in again in place.
 */
const today = todayAt(DEFAULT_INSTANT);
const calendar = { id: 'cal-home', name: 'Home', color: '#bfdbfe', bgColor: '#1e40af' };

function eventAt(id: string, title: string, hhmm: string) {
  const [hours = '0', minutes = '0'] = hhmm.split(':');
  const endHhmm = `${String(Number(hours) + 1).padStart(2, '0')}:${minutes}`;
  return {
    id,
    calendarId: calendar.id,
    calendar,
    title,
    start: zonedIso(ACCOUNT_ZONE, today, hhmm),
    end: zonedIso(ACCOUNT_ZONE, today, endHhmm),
  };
}

const DEMO = { email: 'demo@example.com', password: 'quorbel-demo' };
const ACCOUNT_B = { email: 'second@example.com', password: 'second-pass', name: 'Second' };
const CACHED_TITLE = 'Therapy with Dr Lee';
const LATER_TITLE = 'Parents evening';
const B_TITLE = 'Guitar lesson';

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

afterEach(async () => {
  await context.close();
});

/**
 * Signs the demo account in with one event on screen, then has the service
 * end every sign-in: the calendar's polls, moved along by the page's clock,
 * bring the refusals that end it on the TV too.
 */
async function endTheSignIn(): Promise<void> {
  await app.service.control.reset();
  await app.service.control.setEvents([eventAt('a1', CACHED_TITLE, '09:00')]);
  ({ context, page } = await openTv(app));
  await page.goto(`${app.service.baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByText(CACHED_TITLE).waitFor({ timeout: 10000 });

  await app.service.control.reset();
  await app.service.control.setEvents([
    eventAt('a1', CACHED_TITLE, '09:00'),
    eventAt('a2', LATER_TITLE, '18:00'),
  ]);
  await app.service.control.addAccount({ ...ACCOUNT_B, events: [eventAt('b1', B_TITLE, '11:00')] });
  // Minutes are skipped only until the panel shows: a skip while its first code
  // is on its way would run out that request's time.
  const panel = page.getByTestId('sign-in-ended-panel');
  for (let poll = 0; poll < 4; poll += 1) {
    await page.clock.runFor(60_000);
    const shown = await panel.waitFor({ timeout: 1000 }).then(
      () => true,
      () => false,
    );
    if (shown) return;
  }
  await panel.waitFor({ timeout: 10000 });
}

/** The code the panel shows, once it shows one. */
async function panelCode(): Promise<string> {
  await page.waitForFunction(() =>
    /^[A-Z0-9]{4,10}$/.test(
      document.querySelector('[data-testid="sign-in-ended-code"]')?.textContent ?? '',
    ),
  );
  return (await page.getByTestId('sign-in-ended-code').innerText()).trim();
}

/** Notes the calendar's element now; `isSameCalendar` later tells whether it was never replaced. */
async function markCalendar(): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const marked = window as unknown as { markedCalendar: Element | null };
    marked.markedCalendar = document.querySelector('[data-testid="four-week-view"]');
  });
  return () =>
    page.evaluate(() => {
      const marked = window as unknown as { markedCalendar: Element | null };
      return marked.markedCalendar?.isConnected === true;
    });
}

/** From now on, notes whether any of `titles` is in the page, now or at any change of it. */
async function watchForTexts(titles: string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen = new Set<string>();
    const look = () => {
      const text = document.body.textContent ?? '';
      for (const title of watched) if (text.includes(title)) seen.add(title);
    };
    look();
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

async function approve(code: string, account: { email: string; password: string }) {
  const linkPage = await context.newPage();
  await approveOnLinkPage(linkPage, app.service.baseUrl, code, account);
  await linkPage.close();
}

test('the calendar keeps its events and a corner shows a link code with its QR code', async () => {
  await endTheSignIn();
  await expect(page.getByText(CACHED_TITLE).count()).resolves.toBe(1);
  await panelCode();
  const qrShapes = await page
    .getByTestId('sign-in-ended-qr')
    .evaluate((element) => element.closest('svg')?.querySelectorAll('path, rect').length ?? 0);
  expect(qrShapes).toBeGreaterThan(0);
  await expect(page.getByTestId('sign-in-ended-instruction').innerText()).resolves.toContain(
    `${app.service.baseUrl}/link`,
  );
});

test('approving the code on a phone signs the TV in again without leaving the calendar', async () => {
  await endTheSignIn();
  const isSameCalendar = await markCalendar();
  await approve(await panelCode(), DEMO);
  // The TV polls every 3 s.
  await page.getByTestId('sign-in-ended-panel').waitFor({ state: 'detached', timeout: 15000 });
  expect(await isSameCalendar()).toBe(true);
  await expect(page.getByText(CACHED_TITLE).count()).resolves.toBe(1);
  // The next poll reads the account's events with the new sign-in.
  await page.clock.runFor(60_000);
  await page.getByText(LATER_TITLE).waitFor({ timeout: 10000 });
  expect(await isSameCalendar()).toBe(true);
});

test("another account approving the code never sees the ended account's events", async () => {
  await endTheSignIn();
  await approve(await panelCode(), ACCOUNT_B);
  await page.getByTestId('sign-in-ended-panel').waitFor({ state: 'detached', timeout: 15000 });
  const seenTitles = await watchForTexts([CACHED_TITLE, LATER_TITLE]);
  await page.getByText(B_TITLE).waitFor({ timeout: 15000 });
  expect(await seenTitles()).toEqual([]);
});
