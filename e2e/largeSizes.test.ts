/*
 * Measures the layout of the signed-in app in a browser, view by view, at interface sizes 8, 18
 * and 48. Before each test the service is reset and a new signed-in context is opened, held in the
 * shared `context` and `page`. A size or view takes effect through a reload, so the view is waited
 * for before it is measured. The measuring helpers return lists of problems, which most tests turn
 * into messages and compare with an empty list.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { openViewMenu } from './support/app';
import { openTv, startAppForFile } from './support/harness';
import {
  cardOverflows,
  reloadWithLocalSettings,
  signInToCalendar,
  textOverflows,
  unreachableControls,
  VIEWS,
  viewTextSizes,
  waitForView,
} from './support/legibility';

/**
 * Every view at the smallest, the usual and the largest interface size: no
 * text is drawn beyond the box that holds it, no time label or weather text
 * is cut, no part is drawn past its card, and every control can be brought into view.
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
    // Problems are gathered over all the views and asserted once after the loop, so one failure
    // shows what is off in each view instead of stopping at the first.
    const overflowing: string[] = [];
    for (const { mode, weather } of VIEWS) {
      await reloadWithLocalSettings(page, { baseFontSize: size, viewMode: mode });
      await waitForView(page, mode);
      // The panel draws once its forecast is in: its texts are checked too.
      if (weather) await page.getByTestId('weather-panel').waitFor();
      for (const { testId, text, how } of [
        ...(await textOverflows(page)),
        ...(await cardOverflows(page)),
      ]) {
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

test('every view grows its texts with the interface size, from the usual 18 to the largest 48', async () => {
  const notGrown: string[] = [];
  const measured: string[] = [];
  for (const { mode } of VIEWS) {
    const sizes = [];
    for (const size of [18, 48]) {
      await reloadWithLocalSettings(page, { baseFontSize: size, viewMode: mode });
      await waitForView(page, mode);
      sizes.push(await viewTextSizes(page, mode));
    }
    const [usual = {}, largest = {}] = sizes;
    // A view counts as measured only if its selector, header and item texts all had a size at 18.
    // Comparing `measured` with VIEWS at the end keeps a view with nothing to compare from passing
    // unnoticed.
    if (usual.selector && usual.header && usual.item) measured.push(mode);
    for (const [text, usualSize] of Object.entries(usual)) {
      const largestSize = largest[text];
      if (usualSize === null || largestSize === null || largestSize === undefined) continue;
      // Both ratios are rounded to two decimals: 48 / 18 gives 2.67, so a text going from 15 to 40
      // passes, while 15 to 38 gives 2.53 and is reported.
      const growth = Math.round((largestSize / usualSize) * 100) / 100;
      if (growth !== Math.round((48 / 18) * 100) / 100)
        notGrown.push(`${mode} ${text}: ×${growth}`);
    }
  }
  expect(measured).toEqual(VIEWS.map(({ mode }) => mode));
  expect(notGrown).toEqual([]);
});

test.each([8, 18, 48])(
  'at interface size %d the view menu fits its texts and every entry can be brought into view',
  async (size) => {
    await reloadWithLocalSettings(page, { baseFontSize: size, viewMode: 'day' });
    await waitForView(page, 'day');
    await openViewMenu(page);
    // Both checks look at the page as a whole, so only messages that contain `view-menu` are kept.
    const menuProblems = [
      ...(await textOverflows(page)).map(({ testId, text, how }) => `"${text}" (${testId}) ${how}`),
      ...(await unreachableControls(page)).map(({ testId, how }) => `${testId} ${how}`),
    ].filter((problem) => problem.includes('view-menu'));
    expect(menuProblems).toEqual([]);
  },
);
