// What every browser benchmark does around its measurement: a 1080p page in
// the account's zone with the probe injected, a signed-in demo account, and
// the probe's first chip and minute timers.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { submitPasswordSignIn } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { startTestService, type TestService } from '../service/testing';

export const ZONE = 'America/New_York';
export const PROBE = readFileSync(path.join(__dirname, 'probe.js'), 'utf8');

/** A 1920×1080 context in the account's zone that runs `init` before every page's scripts. */
export async function newBenchContext(browser: Browser, init = PROBE): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    timezoneId: ZONE,
  });
  await context.addInitScript(init);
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
  const staticDir = process.env.BENCH_DIST ?? 'dist';
  const service = await startTestService({ staticDir, timeZone: ZONE });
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

/** The same events with the middle one's title changed. */
export function withOneEventMoved(events: readonly BenchEvent[], mark = 'moved'): BenchEvent[] {
  const index = Math.floor(events.length / 2);
  return events.map((event, at) =>
    at === index ? { ...event, title: `${event.title} (${mark})` } : event,
  );
}
