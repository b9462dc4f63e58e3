import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEFAULTS } from '../../service/config';

import { expectFocused, focusedTestId } from './browser';

/**
 * Signs in through the e-mail and password panel with the mouse (the demo
 * account unless told otherwise), and returns once the form is sent: what to
 * wait for next is the caller's.
 */
export async function submitPasswordSignIn(
  page: Page,
  email: string = DEFAULTS.demoEmail,
  password: string = DEFAULTS.demoPassword,
): Promise<void> {
  await page.getByTestId('login-password-button').click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-sign-in').click();
}

/** Resolves after the page has drawn two more frames: what a key press changed is on screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Presses `key` until the control `testId` holds focus; fails after `maxPresses`.
 * Each press is given its frames before focus is read, so a busy machine does not overshoot.
 */
export async function moveFocusTo(page: Page, testId: string, key: string, maxPresses = 8) {
  for (let press = 0; press < maxPresses; press += 1) {
    await nextFrames(page);
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press(key);
  }
  await expectFocused(page, testId);
}

/** Opens the view selector's menu and waits until one of its entries holds focus. */
export async function openViewMenu(page: Page): Promise<void> {
  await moveFocusTo(page, 'view-selector-button', 'ArrowUp');
  await page.keyboard.press('Enter');
  await page.getByTestId('view-menu').waitFor();
  // Keys pressed before the menu has taken focus would land on the view behind it.
  await page.waitForFunction(() =>
    document.activeElement
      ?.closest('[data-testid]')
      ?.getAttribute('data-testid')
      ?.startsWith('view-menu-entry-'),
  );
}

/**
 * Approves `code` on the service's link page in a tab of its own, as a user's
 * phone would, and waits until the page says so: closing the tab earlier
 * would cancel the approval on its way.
 */
export async function approveOnLinkPage(
  linkPage: Page,
  baseUrl: string,
  code: string,
  account: { email: string; password: string },
): Promise<void> {
  await linkPage.goto(`${baseUrl}/link?code=${encodeURIComponent(code)}`);
  await linkPage.fill('#link-email', account.email);
  await linkPage.fill('#link-password', account.password);
  await linkPage.fill('#link-code', code);
  await linkPage.click('#link-approve');
  await linkPage.locator('#link-status[data-state="success"]').waitFor({ timeout: 10000 });
}

/**
 * A TV at 1920×1080 in `timezoneId`, signed in with the demo account, once the
 * four-week view and the control `readyTestId` (what shows the account's data) are drawn.
 */
export async function openSignedInCalendar(
  browser: Browser,
  baseUrl: string,
  { timezoneId, readyTestId }: { timezoneId: string; readyTestId: string },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, timezoneId });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  await page.getByTestId(readyTestId).waitFor({ timeout: 10000 });
  return { context, page };
}
