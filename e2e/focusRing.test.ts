import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, submitPasswordSignIn } from './support/app';
import { expectFocused } from './support/browser';
import { openTv, startAppForFile } from './support/harness';

/**
 * Every control draws its own focus look (a frame, a lit background); the
 * browser's ring on top of it is a second, clashing one. Walked by keyboard,
 * as the browser draws its ring only for keyboard focus.
 */
const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  ({ context, page } = await openTv(app));
  await page.goto(`${app.service.baseUrl}/`);
});

afterEach(async () => {
  await context.close();
});

/** The browser's outline on the focused element: its style and width. */
function focusedOutline(): Promise<{ testId: string | null; style: string; width: string }> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const style = active ? getComputedStyle(active) : null;
    return {
      testId: active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      style: style?.outlineStyle ?? '',
      width: style?.outlineWidth ?? '',
    };
  });
}

async function expectNoRing(testId: string): Promise<void> {
  await expectFocused(page, testId);
  const outline = await focusedOutline();
  expect({ ...outline, hasRing: outline.style !== 'none' && outline.width !== '0px' }).toEqual(
    expect.objectContaining({ testId, hasRing: false }),
  );
}

test('no browser ring on the sign-in buttons and the text fields, walked by keyboard', async () => {
  await page.getByTestId('login-password-button').waitFor();
  await moveFocusTo(page, 'login-password-button', 'ArrowDown');
  await expectNoRing('login-password-button');
  await page.keyboard.press('Enter');
  await page.getByTestId('login-email').waitFor();
  await moveFocusTo(page, 'login-email', 'ArrowUp');
  await expectNoRing('login-email');
});

test('no browser ring on a chip, the mode button, the event overlay and a settings button', async () => {
  await submitPasswordSignIn(page);
  await page.locator('[data-testid^="grid-item-"]').first().waitFor({ timeout: 10000 });
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute('data-testid')?.startsWith('grid-item-'),
  );
  // A key press makes the next focus a keyboard focus, whatever the sign-in's mouse did.
  await page.keyboard.press('ArrowDown');
  const chip = await page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
  await expectNoRing(chip);
  await page.keyboard.press('Enter');
  await expectNoRing('event-detail-scroll');
  await page.keyboard.press('Escape');
  await moveFocusTo(page, 'view-selector-button', 'ArrowUp');
  await expectNoRing('view-selector-button');
  await page.keyboard.press('Escape');
  await expectNoRing('settings-adjust-size');
});
