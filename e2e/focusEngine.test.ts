import type { Page } from 'playwright-core';

import { expectFocused } from './support/browser';
import { startAppForFile } from './support/harness';

/**
 * The browser build's focus engine must move as the TV's does: these drive
 * the scenario pages with the keyboard and read the focused element.
 */
const app = startAppForFile();
let page: Page;

beforeEach(async () => {
  page = await app.browser.newPage({ viewport: { width: 1920, height: 1080 } });
});

afterEach(async () => {
  await page.close();
});

async function openScenario(name: string, firstFocused: string): Promise<void> {
  await page.goto(`${app.service.baseUrl}/?focus-playground=${name}`);
  await expectFocused(page, firstFocused);
}

function logLines(): Promise<string[]> {
  return page
    .getByTestId('log')
    .innerText()
    .then((text) => text.split('\n').filter(Boolean));
}

test('RIGHT follows the explicit neighbour over a nearer control, LEFT falls back to geometry', async () => {
  await openScenario('explicit', 'a');
  await page.keyboard.press('ArrowRight');
  await expectFocused(page, 'c');
  await page.keyboard.press('ArrowLeft');
  await expectFocused(page, 'b');
});

test('DOWN with a self-link stays, though a control lies below', async () => {
  await openScenario('self', 'a');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, 'a');
});

test('DOWN prefers the control in the column to a nearer diagonal one; RIGHT takes the nearest in the row', async () => {
  await openScenario('beam', 'a');
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, 'beam');
  await page.keyboard.press('ArrowUp');
  await expectFocused(page, 'a');
  await page.keyboard.press('ArrowRight');
  await expectFocused(page, 'near-right');
});

test('RIGHT skips a control that cannot take focus', async () => {
  await openScenario('unfocusable', 'a');
  await page.keyboard.press('ArrowRight');
  await expectFocused(page, 'b');
});

test('ENTER presses once, and a control that appears with preferred focus takes it', async () => {
  await openScenario('preferred', 'show');
  await page.keyboard.press('Enter');
  await expectFocused(page, 'appeared');
  expect((await logLines()).filter((line) => line.startsWith('press'))).toEqual(['press show']);
});

test('focus survives the removal of the focused control and lands on the nearest one', async () => {
  await openScenario('removal', 'remove');
  await page.keyboard.press('Enter');
  await expectFocused(page, 'near');
});

test('ESCAPE reaches the newest back listener first, then the older one', async () => {
  await openScenario('explicit', 'a');
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  expect((await logLines()).filter((line) => line.startsWith('back'))).toEqual([
    'back inner',
    'back outer',
  ]);
});

test('a key press with nothing focused focuses a control instead of the page', async () => {
  await openScenario('explicit', 'a');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, 'a');
});

test('arrow keys reach the remote-key listeners as remote keys', async () => {
  await openScenario('self', 'a');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('m');
  const keys = (await logLines()).filter((line) => line.startsWith('key'));
  expect(keys).toEqual(['key down', 'key menu']);
});
