import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo } from './support/app';
import { expectFocused } from './support/browser';
import { startAppForFile } from './support/harness';
import { addDays, dayKeyIn, weekdayOf, zonedIso } from './support/zonedTimes';

/**
 * The four-week calendar driven by the keyboard, against a small account
 * placed around today: a two-day bar from today and two chips today.
 */
const ZONE = 'America/New_York';
const today = dayKeyIn(ZONE, new Date());
const todayColumn = weekdayOf(today);
const calendar = { id: 'cal-home', name: 'Home', color: '#93c5fd', bgColor: '#1d4ed8' };

const EVENTS = [
  {
    id: 'trip',
    calendarId: calendar.id,
    calendar,
    title: 'Weekend trip',
    start: today,
    end: addDays(today, 2),
    allDay: true,
  },
  {
    id: 'morning',
    calendarId: calendar.id,
    calendar,
    title: 'Morning run',
    start: zonedIso(ZONE, today, '07:00'),
    end: zonedIso(ZONE, today, '07:45'),
  },
  {
    id: 'lunch',
    calendarId: calendar.id,
    calendar,
    title: 'Lunch with Sam',
    start: zonedIso(ZONE, today, '12:00'),
    end: zonedIso(ZONE, today, '13:00'),
    description: 'Bring the forms<br>Table by the window',
  },
];

const barToday = `grid-item-trip_W0_D${todayColumn}`;
const morningChip = `grid-item-morning_${today}`;
const lunchChip = `grid-item-lunch_${today}`;

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  await app.service.control.setEvents(EVENTS);
  // The TV hangs where the account lives.
  context = await app.browser.newContext({
    viewport: { width: 1920, height: 1080 },
    timezoneId: ZONE,
  });
  page = await context.newPage();
  await page.goto(`${app.service.baseUrl}/`);
  await page.getByTestId('login-password-button').click();
  await page.getByTestId('login-email').fill('demo@example.com');
  await page.getByTestId('login-password').fill('quorbel-demo');
  await page.getByTestId('login-sign-in').click();
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  await page.getByTestId(lunchChip).waitFor({ timeout: 10000 });
});

afterEach(async () => {
  await context.close();
});

test('the grid shows the bar across its days and the chips of today, with today marked', async () => {
  await expect(page.getByTestId(barToday).innerText()).resolves.toContain('Weekend trip');
  await expect(page.getByTestId(morningChip).innerText()).resolves.toContain('Morning run');
  await expect(page.getByTestId(lunchChip).innerText()).resolves.toContain('Lunch with Sam');
  const todayCell = page.getByTestId('grid-today');
  await expect(todayCell.innerText()).resolves.toContain(String(Number(today.slice(8))));
});

test('DOWN DOWN DOWN UP UP UP walks today’s cell, stays at its end and leaves it for the selector; DOWN re-enters the grid', async () => {
  await expectFocused(page, barToday);
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, morningChip);
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, lunchChip);
  // The last item of the column with nothing below keeps focus.
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, lunchChip);
  await page.keyboard.press('ArrowUp');
  await expectFocused(page, morningChip);
  await page.keyboard.press('ArrowUp');
  await expectFocused(page, barToday);
  await page.keyboard.press('ArrowUp');
  await expectFocused(page, 'view-selector-button');
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, barToday);
});

test('RIGHT from a chip goes to the next day of the week, LEFT comes back to the nearest in time', async () => {
  await moveFocusTo(page, lunchChip, 'ArrowDown');
  await page.keyboard.press('ArrowRight');
  if (todayColumn === 6) {
    // Saturday: left and right never leave the week.
    await expectFocused(page, lunchChip);
    return;
  }
  await expectFocused(page, `grid-item-trip_W0_D${todayColumn + 1}`);
  await page.keyboard.press('ArrowLeft');
  // Left picks today's item whose start is nearest the bar's own start: the bar's piece of today.
  await expectFocused(page, barToday);
});

test('ENTER opens the event, ESCAPE closes it with focus back on the event, ESCAPE again opens the settings', async () => {
  await moveFocusTo(page, lunchChip, 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('event-detail-title').innerText()).resolves.toBe('Lunch with Sam');
  await expect(page.getByTestId('event-detail-range').innerText()).resolves.toMatch(/12:00/);
  await expect(page.getByTestId('event-detail-description').innerText()).resolves.toBe(
    'Bring the forms\nTable by the window',
  );
  await page.keyboard.press('Escape');
  await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
  await expectFocused(page, lunchChip);
  await page.keyboard.press('Escape');
  await page.getByTestId('four-week-view').waitFor({ state: 'detached' });
});

test('the view-mode menu opens from the selector and lists the six modes', async () => {
  await moveFocusTo(page, 'view-selector-button', 'ArrowUp');
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu').waitFor();
  const entries = await page
    .locator('[data-testid^="view-menu-entry-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  expect(entries).toEqual([
    'view-menu-entry-day',
    'view-menu-entry-four-day',
    'view-menu-entry-week',
    'view-menu-entry-four-week',
    'view-menu-entry-schedule',
    'view-menu-entry-dashboard',
  ]);
});

test('after a reload with the service out of reach, the last known events come up from the cache', async () => {
  // The page itself still loads; every call to the service fails as without a network.
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByTestId('four-week-view').waitFor();
  await expect(page.getByTestId(lunchChip).innerText()).resolves.toContain('Lunch with Sam');
  await expect(page.getByTestId(barToday).innerText()).resolves.toContain('Weekend trip');
});
