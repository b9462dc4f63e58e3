import type { BrowserContext, Page } from 'playwright-core';

import { openTv, startAppForFile } from './support/harness';
import {
  reloadWithLocalSettings,
  signInToCalendar,
  textOverflows,
  unreachableControls,
  VIEWS,
  waitForView,
} from './support/legibility';

/**
 * Every view at the smallest, the usual and the largest interface size: no
 * text is drawn beyond the box that holds it, no time label is cut, and
 * every control can be brought into view.
 */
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

test.each([8, 18, 48])(
  'at interface size %d every text of every view fits its box',
  async (size) => {
    const overflowing: string[] = [];
    for (const { mode } of VIEWS) {
      await reloadWithLocalSettings(page, { baseFontSize: size, viewMode: mode });
      await waitForView(page, mode);
      for (const { testId, text, how } of await textOverflows(page)) {
        overflowing.push(`${size} ${mode}: "${text}" (${testId || 'no id'}) ${how}`);
      }
    }
    expect(overflowing).toEqual([]);
  },
);

test.each([8, 18, 48])(
  'at interface size %d every control of every view can be brought into view',
  async (size) => {
    const unreachable: string[] = [];
    for (const { mode } of VIEWS) {
      await reloadWithLocalSettings(page, { baseFontSize: size, viewMode: mode });
      await waitForView(page, mode);
      for (const { testId, how } of await unreachableControls(page)) {
        unreachable.push(`${size} ${mode}: ${testId || 'no id'} ${how}`);
      }
    }
    expect(unreachable).toEqual([]);
  },
);
