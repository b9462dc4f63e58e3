// What every browser benchmark does around its measurement: a 1080p page in
// the account's zone with the probe injected, a signed-in demo account, one
// clock for the page and the service, and the probe's first chip and minute
// timers.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { submitPasswordSignIn } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { createServiceClock, instantMs, type TestInstant } from '../e2e/support/clock';
import { dayKeyIn } from '../e2e/support/zonedTimes';
import { startTestService, type TestService, type TestServiceOptions } from '../service/testing';

export const ZONE = 'America/New_York';
export const PROBE = readFileSync(path.join(__dirname, 'probe.js'), 'utf8');

/**
 * Every run starts on the same Saturday, the day of the week on which the
 * first week on screen holds only today's chips: the generated events are the
 * same list in every run, and the chip a poll changes (see `ON_SCREEN_EVENT`)
 * lies in that first week, on screen. After the night dim, at the start of
 * an hour and a half in which no event of the day begins or ends: a minute's
 * timers then change no chip while a run lasts, and an unchanged poll is
 * only the poll.
 */
export const BENCH_INSTANT: TestInstant = {
  name: 'Saturday morning',
  iso: '2026-06-13T08:20:00-04:00',
};
export const BENCH_TODAY = dayKeyIn(ZONE, new Date(instantMs(BENCH_INSTANT)));

/** Where the clock reads the instant: the machine's real time at the pin. */
const PINNED_AT_REAL_MS = Date.now();
const serviceClock = createServiceClock(BENCH_INSTANT);

/**
 * The page's clock runs with the service's, from the instant on, at real
 * speed. Only `Date` moves: the page's timers, frames and `performance.now`
 * stay the browser's own, which is what the figures time.
 */
const PAGE_CLOCK = `(() => {
  const RealDate = Date;
  const offset = ${instantMs(BENCH_INSTANT)} - ${PINNED_AT_REAL_MS};
  const now = () => RealDate.now() + offset;
  function PinnedDate(...args) {
    if (!new.target) return new RealDate(now()).toString();
    return args.length === 0 ? new RealDate(now()) : new RealDate(...args);
  }
  PinnedDate.prototype = RealDate.prototype;
  PinnedDate.now = now;
  PinnedDate.parse = RealDate.parse;
  PinnedDate.UTC = RealDate.UTC;
  window.Date = PinnedDate;
})();`;

/** The local service in the account's zone on the benchmark's clock. */
export function startBenchService(staticDir: string): Promise<TestService> {
  const options: TestServiceOptions = { staticDir, timeZone: ZONE, now: serviceClock.now };
  return startTestService(options);
}

/**
 * A 1920×1080 context in the account's zone, on the benchmark's clock, that
 * runs `init` before every page's scripts.
 */
export async function newBenchContext(browser: Browser, init = PROBE): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    timezoneId: ZONE,
  });
  await context.addInitScript(`${PAGE_CLOCK}\n${init}`);
  return context;
}

/** Signs the context in with the demo account and waits for the calendar's first chip. */
export async function signIn(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.locator('[data-testid^="grid-item-"]').first().waitFor({ timeout: 30_000 });
  await page.close();
}

/** Waits until the probe has seen the first chip painted. */
export async function waitForFirstChip(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (window as unknown as { __probe: { firstChipPaint: number | null } }).__probe
        .firstChipPaint !== null,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
}

/** Fires the minute timers the probe holds back: the events poll among them. */
export async function fireMinute(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __probe: { fireMinute(): void } }).__probe.fireMinute(),
  );
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type BenchEvent = {
  id: string;
  title: string;
  start: string;
  end: string;
  allDay?: boolean;
};

export type BenchPage = {
  service: TestService;
  events: BenchEvent[];
  page: Page;
  cdp: CDPSession;
  close: () => Promise<void>;
};

/**
 * The local service with 500 generated events, and a new page of a signed-in
 * context at `rate` CPU throttling, not yet loaded.
 */
export async function openBenchPage(rate: number): Promise<BenchPage> {
  const service = await startBenchService(process.env.BENCH_DIST ?? 'dist');
  const browser = await launchBrowser();
  const close = async () => {
    await browser.close();
    await service.stop();
  };
  try {
    const events = (await service.control.generateEvents(500, 'bench')) as BenchEvent[];
    const context = await newBenchContext(browser);
    await signIn(context, service.baseUrl);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { service, events, page, cdp, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * The events come sorted by start from today on. The first timed one is one
 * of today's first chips, on screen in the first week (all-day bars come
 * before it); the middle one lies two weeks ahead, below the screen.
 */
export const ON_SCREEN_EVENT = (events: readonly BenchEvent[]) =>
  Math.max(
    0,
    events.findIndex((event) => !event.allDay),
  );
export const OFF_SCREEN_EVENT = (events: readonly BenchEvent[]) => Math.floor(events.length / 2);

/** The same events with one title changed (the one off screen unless told). */
export function withOneEventMoved(
  events: readonly BenchEvent[],
  mark = 'moved',
  index = OFF_SCREEN_EVENT(events),
): BenchEvent[] {
  return events.map((event, at) =>
    at === index ? { ...event, title: `${event.title} (${mark})` } : event,
  );
}
