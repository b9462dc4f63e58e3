import type { Browser } from 'playwright-core';

import { startTestService, type TestService } from '../../service/testing';
import { launchBrowser } from './browser';

export type AppUnderTest = { service: TestService; browser: Browser };

/**
 * For one test file: the local service serving the exported web build, and
 * a headless Chromium, started before the file's tests and stopped after.
 * The fields are set once `beforeAll` has run.
 */
export function startAppForFile(): AppUnderTest {
  const app = {} as AppUnderTest;
  beforeAll(async () => {
    app.service = await startTestService({ staticDir: 'dist' });
    app.browser = await launchBrowser();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.service?.stop();
  });
  return app;
}
