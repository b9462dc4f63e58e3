import type { BrowserContext, Page, Route } from 'playwright-core';

import { moveFocusTo, nextFrames, submitPasswordSignIn } from './support/app';
import { expectFocused } from './support/browser';
import { openTv, startAppForFile } from './support/harness';
import { ACCOUNT_ZONE, DEFAULT_INSTANT, todayAt } from './support/clock';
import { reloadWithLocalSettings } from './support/legibility';
import { zonedIso } from './support/zonedTimes';

/**
 * The calendar's pieces left out of the start-up file, asked for before their
 * code has arrived: the view stays, focus stays where the user can use it, and
 * the piece shows once its chunk lands (or is fetched again after a failure).
 */
const MENU_CHUNK = '**/_expo/static/js/web/ViewMenu-*.js';
const DETAIL_CHUNK = '**/_expo/static/js/web/EventDetailPanel-*.js';
const DAY_LIST_CHUNK = '**/_expo/static/js/web/DayListPanel-*.js';

const ZONE = ACCOUNT_ZONE;
const today = todayAt(DEFAULT_INSTANT);
const calendar = { id: 'cal-home', name: 'Home', color: '#93c5fd', bgColor: '#1d4ed8' };
const LUNCH = {
  id: 'lunch',
  calendarId: calendar.id,
  calendar,
  title: 'Lunch with Sam',
  start: zonedIso(ZONE, today, '12:00'),
  end: zonedIso(ZONE, today, '13:00'),
  description: 'Bring the forms',
};
const lunchChip = `grid-item-lunch_${today}`;

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.setEvents([LUNCH]);
  ({ context, page } = await openTv(app, {
    // The offline worker would hand out the chunk the test holds back.
    serviceWorkers: 'block',
  }));
});

afterEach(async () => {
  await context.close();
});

/** Holds every request for `pattern` until the test lets it go. */
async function holdBack(pattern: string): Promise<{ release: () => Promise<void> }> {
  const held: Route[] = [];
  await page.route(pattern, (route) => {
    held.push(route);
  });
  return {
    release: async () => {
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(pattern);
    },
  };
}

