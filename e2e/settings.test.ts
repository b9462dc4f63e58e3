import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, submitPasswordSignIn } from './support/app';
import { expectFocused } from './support/browser';
import { openTv, startAppForFile } from './support/harness';

/**
 * The settings tab driven by the keyboard alone, against the web build and
 * the local service with its demo account: theme, interface size, background
 * picture, reloading the events, signing out and an expired session.
 */
const app = startAppForFile();
let context: BrowserContext;
let page: Page;

async function signIn() {
  await page.goto(`${app.service.baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
}

/** Escape from the calendar opens the settings with "Adjust Size" focused. */
async function openSettings() {
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  await expectFocused(page, 'settings-adjust-size');
}

async function press(key: string, times = 1) {
  for (let count = 0; count < times; count += 1) await page.keyboard.press(key);
}

/** Asks `read` again until it gives a non-empty list (up to ten seconds). */
async function until<T>(read: () => Promise<T[]>): Promise<T[]> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const found = await read();
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return read();
}

const byTestId = (testId: string) => `[data-testid="${testId}"]`;

/** Waits until the control `testId` reads `expected` (whole text, or matching); fails with what it reads. */
async function textIs(testId: string, expected: string | RegExp): Promise<void> {
  const wanted =
    typeof expected === 'string'
      ? { text: expected, pattern: null }
      : { text: '', pattern: expected.source };
  try {
    await page.waitForFunction(
      ({ selector, text, pattern }) => {
        const value = document.querySelector(selector)?.textContent;
        if (value === null || value === undefined) return false;
        return pattern === null ? value === text : new RegExp(pattern).test(value);
      },
      { selector: byTestId(testId), ...wanted },
      { timeout: 5000 },
    );
  } catch {
    const shown = await page.locator(byTestId(testId)).first().textContent();
    throw new Error(`expected "${testId}" to read ${String(expected)}, but it reads "${shown}"`);
  }
}

/** Waits until the element `selector` has `expected` as its computed `property`. */
async function styleIs(selector: string, property: string, expected: string): Promise<void> {
  try {
    await page.waitForFunction(
      (args) => {
        const element = document.querySelector(args.selector);
        return (
          element !== null &&
          getComputedStyle(element).getPropertyValue(args.property) === args.expected
        );
      },
      { selector, property, expected },
      { timeout: 5000 },
    );
  } catch {
    const shown = await page
      .locator(selector)
      .first()
      .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
    throw new Error(`expected ${selector} to have ${property} ${expected}, but it has ${shown}`);
  }
}

/** The address of the picture the home screen draws behind the calendar. */
async function backgroundPicture(): Promise<string | null> {
  await page.getByTestId('home-background').waitFor();
  return page
    .getByTestId('home-background')
    .evaluate((element) => element.querySelector('img')?.getAttribute('src') ?? null);
}

/** A full picture of the service, not its small preview. */
const FULL_PICTURE = /^http:\/\/127\.0\.0\.1:\d+\/media\/backgrounds\/[^/]+\.png$/;

/** The four-week header date is drawn at 1.5 × the base size (the scale factor is 1 here). */
const headerDateSizeIs = (scope: string, expected: string) =>
  styleIs(`${byTestId(scope)} ${byTestId('four-week-date')}`, 'font-size', expected);

beforeEach(async () => {
  await app.service.control.reset();
  // At 1920 wide the scale factor is 1: sizes on screen are the layout's own.
  ({ context, page } = await openTv(app));
});

afterEach(async () => {
  await context.close();
});

test('every control is reached with the arrow keys, and the light theme applies at once', async () => {
  await signIn();
  await openSettings();
  await press('ArrowUp');
  await expectFocused(page, 'settings-close');
  await press('ArrowDown');
  await expectFocused(page, 'settings-adjust-size');
  await press('ArrowRight');
  await expectFocused(page, 'settings-sign-out');
  await press('ArrowLeft');
  await expectFocused(page, 'settings-adjust-size');
  await press('ArrowDown');
  await expectFocused(page, 'settings-background');
  await press('ArrowRight');
  await expectFocused(page, 'settings-sign-out');
  await moveFocusTo(page, 'settings-adjust-size', 'ArrowLeft');
  await moveFocusTo(page, 'settings-theme-light', 'ArrowDown', 3);
  await press('ArrowLeft');
  await expectFocused(page, 'settings-theme-dark');
  await press('ArrowRight');
  await expectFocused(page, 'settings-theme-light');
  await press('ArrowDown');
  await expectFocused(page, 'settings-clock-24h');
  await press('ArrowLeft');
  await expectFocused(page, 'settings-clock-12h');
  await press('ArrowDown');
  await expectFocused(page, 'settings-week-sunday');
  await press('ArrowRight');
  await expectFocused(page, 'settings-week-monday');
  await press('ArrowDown');
  await expectFocused(page, 'settings-temperature-si');
  await press('ArrowLeft');
  await expectFocused(page, 'settings-temperature-us');
  await press('ArrowDown');
  await expectFocused(page, 'settings-four-week-layout-scroll');
  await press('ArrowRight');
  await expectFocused(page, 'settings-four-week-layout-fit');
  await press('ArrowDown');
  await expectFocused(page, 'settings-reload-events');
  await press('ArrowRight');
  await expectFocused(page, 'settings-sign-out');
  await press('ArrowUp');
  await expectFocused(page, 'settings-close');

  const screenColourIs = (colour: string) =>
    styleIs(byTestId('settings-screen'), 'background-color', colour);
  await screenColourIs('rgb(0, 0, 0)');
  await moveFocusTo(page, 'settings-adjust-size', 'ArrowDown');
  await moveFocusTo(page, 'settings-theme-light', 'ArrowDown', 3);
  await press('Enter');
  await textIs('settings-theme-current', 'Current: light');
  await screenColourIs('rgb(249, 250, 251)');
});

test('Adjust Size: minus twice gives 14 over the live calendar, focus stays in the row, and 14 stays after a reload', async () => {
  await signIn();
  await headerDateSizeIs('four-week-view', '27px');
  await openSettings();
  await press('Enter');
  await expectFocused(page, 'settings-size-minus');
  // The live preview of the calendar comes up behind the stepper.
  await page.getByTestId('settings-live-preview').getByTestId('four-week-view').waitFor();
  await press('Enter', 2);
  await textIs('settings-size-value', '14');
  await headerDateSizeIs('settings-live-preview', '21px');
  await textIs('settings-font-size', 'Base font size: 14pt');

  // Every way out of the row keeps focus on it.
  for (const key of ['ArrowUp', 'ArrowDown', 'ArrowLeft']) {
    await press(key);
    await expectFocused(page, 'settings-size-minus');
  }
  await press('ArrowRight');
  await expectFocused(page, 'settings-size-plus');
  await press('ArrowRight');
  await expectFocused(page, 'settings-size-done');
  for (const key of ['ArrowRight', 'ArrowUp', 'ArrowDown']) {
    await press(key);
    await expectFocused(page, 'settings-size-done');
  }
  await press('Enter');
  await page.getByTestId('settings-size-overlay').waitFor({ state: 'detached' });
  await expectFocused(page, 'settings-adjust-size');

  await press('Escape');
  await page.getByTestId('four-week-view').waitFor();
  await headerDateSizeIs('four-week-view', '21px');
  await page.reload();
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  await headerDateSizeIs('four-week-view', '21px');
});

test('Choose → a picture → Use Background puts it behind the calendar, through a reload; "None" takes it away', async () => {
  await signIn();
  await openSettings();
  await textIs('settings-background-description', 'None');
  await press('ArrowDown');
  await expectFocused(page, 'settings-background');
  await press('Enter');
  await expectFocused(page, 'picker-none');
  await page.getByTestId('picker-count').waitFor();
  await textIs('picker-count', 'Loaded backgrounds: 5');
  await press('ArrowRight');
  await expectFocused(page, 'picker-tile-0');
  await press('Enter');
  await page.getByTestId('settings-background-preview').getByTestId('four-week-view').waitFor();
  await expectFocused(page, 'background-preview-use');

  // Back closes the preview only; the picker and its count stay.
  await press('Escape');
  await page.getByTestId('settings-background-preview').waitFor({ state: 'detached' });
  await page.getByTestId('picker-count').waitFor();
  await moveFocusTo(page, 'picker-tile-0', 'ArrowRight');
  await press('Enter');
  await expectFocused(page, 'background-preview-use');
  await press('Enter');
  await page.getByTestId('settings-picker').waitFor({ state: 'detached' });
  await textIs('settings-background-description', /^© /);

  await press('Escape');
  await page.getByTestId('four-week-view').waitFor();
  await expect(backgroundPicture()).resolves.toMatch(FULL_PICTURE);
  await page.reload();
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  await expect(backgroundPicture()).resolves.toMatch(FULL_PICTURE);

  await openSettings();
  await press('ArrowDown');
  await textIs('settings-background', 'Change');
  await press('Enter');
  await expectFocused(page, 'picker-none');
  await press('Enter');
  // The picker stays open; back closes it, and back once more leaves for the calendar.
  await press('Escape');
  await page.getByTestId('settings-picker').waitFor({ state: 'detached' });
  await textIs('settings-background-description', 'None');
  await press('Escape');
  await page.getByTestId('four-week-view').waitFor();
  await expect(page.getByTestId('home-background').count()).resolves.toBe(0);
});

test('Reload Events returns to the calendar, which asks for its events without validators', async () => {
  await signIn();
  await page.getByTestId('four-week-loading').waitFor({ state: 'detached', timeout: 10000 });
  await openSettings();
  await moveFocusTo(page, 'settings-reload-events', 'ArrowDown', 7);
  const before = (await app.service.control.requestLog()).length;
  await press('Enter');
  await page.getByTestId('four-week-view').waitFor();
  const eventsRequests = await until(async () => {
    const log = (await app.service.control.requestLog()).slice(before);
    return log.filter((entry) => entry.path === '/api/v1/events');
  });
  expect(eventsRequests.length).toBeGreaterThan(0);
  for (const entry of eventsRequests) {
    expect(entry.headers['if-none-match']).toBeUndefined();
    expect(entry.headers['if-modified-since']).toBeUndefined();
  }
});

test('Sign Out returns to the sign-in menu, and a reload stays signed out', async () => {
  await signIn();
  await openSettings();
  await press('ArrowRight');
  await expectFocused(page, 'settings-sign-out');
  await press('Enter');
  await page.getByTestId('login-screen').waitFor();
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
  await expect(page.getByTestId('four-week-view').count()).resolves.toBe(0);
});

test('with the session expired the banner shows, and "Log In Again" signs out', async () => {
  // Tokens that expire at once: every refresh fails from the start.
  await app.service.control.setLifetimes({ accessTokenSeconds: 0, refreshTokenSeconds: 0 });
  // Refreshes that fail together count once: the calendar's polls, moved along by
  // the page's clock, bring the further failures.
  await signIn();
  for (let poll = 0; poll < 4; poll += 1) {
    await page.clock.runFor(60_000);
    await page.waitForTimeout(200);
  }
  await openSettings();
  await page.getByTestId('settings-reauth-banner').waitFor({ timeout: 5000 });
  await textIs('settings-reauth-banner', /Session Expired/);
  // "Log In Again" lies between "Adjust Size" and the close button.
  await press('ArrowUp');
  await expectFocused(page, 'settings-log-in-again');
  await press('ArrowUp');
  await expectFocused(page, 'settings-close');
  await press('ArrowDown');
  await expectFocused(page, 'settings-adjust-size');
  await press('ArrowUp');
  await expectFocused(page, 'settings-log-in-again');
  await press('Enter');
  await page.getByTestId('login-screen').waitFor();
});

test('the menu key takes the same steps as back, one per press: preview, picker, then the calendar', async () => {
  await signIn();
  await openSettings();
  await press('ArrowDown');
  await press('Enter');
  await page.getByTestId('picker-count').waitFor();
  await moveFocusTo(page, 'picker-tile-1', 'ArrowRight');
  await press('Enter');
  await expectFocused(page, 'background-preview-use');
  await press('m');
  await page.getByTestId('settings-background-preview').waitFor({ state: 'detached' });
  await expect(page.getByTestId('settings-picker').count()).resolves.toBe(1);
  await press('m');
  await page.getByTestId('settings-picker').waitFor({ state: 'detached' });
  await expectFocused(page, 'settings-background');
  await press('m');
  await page.getByTestId('four-week-view').waitFor();
});
