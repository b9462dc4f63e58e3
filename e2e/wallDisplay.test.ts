import type { BrowserContext, Page } from 'playwright-core';

import {
  ACCOUNT_ZONE,
  DAY_TURN_INSTANTS,
  DEFAULT_INSTANT,
  instantMs,
  todayAt,
  type TestInstant,
} from './support/clock';
import { openTv, startAppForFile } from './support/harness';
import { dayKeyIn, zonedIso } from './support/zonedTimes';
import { submitPasswordSignIn } from './support/app';

/**
 * A browser left on the wall: the screen held awake, a badge when the events
 * stop arriving, and the app coming up from its own shell with the service
 * down. Minutes pass on the page's clock, run on by the test; the service's
 * clock keeps running at its own pace from the same instant.
 */
const ZONE = ACCOUNT_ZONE;
const MINUTE = 60_000;
const calendar = { id: 'cal-home', name: 'Home', color: '#93c5fd', bgColor: '#1d4ed8' };
const EVENTS_PATH = '/api/v1/events';

const app = startAppForFile();
let context: BrowserContext;
let page: Page;
let lunchChip = '';

/**
 * Records every screen wake lock the page is granted, to tell which are still
 * held. Runs in the page as written: no async functions, which the test's
 * compiler would turn into calls of helpers that the page lacks.
 */
function recordWakeLocks(): void {
  const granted: WakeLockSentinel[] = [];
  Object.assign(window, { grantedWakeLocks: granted });
  const request = navigator.wakeLock.request.bind(navigator.wakeLock);
  navigator.wakeLock.request = (type) =>
    request(type).then((sentinel) => {
      granted.push(sentinel);
      return sentinel;
    });
}

function heldWakeLocks(): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { grantedWakeLocks: WakeLockSentinel[] }).grantedWakeLocks.filter(
        (sentinel) => !sentinel.released,
      ).length,
  );
}

async function signIn(): Promise<void> {
  await submitPasswordSignIn(page);
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  await page.getByTestId(lunchChip).waitFor({ timeout: 10000 });
}

function badge() {
  return page.getByTestId('staleness-badge');
}

/**
 * Waits until the badge says what `text` matches. The page's reachability
 * check may time out while minutes are skipped, and says "online" again at its
 * next check a few seconds on: the badge settles, and the wait lets it.
 */
async function expectBadge(text: RegExp): Promise<void> {
  try {
    await page.waitForFunction(
      (source) =>
        new RegExp(source).test(
          document.querySelector('[data-testid="staleness-badge"]')?.textContent ?? '',
        ),
      text.source,
      { timeout: 15000 },
    );
  } catch {
    const shown = (await badge().count()) > 0 ? await badge().innerText() : '(no badge)';
    throw new Error(`expected the badge to match ${String(text)}, but it says ${shown}`);
  }
}

async function expectNoBadge(): Promise<void> {
  await badge().waitFor({ state: 'detached', timeout: 15000 });
}

/**
 * Runs the page's clock a minute at a time until the badge has gone, for at
 * most three polls. At a day's turn on a loaded machine the answered reply may
 * be the old day's, which the app drops for the new day's window: the badge
 * then goes at the poll after it.
 */
