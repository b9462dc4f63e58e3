import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, openSignedInCalendar } from './support/app';
import { expectFocused } from './support/browser';
import { DEFAULT_INSTANT, todayAt } from './support/clock';
import { errand, HOME_CALENDAR } from './support/events';
import { startAppForFile } from './support/harness';
import { reloadWithLocalSettings } from './support/legibility';
import { addDays, weekdayOf } from './support/zonedTimes';

/**
 * The four-week grid's two layouts on a 1920×1080 TV, against an account with
 * a busy day: today holds a two-day bar and fourteen chips, far more than a
 * week's share of the screen can hold in "Fit to Screen".
 */
const calendar = HOME_CALENDAR;
const today = todayAt(DEFAULT_INSTANT);
const todayColumn = weekdayOf(today);
const BUSY_CHIPS = 14;
const saturdayOf = (week: number) => addDays(today, 7 * week + 6 - todayColumn);

const events = [
  {
    id: 'trip',
    calendarId: calendar.id,
    calendar,
    title: 'Weekend trip',
    start: today,
    end: addDays(today, 2),
    allDay: true,
  },
  ...Array.from({ length: BUSY_CHIPS }, (_, index) => errand(`busy${index}`, today, 8 + index)),
  // One chip in each later week that holds today's weekday, in today's column.
  ...[1, 2, 3].map((week) => errand(`later${week}`, addDays(today, 7 * week), 9)),
  // One on the Saturdays of the first four weeks: the last week's Saturday is empty.
  ...[0, 1, 2, 3].map((week) => errand(`sat${week}`, saturdayOf(week), 10)),
];

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.setEvents(events);
  ({ context, page } = await openSignedInCalendar(app, {
    readyTestId: `grid-item-trip_W0_D${todayColumn}`,
  }));
});

afterEach(async () => {
  await context.close();
});

/** Picks a layout in the settings screen by keys and comes back to the calendar. */
async function chooseLayout(value: 'scroll' | 'fit', label: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  // Down keeps to the right-hand segments, which end on "Fit to Screen".
  await moveFocusTo(page, 'settings-four-week-layout-fit', 'ArrowDown', 12);
  if (value === 'scroll') await page.keyboard.press('ArrowLeft');
  await expectFocused(page, `settings-four-week-layout-${value}`);
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    (text) =>
      document.querySelector('[data-testid="settings-four-week-layout-current"]')?.textContent ===
      text,
    `Current: ${label}`,
  );
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
  await page.getByTestId('four-week-view').waitFor();
}

type Box = { top: number; bottom: number };

/** The top and bottom of every element whose test id starts with `prefix`, inside `within`. */
const boxesOf = (within: string, prefix: string): Promise<Box[]> =>
  page.getByTestId(within).evaluate(
    (element, start) =>
      [...element.querySelectorAll(`[data-testid^="${start}"]`)].map((child) => {
        const rect = child.getBoundingClientRect();
        return { top: rect.top, bottom: rect.bottom };
      }),
    prefix,
  );

const moreLine = `grid-more-${today}`;

/** No week row is cut off, nothing scrolls, and today's "+N more" counts the chips left out. */
async function expectWholeWeeks(): Promise<void> {
  const screen = await page.evaluate(() => ({
    height: window.innerHeight,
    pageScroll: document.scrollingElement?.scrollHeight ?? 0,
  }));
  expect(screen.pageScroll).toBeLessThanOrEqual(screen.height);
  const weeks = await boxesOf('four-week-view', 'grid-week-');
  expect(weeks).toHaveLength(5);
  for (const week of weeks) expect(week.bottom).toBeLessThanOrEqual(screen.height);
  // Equal shares: every row as high as the first.
  const firstHeight = (weeks[0]?.bottom ?? 0) - (weeks[0]?.top ?? 0);
  for (const week of weeks) expect(week.bottom - week.top).toBeCloseTo(firstHeight, 0);
  // No item is cut by the bottom of its row.
  for (let index = 0; index < weeks.length; index += 1) {
    const week = weeks[index] as Box;
    const items = [
      ...(await boxesOf(`grid-week-${index}`, 'grid-item-')),
      ...(await boxesOf(`grid-week-${index}`, 'grid-more-')),
    ];
    for (const item of items) expect(item.bottom).toBeLessThanOrEqual(week.bottom + 0.5);
  }
  // The line counts every chip of the day left off the screen.
  const shownChips = await page.locator(`[data-testid^="grid-item-busy"]`).count();
  expect(shownChips).toBeLessThan(BUSY_CHIPS);
  await expect(page.getByTestId(moreLine).innerText()).resolves.toBe(
    `+${BUSY_CHIPS + 1 - shownChips - (await tripShown())} more`,
  );
}