/** Signs in and waits until the day's one event has taken focus. */
async function openCalendar(): Promise<void> {
  await page.goto(`${app.service.baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByTestId(lunchChip).waitFor({ timeout: 10000 });
  await expectFocused(page, lunchChip);
}

async function openCalendarAtSelector(): Promise<void> {
  await openCalendar();
  await moveFocusTo(page, 'view-selector-button', 'ArrowUp');
}

test('the view menu asked for before its code is in says so, keeps focus on the selector, and opens once the code lands', async () => {
  const chunk = await holdBack(MENU_CHUNK);
  await openCalendarAtSelector();
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu-loading').waitFor();
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowLeft']) {
    await page.keyboard.press(key);
    await nextFrames(page);
    await expectFocused(page, 'view-selector-button');
  }

  await chunk.release();
  await page.getByTestId('view-menu').waitFor({ timeout: 10000 });
  await expectFocused(page, 'view-menu-entry-four-week');
  expect(await page.getByTestId('view-menu-loading').count()).toBe(0);
});

test('a view menu whose code does not arrive closes with the view intact, and the next press fetches it again', async () => {
  await page.route(MENU_CHUNK, (route) => route.abort('internetdisconnected'));
  await openCalendarAtSelector();
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu-loading').waitFor({ state: 'detached', timeout: 10000 });
  expect(await page.getByTestId('view-menu').count()).toBe(0);
  await expectFocused(page, 'view-selector-button');
  expect(await page.getByTestId('four-week-view').count()).toBe(1);

  await page.unroute(MENU_CHUNK);
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu').waitFor({ timeout: 10000 });
  await expectFocused(page, 'view-menu-entry-four-week');
});

test('an event opened before the panel’s code is in shows its title and takes focus; the panel follows, and Escape goes back to the event', async () => {
  const chunk = await holdBack(DETAIL_CHUNK);
  await openCalendar();
  await page.keyboard.press('Enter');
  await page.getByTestId('event-detail-loading').waitFor();
  await expectFocused(page, 'event-detail-loading');
  await expect(page.getByTestId('event-detail-loading').innerText()).resolves.toBe(LUNCH.title);
  await page.keyboard.press('ArrowUp');
  await nextFrames(page);
  await expectFocused(page, 'event-detail-loading');

  await chunk.release();
  await page.getByTestId('event-detail-overlay').waitFor({ timeout: 10000 });
  await expectFocused(page, 'event-detail-scroll');
  expect(await page.getByTestId('event-detail-loading').count()).toBe(0);
  await expect(page.getByTestId('event-detail-description').innerText()).resolves.toBe(
    LUNCH.description,
  );
  await page.keyboard.press('Escape');
  await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
  await expectFocused(page, lunchChip);
});

test('an event whose panel’s code does not arrive closes back to the event, and the next Enter fetches it again', async () => {
  await page.route(DETAIL_CHUNK, (route) => route.abort('internetdisconnected'));
  await openCalendar();
  await page.keyboard.press('Enter');
  await page.getByTestId('event-detail-loading').waitFor({ state: 'detached', timeout: 10000 });
  await expectFocused(page, lunchChip);

  await page.unroute(DETAIL_CHUNK);
  await page.keyboard.press('Enter');
  await page.getByTestId('event-detail-overlay').waitFor({ timeout: 10000 });
  await expectFocused(page, 'event-detail-scroll');
});

describe('a day’s list', () => {
  // Far more of today than its share of a fitted week holds: the day ends in "+N more".
  const ERRANDS = Array.from({ length: 12 }, (_, index) => {
    const hour = String(8 + index).padStart(2, '0');
    return {
      ...LUNCH,
      id: `errand${index}`,
      title: `Errand ${index}`,
      start: zonedIso(ZONE, today, `${hour}:00`),
      end: zonedIso(ZONE, today, `${hour}:30`),
    };
  });
  const moreLine = `grid-more-${today}`;

  /** Signs in, fits the weeks to the screen and walks to today's "+N more". */
  async function openAtMoreLine(): Promise<void> {
    await app.service.control.setEvents(ERRANDS);
    await page.goto(`${app.service.baseUrl}/`);
    await submitPasswordSignIn(page);
    await page.getByTestId(`grid-item-errand0_${today}`).waitFor({ timeout: 10000 });
    await reloadWithLocalSettings(page, { fourWeekLayout: 'fit' });
    await page.getByTestId(moreLine).waitFor({ timeout: 10000 });
    await moveFocusTo(page, moreLine, 'ArrowDown', ERRANDS.length + 2);
  }

  test('asked for before its code is in, it shows the day’s title and takes focus; the list follows, and Escape goes back to "+N more"', async () => {
    const chunk = await holdBack(DAY_LIST_CHUNK);
    await openAtMoreLine();
    await page.keyboard.press('Enter');
    await page.getByTestId('day-list-loading').waitFor();
    await expectFocused(page, 'day-list-loading');
    const loadingTitle = await page.getByTestId('day-list-loading').innerText();
    await page.keyboard.press('ArrowDown');
    await nextFrames(page);
    await expectFocused(page, 'day-list-loading');

    await chunk.release();
    await page.getByTestId('day-list-overlay').waitFor({ timeout: 10000 });
    await expectFocused(page, 'day-list-row-errand0');
    expect(await page.getByTestId('day-list-loading').count()).toBe(0);
    await expect(page.getByTestId('day-list-title').innerText()).resolves.toBe(loadingTitle);
    await page.keyboard.press('Escape');
    await page.getByTestId('day-list-overlay').waitFor({ state: 'detached' });
    await expectFocused(page, moreLine);
  });

  test('whose code does not arrive closes back to "+N more", and the next Enter fetches it again', async () => {
    await page.route(DAY_LIST_CHUNK, (route) => route.abort('internetdisconnected'));
    await openAtMoreLine();
    await page.keyboard.press('Enter');
    await page.getByTestId('day-list-loading').waitFor({ state: 'detached', timeout: 10000 });
    expect(await page.getByTestId('day-list-overlay').count()).toBe(0);
    await expectFocused(page, moreLine);

    await page.unroute(DAY_LIST_CHUNK);
    await page.keyboard.press('Enter');
    await page.getByTestId('day-list-overlay').waitFor({ timeout: 10000 });
    await expectFocused(page, 'day-list-row-errand0');
  });
});