async function runUntilNoBadge(): Promise<void> {
  for (let poll = 0; poll < 3; poll += 1) {
    await page.clock.runFor(MINUTE);
    const hasGone = await badge()
      .waitFor({ state: 'detached', timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (hasGone) return;
  }
  await expectNoBadge();
}

/** Waits for an answered events poll after `repliesBefore`; the badge reads it at the clock's next minute. */
async function waitForAnsweredPoll(repliesBefore: number): Promise<void> {
  // Up to 25 s: a loaded machine answers slowly, and the test's own limit is 60 s.
  for (let attempt = 0; attempt < 250; attempt += 1) {
    const answered = (await eventReplies()).slice(repliesBefore);
    if (answered.some((status) => status === 200 || status === 304)) return;
    await page.waitForTimeout(100);
  }
  throw new Error('no events poll was answered');
}

async function eventReplies(): Promise<(number | undefined)[]> {
  const log = await app.service.control.requestLog();
  return log.filter((entry) => entry.path === EVENTS_PATH).map((entry) => entry.status);
}

/** A TV at `at` on the sign-in screen, the account holding one lunch that day. */
async function openAt(at: TestInstant): Promise<void> {
  const today = todayAt(at, ZONE);
  lunchChip = `grid-item-lunch_${today}`;
  await app.service.control.reset();
  await app.service.control.setEvents([
    {
      id: 'lunch',
      calendarId: calendar.id,
      calendar,
      title: 'Lunch with Sam',
      start: zonedIso(ZONE, today, '12:00'),
      end: zonedIso(ZONE, today, '13:00'),
    },
  ]);
  ({ context, page } = await openTv(app, { at }));
  await page.addInitScript(recordWakeLocks);
  await page.goto(`${app.service.baseUrl}/`);
}

afterEach(async () => {
  await context.close();
});

test('the screen is held awake on the calendar, not on the sign-in screen', async () => {
  await openAt(DEFAULT_INSTANT);
  await page.getByTestId('login-password-button').waitFor();
  await expect(heldWakeLocks()).resolves.toBe(0);
  await signIn();
  await page.waitForFunction(
    () =>
      (window as unknown as { grantedWakeLocks: WakeLockSentinel[] }).grantedWakeLocks.length > 0,
  );
  await expect(heldWakeLocks()).resolves.toBe(1);
});

test.each([DEFAULT_INSTANT, ...DAY_TURN_INSTANTS])(
  'events that stop arriving, from $name: after ten minutes of dropped replies the badge tells their age; it goes after the next answered poll',
  async (at) => {
    await openAt(at);
    await signIn();
    await expect(badge().count()).resolves.toBe(0);
    await app.service.control.injectFault({ path: EVENTS_PATH, kind: 'drop' });

    await page.clock.runFor(2 * MINUTE);
    await expectNoBadge();
    await page.clock.runFor(8 * MINUTE);
    await expectBadge(/^Updated (9|10) min ago$/);
    const repliesBeforeClearing = (await eventReplies()).length;
    expect(repliesBeforeClearing).toBeGreaterThan(1);

    await app.service.control.clearFaults();
    await page.clock.runFor(MINUTE);
    await waitForAnsweredPoll(repliesBeforeClearing);
    // Until the clock's next minute the badge may still tell the old age; a new day redraws it at once.
    await expectBadge(/^(Updated (10|11) min ago)?$/);
    await runUntilNoBadge();
    // The window it had cached is answered "not modified"; a day that turned meanwhile has a new one.
    const dayTurned = todayAt(at, ZONE) !== dayKeyIn(ZONE, new Date(instantMs(at) + 14 * MINUTE));
    expect((await eventReplies()).slice(repliesBeforeClearing)).toContain(dayTurned ? 200 : 304);
  },
);

test('the settings screen asks for no events while it is open', async () => {
  await openAt(DEFAULT_INSTANT);
  await signIn();
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  const repliesBeforeLeaving = (await eventReplies()).length;
  await page.clock.runFor(6 * MINUTE);
  expect(await eventReplies()).toHaveLength(repliesBeforeLeaving);
});

test('back from a stay in the settings: the calendar asks at once, and the badge goes as the reply lands', async () => {
  await openAt(DEFAULT_INSTANT);
  await signIn();
  await expect(badge().count()).resolves.toBe(0);
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  const repliesBeforeLeaving = (await eventReplies()).length;

  // The stay: the page's date moves on six and a half minutes while its timers stand still,
  // half a minute before its next minute turns: no poll falls due, so only the return itself
  // can ask, and only the reply can clear the badge. (Running six minutes of timers in moments
  // would also make the page's own reachability checks give up unanswered, and a page that
  // takes itself for offline rightly asks nothing.)
  const returnAt = instantMs(DEFAULT_INSTANT) + 6 * MINUTE + 30_000;
  // The date moves on without a timer firing, then the clock stops one second further on.
  await page.clock.setSystemTime(returnAt - 1000);
  await page.clock.pauseAt(returnAt);
  await page.keyboard.press('Escape');
  await page.getByTestId('four-week-view').waitFor();
  await waitForAnsweredPoll(repliesBeforeLeaving);
  await expectNoBadge();
});

test('the web app manifest and its icons are served, and the worker controls the page', async () => {
  await openAt(DEFAULT_INSTANT);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const reply = await page.request.get(`${app.service.baseUrl}${href ?? ''}`);
  expect(reply.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await reply.json()) as { icons: { src: string }[] };
  expect(manifest).toMatchObject({ display: 'fullscreen', theme_color: '#000000' });
  expect(manifest.icons).toHaveLength(2);
  for (const icon of manifest.icons) {
    const reply = await page.request.get(`${app.service.baseUrl}${icon.src}`);
    expect(reply.headers()['content-type']).toBe('image/png');
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
});

test('reloaded while the service is down: the last known events from the shell, marked offline; back up, it asks at once and the badge goes with the reply', async () => {
  await openAt(DEFAULT_INSTANT);
  await signIn();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await app.service.goDown();

  await page.reload();
  await page.getByTestId('four-week-view').waitFor();
  await expect(page.getByTestId(lunchChip).innerText()).resolves.toContain('Lunch with Sam');
  await expectBadge(/^Offline · updated (just now|1 min ago)$/);
  await page.clock.runFor(10 * MINUTE);
  await expectBadge(/^Offline · updated (9|10) min ago$/);

  await app.service.comeBack();
  // Read at once: the page tells it is back online only at its next check, seconds on.
  const repliesWhileDown = (await eventReplies()).length;
  // The reachability check runs a few seconds after a failed one; back online over a
  // cache older than a poll, the calendar asks at once rather than at its next poll.
  await page.clock.runFor(10_000);
  await waitForAnsweredPoll(repliesWhileDown);
  await expectNoBadge();
  const repliesBeforePoll = (await eventReplies()).length;
  await page.clock.runFor(MINUTE);
  await waitForAnsweredPoll(repliesBeforePoll);
  await expectNoBadge();
});

test('reloaded while the service is down, the settings, the view menu and another view still open: their chunks come from the shell', async () => {
  await openAt(DEFAULT_INSTANT);
  await signIn();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await app.service.goDown();
  try {
    await page.reload();
    await page.getByTestId(lunchChip).waitFor();
    // The start fetches the network monitor after its first frame, from the shell too.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('script[src]')].some((script) =>
        /\/pageMonitor-\w+\.js$/.test(script.getAttribute('src') ?? ''),
      ),
    );
    const chunksAtStart = await loadedChunks();

    await page.keyboard.press('Escape');
    await page.getByTestId('settings-screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('view-selector-button').click();
    await page.getByTestId('view-menu-entry-week').click();
    await page.getByTestId('week-view').waitFor();
    await expect(page.getByTestId('week-view').innerText()).resolves.toContain('Lunch with Sam');

    const fetchedLater = (await loadedChunks()).filter((chunk) => !chunksAtStart.includes(chunk));
    expect(fetchedLater).toEqual([
      expect.stringMatching(/\/TvSettingsScreen-\w+\.js$/),
      expect.stringMatching(/\/ViewMenu-\w+\.js$/),
      expect.stringMatching(/\/TvWeekView-\w+\.js$/),
    ]);
    await expect(page.getByTestId('screen-failure').count()).resolves.toBe(0);
  } finally {
    await app.service.comeBack();
  }
});

/** The scripts of the build the page has asked for, in order. */
function loadedChunks(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('script[src]')].map((script) => script.getAttribute('src') ?? ''),
  );
}
