import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { startTestService, type TestService, type TestServiceOptions } from '../../service/testing';
import { launchBrowser } from './browser';
import {
  ACCOUNT_ZONE,
  createServiceClock,
  DEFAULT_INSTANT,
  instantMs,
  type ServiceClock,
  type TestInstant,
} from './clock';

export type AppUnderTest = { service: TestService; browser: Browser; clock: ServiceClock };

/**
 * For one test file: the local service serving the exported web build, on a
 * clock of the tests' own, and a headless Chromium, started before the file's
 * tests and stopped after. The fields are set once `beforeAll` has run.
 */
export function startAppForFile(options: Omit<TestServiceOptions, 'now'> = {}): AppUnderTest {
  const app = { clock: createServiceClock() } as AppUnderTest;
  beforeAll(async () => {
    app.service = await startTestService({ staticDir: 'dist', ...options, now: app.clock.now });
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.service?.stop();
  });
  return app;
}

export type TvOptions = BrowserContextOptions & {
  /** The instant the page and the service start at; the default instant when absent. */
  at?: TestInstant;
};

/**
 * A TV at 1920×1080 in the account's zone (unless told otherwise), with the
 * page's clock and the service's both started at `at`, before any page runs.
 */
export async function openTv(
  { browser, clock }: { browser: Browser; clock: ServiceClock },
  { at = DEFAULT_INSTANT, ...contextOptions }: TvOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    timezoneId: ACCOUNT_ZONE,
    ...contextOptions,
  });
  clock.pin(at);
  await context.clock.install({ time: instantMs(at) });
  const page = await context.newPage();
  return { context, page };
}
