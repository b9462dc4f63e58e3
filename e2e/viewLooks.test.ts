import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, nextFrames } from './support/app';
import { openTv, startAppForFile } from './support/harness';
import { reloadWithLocalSettings, signInToCalendar, waitForView } from './support/legibility';

/** What the day and four-day views show on a 1920 × 1080 screen, measured where it is drawn. */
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

type Placement = { inWindow: boolean; inScrollArea: boolean };

/** Whether the element `testId` lies whole (to a pixel of rounding) inside the window and inside the scroll area that holds it. */
function placementOf(testId: string): Promise<Placement> {
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const box = element.getBoundingClientRect();
    let area = element.parentElement;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) {
      area = area.parentElement;
    }
    const frame = area?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
    return {
      inWindow: box.top >= 0 && box.bottom <= innerHeight + 1,
      inScrollArea: box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1,
    };
  }, testId);
}

test.each([18, 48])(
  'at interface size %d the day view shows its last row whole once DOWN reaches it',
  async (size) => {
    await reloadWithLocalSettings(page, { baseFontSize: size, viewMode: 'day' });
    await waitForView(page, 'day');
    const rows = await page
      .locator('[data-testid^="day-row-"]')
      .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid') ?? ''));
    const last = rows[rows.length - 1] ?? 'missing';
    await moveFocusTo(page, last, 'ArrowDown', rows.length + 2);
    await nextFrames(page);
    expect(await placementOf(last)).toEqual({ inWindow: true, inScrollArea: true });
  },
);

/** The contrast of an element's text colour against the page's backdrop behind it. */
function contrastOf(testId: string): Promise<number> {
  return page.evaluate((id) => {
    const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (channel: number) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : Math.pow((value + 0.055) / 1.055, 2.4);
    };
    const luminance = (rgb: number[]) =>
      0.2126 * linear(rgb[0] ?? 0) + 0.7152 * linear(rgb[1] ?? 0) + 0.0722 * linear(rgb[2] ?? 0);
    const element = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    let holder = element.parentElement;
    while (holder && (parse(getComputedStyle(holder).backgroundColor)[3] ?? 1) < 1) {
      holder = holder.parentElement;
    }
    const backdrop = holder ? parse(getComputedStyle(holder).backgroundColor) : [255, 255, 255];
    const first = luminance(parse(getComputedStyle(element).color));
    const second = luminance(backdrop);
    return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
  }, testId);
}

test.each(['dark', 'light'])(
  "in the %s theme the four-day view's today number reads at least as well as the accent of its rule",
  async (themeMode) => {
    await reloadWithLocalSettings(page, { themeMode, viewMode: 'four-day' });
    await waitForView(page, 'four-day');
    const todayKey = await page
      .locator('[data-testid^="column-day-"]')
      .first()
      .evaluate((day) => (day.getAttribute('data-testid') ?? '').replace('column-day-', ''));
    // The rule over today's column is drawn in the palette's own accent: measured as a text colour.
    await page.evaluate((key) => {
      const rule = document.querySelector(`[data-testid="column-rule-${key}"]`) as HTMLElement;
      rule.style.color = getComputedStyle(rule).backgroundColor;
    }, todayKey);
    const number = await contrastOf(`column-day-${todayKey}`);
    const accent = await contrastOf(`column-rule-${todayKey}`);
    expect({ number, readsAsWell: number >= accent - 0.01 }).toEqual({ number, readsAsWell: true });
  },
);