/** Whether today's piece of the bar is on screen (1) or counted in "+N more" (0). */
const tripShown = () => page.locator(`[data-testid="grid-item-trip_W0_D${todayColumn}"]`).count();

describe('Fit to Screen', () => {
  beforeEach(async () => {
    await chooseLayout('fit', 'Fit to Screen');
    await page.getByTestId(moreLine).waitFor();
  });

  test('every week shows whole on the screen, nothing scrolls, and a busy day ends in "+N more"', async () => {
    await expectWholeWeeks();
  });

  async function expectWholeWeeksAt(size: number, weather: boolean): Promise<void> {
    await reloadWithLocalSettings(page, { baseFontSize: size, weatherEnabled: weather });
    await page.getByTestId(moreLine).waitFor();
    await expectWholeWeeks();
  }

  test.each([
    [8, true],
    [8, false],
    [18, false],
    [48, false],
    // The header and the weather panel leave each week less than its row of day numbers.
    [48, true],
  ])('at interface size %d, weather panel %s, the weeks still fit whole', expectWholeWeeksAt);

  test('"+N more" is walked to by keys and lists the whole day; an event of it opens, and Back leaves the detail, then the list', async () => {
    await moveFocusTo(page, moreLine, 'ArrowDown', BUSY_CHIPS + 2);
    // Down from the line goes on to the next week's chip below it.
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, `grid-item-later1_${addDays(today, 7)}`);
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, moreLine);

    await page.keyboard.press('Enter');
    await page.getByTestId('day-list-overlay').waitFor();
    const rows = await page
      .locator('[data-testid^="day-list-row-"]')
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
    expect(rows).toEqual([
      'day-list-row-trip',
      ...Array.from({ length: BUSY_CHIPS }, (_, index) => `day-list-row-busy${index}`),
    ]);
    await expectFocused(page, 'day-list-row-trip');
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, 'day-list-row-trip');
    await moveFocusTo(page, 'day-list-row-busy12', 'ArrowDown', BUSY_CHIPS + 2);

    await page.keyboard.press('Enter');
    await expect(page.getByTestId('event-detail-title').innerText()).resolves.toBe('Errand busy12');
    await page.keyboard.press('Escape');
    await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
    await expectFocused(page, 'day-list-row-busy12');
    await page.keyboard.press('Escape');
    await page.getByTestId('day-list-overlay').waitFor({ state: 'detached' });
    await expectFocused(page, moreLine);
  });
});

describe('Scroll', () => {
  /** What the screen shows of the grid: its scroll offset and where its rows and the focus lie. */
  const shown = () =>
    page.evaluate(() => {
      const rectOf = (testId: string) =>
        document.querySelector(`[data-testid="${testId}"]`)?.getBoundingClientRect() ?? null;
      const body = document.querySelector('[data-testid="grid-body"]');
      const focused = document.activeElement?.getBoundingClientRect() ?? null;
      return {
        scrollTop: body?.scrollTop ?? NaN,
        bodyTop: body?.getBoundingClientRect().top ?? NaN,
        height: window.innerHeight,
        weather: rectOf('weather-temperature'),
        today: rectOf('grid-today'),
        lastWeek: rectOf('grid-week-4'),
        focused,
      };
    });

  test('Up from the grid into the header scrolls the grid back to its top: the weather and today show again', async () => {
    await moveFocusTo(page, `grid-item-later3_${addDays(today, 21)}`, 'ArrowDown', BUSY_CHIPS + 8);
    expect((await shown()).scrollTop).toBeGreaterThan(0);
    await moveFocusTo(page, 'view-selector-button', 'ArrowUp', BUSY_CHIPS + 8);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="grid-body"]')?.scrollTop === 0,
    );
    const { weather, today: todayCell, height } = await shown();
    expect(weather?.top).toBeGreaterThanOrEqual(0);
    expect(todayCell?.bottom).toBeLessThanOrEqual(height);
  });

  test('Down at the end of the last column scrolls on to the last row, the focused chip wholly in view', async () => {
    await moveFocusTo(page, `grid-item-sat0_${saturdayOf(0)}`, 'ArrowRight', 4);
    await moveFocusTo(page, `grid-item-sat3_${saturdayOf(3)}`, 'ArrowDown', 4);
    // Nothing lies below in the column: focus stays, and the area moves on.
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, `grid-item-sat3_${saturdayOf(3)}`);
    await page.waitForFunction(() => {
      const week = document.querySelector('[data-testid="grid-week-4"]')?.getBoundingClientRect();
      return week !== undefined && week.bottom <= window.innerHeight;
    });
    const { focused, bodyTop, height, lastWeek } = await shown();
    expect(lastWeek?.bottom).toBeLessThanOrEqual(height);
    expect(focused?.top).toBeGreaterThanOrEqual(bodyTop);
    expect(focused?.bottom).toBeLessThanOrEqual(height);
  });
});
