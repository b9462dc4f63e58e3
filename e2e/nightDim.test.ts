import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { moveFocusTo, openSignedInCalendar, openViewMenu } from './support/app';
import { expectFocused } from './support/browser';
import { ACCOUNT_ZONE, todayAt, type TestInstant } from './support/clock';
import { startAppForFile } from './support/harness';
import { zonedIso } from './support/zonedTimes';

/**
 * The night dim on the wall: at an hour inside the account's dim schedule it
 * lies over the calendar, over the event panel and over the view menu (a
 * modal layer above the page), and it leaves the settings screen undimmed.
 */
const NIGHT: TestInstant = { name: 'Wednesday late evening', iso: '2026-06-10T23:15:00-04:00' };
const DIM_PERCENT = 60;
const DIM_OPACITY = DIM_PERCENT / 100;
const calendar = { id: 'cal-home', name: 'Home', color: '#93c5fd', bgColor: '#1d4ed8' };

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

afterEach(async () => {
  await context.close();
});

type Rgb = [number, number, number];

/** The box and painted background of the control that holds focus. */
function focusedLook(): Promise<{ x: number; y: number; height: number; colour: string }> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    const colour = getComputedStyle(focused).backgroundColor;
    return { x: box.x, y: box.y, height: box.height, colour };
  });
}

function rgbOf(colour: string): Rgb {
  const [red = 0, green = 0, blue = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [red, green, blue];
}

/** The colour on screen at one point, as the page paints it. */
async function pixelAt(x: number, y: number): Promise<Rgb> {
  const picture = await page.screenshot({
    clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 },
  });
  const { data } = await sharp(picture).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return [data[0] ?? 0, data[1] ?? 0, data[2] ?? 0];
}

/**
 * The colour at the left of the focused control's fill, between its edge and
 * its label, with the control's own colour and that colour under the dim.
 */
async function focusedFill(): Promise<{ shown: Rgb; own: Rgb; dimmed: Rgb }> {
  const look = await focusedLook();
  const own = rgbOf(look.colour);
  const shown = await pixelAt(look.x + 12, look.y + look.height / 2);
  const dimmed = own.map((channel) => Math.round(channel * (1 - DIM_OPACITY))) as Rgb;
  return { shown, own, dimmed };
}

/** Each channel within `tolerance` of what is expected (blending rounds). */
function expectColour(shown: Rgb, expected: Rgb, tolerance = 2): void {
  const off = shown.map((channel, index) => Math.abs(channel - (expected[index] ?? 0)));
  if (off.some((difference) => difference > tolerance)) {
    throw new Error(`expected rgb(${expected.join(', ')}), but rgb(${shown.join(', ')}) is shown`);
  }
}

/**
 * The opacity of the dim layer painted over the middle of `testId`, or null
 * when none lies over it. The dims take no pointer, so for the moment of the
 * look they are made to take one: the topmost element at a point is then the
 * topmost layer painted there.
 */
async function dimOver(testId: string): Promise<number | null> {
  const style = await page.addStyleTag({
    content: '[data-testid$="-dim"] { pointer-events: auto !important; }',
  });
  try {
    return await page.evaluate((id) => {
      const target = document.querySelector(`[data-testid="${id}"]`);
      if (!target) throw new Error(`no "${id}" on the page`);
      const box = target.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      const dim = top?.closest('[data-testid$="-dim"]');
      return dim ? Number(getComputedStyle(dim).opacity) : null;
    }, testId);
  } finally {
    await style.evaluate((element) => (element as HTMLStyleElement).remove());
  }
}

/** Waits until the open menu's window has faded in: until then it is partly see-through. */
async function menuSettled(): Promise<void> {
  await page.waitForFunction(() => {
    const modal = document.querySelector('[aria-modal="true"]');
    if (!modal) return false;
    return document.getAnimations().every((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState !== 'running' || !target?.contains(modal);
    });
  });
}

test('the dim lies over the calendar, its event panel and its open view menu, and not over the settings screen', async () => {
  const today = todayAt(NIGHT);
  const chip = `grid-item-evening_${today}`;
  await app.service.control.reset();
  await app.service.control.setSettings({
    settings: {
      timezone: ACCOUNT_ZONE,
      dim_settings: { dim_percent: DIM_PERCENT, start_minutes: 22 * 60, end_minutes: 6 * 60 + 30 },
    },
  });
  await app.service.control.setEvents([
    {
      id: 'evening',
      calendarId: calendar.id,
      calendar,
      title: 'Evening call',
      start: zonedIso(ACCOUNT_ZONE, today, '20:00'),
      end: zonedIso(ACCOUNT_ZONE, today, '21:00'),
    },
  ]);
  ({ context, page } = await openSignedInCalendar(app, { at: NIGHT, readyTestId: chip }));
  await page.getByTestId('home-dim').waitFor();
  await expect(dimOver(chip)).resolves.toBeCloseTo(DIM_OPACITY, 5);

  await moveFocusTo(page, chip, 'ArrowDown');
  await page.keyboard.press('Enter');
  await page.getByTestId('event-detail-title').waitFor();
  await expect(dimOver('event-detail-title')).resolves.toBeCloseTo(DIM_OPACITY, 5);
  await page.keyboard.press('Escape');
  await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });

  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  await expectFocused(page, 'settings-adjust-size');
  await expect(page.getByTestId('home-dim').count()).resolves.toBe(0);
  await expect(dimOver('settings-adjust-size')).resolves.toBeNull();
  const adjustSize = await focusedFill();
  expectColour(adjustSize.shown, adjustSize.own);
  await page.keyboard.press('Escape');
  await page.getByTestId('four-week-view').waitFor();
  await page.getByTestId('home-dim').waitFor();

  await openViewMenu(page);
  await menuSettled();
  await expect(dimOver('view-menu-entry-four-week')).resolves.toBeCloseTo(DIM_OPACITY, 5);
  const menuEntry = await focusedFill();
  expectColour(menuEntry.shown, menuEntry.dimmed);
});
