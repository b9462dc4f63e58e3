import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, nextFrames, openSignedInCalendar } from './support/app';
import { expectFocused } from './support/browser';
import { todayAt, WEEK_SHAPE_INSTANTS } from './support/clock';
import { errand } from './support/events';
import { startAppForFile } from './support/harness';
import { reloadWithLocalSettings } from './support/legibility';
import { addDays } from './support/zonedTimes';

/**
 * Only the weeks on screen and beside the focus are drawn in "Scroll": on a
 * 1920×1080 TV on a Sunday (the grid's four weeks start today), against an
 * account whose every week holds a dozen chips in today's column, so that a
 * week is about half the screen and today's fills it under the weather.
 */
const AT = WEEK_SHAPE_INSTANTS.find((instant) => instant.name.startsWith('Sunday'));
if (!AT) throw new Error('The table of instants has no Sunday');
const today = todayAt(AT);
const CHIPS_A_WEEK = 12;
const LATER_WEEKS = [1, 2, 3];
// What the page's timers need past a week's grace before it is let go.
const GRACE_WAIT_MS = 3500;

const weekOfChips = (week: number) =>
  Array.from({ length: CHIPS_A_WEEK }, (_, index) =>
    errand(`w${week}n${index}`, addDays(today, 7 * week), 8 + index),
  );
const events = [0, ...LATER_WEEKS].flatMap(weekOfChips);
/** The test id of a week's chip in today's column. */
const chipOf = (week: number, index: number) =>
  `grid-item-w${week}n${index}_${addDays(today, 7 * week)}`;

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.setEvents(events);
  ({ context, page } = await openSignedInCalendar(app, { at: AT, readyTestId: chipOf(0, 0) }));
});

afterEach(async () => {
  await context.close();
});

type WeekSlots = {
  /** The indexes of the weeks drawn, in order. */
  drawn: number[];
  placeholders: number;
  /** Placeholders any part of which lies inside the scroll view's visible part. */
  placeholdersOnScreen: number;
};

/** What the grid's scroll view holds: the weeks drawn, and the placeholders and where they lie. */
const weekSlots = (): Promise<WeekSlots> =>
  page.getByTestId('grid-body').evaluate((body) => {
    const visible = body.getBoundingClientRect();
    const ids = (prefix: string) => [...body.querySelectorAll(`[data-testid^="${prefix}"]`)];
    const placeholders = ids('four-week-placeholder-');
    return {
      drawn: ids('grid-week-').map((week) =>
        Number(week.getAttribute('data-testid')?.slice('grid-week-'.length)),
      ),
      placeholders: placeholders.length,
      placeholdersOnScreen: placeholders.filter((placeholder) => {
        const rect = placeholder.getBoundingClientRect();
        return rect.bottom > visible.top && rect.top < visible.bottom;
      }).length,
    };
  });

test('the weeks below the screen are placeholders; walking down by keys draws each week before focus reaches it, and the weeks left behind go after a grace', async () => {
  await expectFocused(page, chipOf(0, 0));
  // The weeks drawn while the first reply was on its way (an empty grid fits the screen) go
  // after the grace too.
  await page.clock.runFor(GRACE_WAIT_MS);
  await page.getByTestId('grid-week-3').waitFor({ state: 'detached' });
  const atStart = await weekSlots();
  expect(atStart.placeholders).toBeGreaterThan(0);
  expect(atStart.placeholdersOnScreen).toBe(0);
  expect(atStart.drawn.length + atStart.placeholders).toBe(4);

  // Every press moves focus on: the week below is drawn before focus leaves for it.
  for (const week of [0, ...LATER_WEEKS]) {
    for (let index = week === 0 ? 1 : 0; index < CHIPS_A_WEEK; index += 1) {
      await page.keyboard.press('ArrowDown');
      await expectFocused(page, chipOf(week, index));
    }
    expect((await weekSlots()).placeholdersOnScreen).toBe(0);
  }
  // The second week is off screen above and two weeks from the focus: it goes after the grace.
  // Counted from the scroll's last report, which may come a moment after the last move: at
  // most a grace more.
  let atEnd = await weekSlots();
  for (let grace = 0; grace < 3 && atEnd.drawn.includes(1); grace += 1) {
    await page.clock.runFor(GRACE_WAIT_MS);
    await nextFrames(page);
    atEnd = await weekSlots();
  }
  expect(atEnd.drawn).toEqual([0, 2, 3]);
  expect(atEnd.placeholdersOnScreen).toBe(0);

  // Back up to the top, a week at a time: each is drawn again before focus reaches it.
  for (const week of [2, 1, 0]) {
    await moveFocusTo(page, chipOf(week, CHIPS_A_WEEK - 1), 'ArrowUp', CHIPS_A_WEEK + 1);
    expect((await weekSlots()).placeholdersOnScreen).toBe(0);
  }
});

/** Records, at the first frame that has the fitted weeks' frame, whether its first week is in it. */
function recordFirstFittedFrame(): void {
  const record = window as unknown as { weeksInFirstFrame?: boolean };
  const look = () => {
    const weeks = document.querySelector('[data-testid="four-week-weeks"]');
    if (weeks)
      record.weeksInFirstFrame = weeks.querySelector('[data-testid="grid-week-0"]') !== null;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test('"Fit to Screen" draws every week, with no placeholder, from its first frame on', async () => {
  await page.addInitScript(recordFirstFittedFrame);
  await reloadWithLocalSettings(page, { fourWeekLayout: 'fit' });
  await page.getByTestId('four-week-weeks').waitFor();
  await page.getByTestId('grid-week-3').waitFor();
  await expect(weekSlots()).resolves.toEqual({
    drawn: [0, 1, 2, 3],
    placeholders: 0,
    placeholdersOnScreen: 0,
  });
  // The weeks' share is estimated until it is measured: the first drawing waits for no layout.
  await expect(
    page.evaluate(() => (window as unknown as { weeksInFirstFrame?: boolean }).weeksInFirstFrame),
  ).resolves.toBe(true);
});
