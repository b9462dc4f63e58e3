import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, openSignedInCalendar, openViewMenu } from './support/app';
import { expectFocused } from './support/browser';
import {
  ACCOUNT_ZONE,
  instantMs,
  todayAt,
  WEEK_SHAPE_INSTANTS,
  type TestInstant,
} from './support/clock';
import { startAppForFile } from './support/harness';
import { addDays, weekdayOf, zonedIso } from './support/zonedTimes';

/**
 * The clock and week choices of the settings screen, chosen by keys alone,
 * and what the four-week and week views draw afterwards: weeks from Monday
 * and times on the 24-hour clock.
 */
const ZONE = ACCOUNT_ZONE;
const calendar = { id: 'cal-home', name: 'Home', color: '#93c5fd', bgColor: '#1d4ed8' };

function morningRun(today: string) {
  return {
    id: 'morning',
    calendarId: calendar.id,
    calendar,
    title: 'Morning run',
    start: zonedIso(ZONE, today, '09:30'),
    end: zonedIso(ZONE, today, '10:45'),
  };
}

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

afterEach(async () => {
  await context.close();
});

async function press(key: string) {
  await page.keyboard.press(key);
}

const textOf = (testId: string) => page.getByTestId(testId).first().innerText();

/** The day keys of the first week row of the four-week grid, left to right. */
function firstWeekKeys(): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="grid-week-0"] [data-testid^="grid-date-"]')].map(
      (cell) => cell.getAttribute('data-testid')!.slice('grid-date-'.length),
    ),
  );
}

/** What a 24-hour clock in the account's zone reads within a minute of `at`. */
function clockReadings(at: TestInstant): RegExp {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const readings = [0, 60_000].map((later) => format.format(instantMs(at) + later));
  return new RegExp(`^(${readings.join('|')})$`);
}

describe.each(WEEK_SHAPE_INSTANTS)('$name', (at) => {
  test('24-hour clock and weeks from Monday, chosen by keys, redraw the four-week and week views', async () => {
    const today = todayAt(at);
    const monday = addDays(today, -((weekdayOf(today) + 6) % 7));
    const morningChip = `grid-item-morning_${today}`;
    await app.service.control.reset();
    await app.service.control.setEvents([morningRun(today)]);
    ({ context, page } = await openSignedInCalendar(app, { at, readyTestId: morningChip }));

    await expect(textOf(morningChip)).resolves.toContain('9:30-10:45 AM');
    await expect(firstWeekKeys()).resolves.toEqual(
      Array.from({ length: 7 }, (_, day) => addDays(addDays(today, -weekdayOf(today)), day)),
    );

    await press('Escape');
    await page.getByTestId('settings-screen').waitFor();
    await expectFocused(page, 'settings-adjust-size');
    await moveFocusTo(page, 'settings-theme-light', 'ArrowDown', 3);
    await press('ArrowDown');
    await expectFocused(page, 'settings-clock-24h');
    await press('Enter');
    await expect(textOf('settings-clock-current')).resolves.toBe('Current: 24-hour');
    await press('ArrowDown');
    await expectFocused(page, 'settings-week-monday');
    await press('ArrowUp');
    await expectFocused(page, 'settings-clock-24h');
    await press('ArrowDown');
    await press('Enter');
    await expect(textOf('settings-week-current')).resolves.toBe('Current: Monday');
    await press('ArrowDown');
    await expectFocused(page, 'settings-temperature-si');

    await press('Escape');
    await page.getByTestId('four-week-view').waitFor();
    await page.waitForFunction(
      (chip) =>
        document.querySelector(`[data-testid="${chip}"]`)?.textContent?.includes('09:30–10:45'),
      morningChip,
    );
    await expect(firstWeekKeys()).resolves.toEqual(
      Array.from({ length: 7 }, (_, day) => addDays(monday, day)),
    );
    await expect(textOf('four-week-weekdays')).resolves.toMatch(/^M\s*T\s*W\s*T\s*F\s*S\s*S$/);
    // The header tells the instant's time on the 24-hour clock (a minute on, on a slow run).
    await expect(textOf('four-week-clock')).resolves.toMatch(clockReadings(at));

    await openViewMenu(page);
    await moveFocusTo(page, 'view-menu-entry-week', 'ArrowUp');
    await press('Enter');
    await page.getByTestId('week-view').waitFor();
    const firstLabel = page.locator('[data-testid^="column-label-"]').first();
    await expect(firstLabel.getAttribute('data-testid')).resolves.toBe(`column-label-${monday}`);
    await expect(firstLabel.innerText()).resolves.toMatch(/^Mon/);
    await expect(textOf(`column-item-morning_${today}`)).resolves.toContain('09:30–10:45');
  });
});
