import type { BrowserContext, Page } from 'playwright-core';

import { openTv, startAppForFile } from './support/harness';
import {
  reloadWithLocalSettings,
  signInToCalendar,
  textContrasts,
  VIEWS,
  waitForView,
} from './support/legibility';

/**
 * Every text of every view stays readable against what lies behind it (a
 * contrast of at least 4.5:1), in both themes, with no background picture.
 */
const MIN_CONTRAST = 4.5;

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  ({ context, page } = await openTv(app));
  await signInToCalendar(page, app.service.baseUrl);
});

afterEach(async () => {
  await context.close();
});

test.each(['dark', 'light'])(
  'in the %s theme every text of every view has a contrast of 4.5:1 or more',
  async (themeMode) => {
    const poor: string[] = [];
    for (const { mode, texts } of VIEWS) {
      await reloadWithLocalSettings(page, { themeMode, viewMode: mode });
      await waitForView(page, mode);
      const contrasts = await textContrasts(page);
      // The texts the check must have seen: the header, the items, the overview's days.
      for (const testId of texts) {
        expect([mode, testId, contrasts.some((text) => text.testId.startsWith(testId))]).toEqual([
          mode,
          testId,
          true,
        ]);
      }
      for (const { testId, text, ratio } of contrasts) {
        if (ratio < MIN_CONTRAST) poor.push(`${mode}: "${text}" (${testId || 'no id'}) ${ratio}`);
      }
    }
    expect(poor).toEqual([]);
  },
);
