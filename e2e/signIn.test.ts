import type { BrowserContext, Page } from 'playwright-core';

import { rawRequest } from '../service/testing';

import { approveOnLinkPage, moveFocusTo } from './support/app';
import { expectFocused } from './support/browser';
import { openTv, startAppForFile } from './support/harness';

const DEMO = { email: 'demo@example.com', password: 'quorbel-demo' };

const app = startAppForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  await app.service.control.reset();
  // A new context is a fresh browser profile: no stored tokens or settings.
  ({ context, page } = await openTv(app));
  await page.goto(`${app.service.baseUrl}/`);
});

afterEach(async () => {
  await context.close();
});

test('a fresh TV shows the sign-in menu with its first button focused', async () => {
  await page.getByTestId('login-screen').waitFor();
  await expectFocused(page, 'login-link-button');
});

test('linking: Enter shows a code and its QR image; approving it on the link page signs the TV in, and a reload keeps it signed in', async () => {
  await expectFocused(page, 'login-link-button');
  await page.keyboard.press('Enter');
  const codeText = page.getByTestId('login-link-code');
  await codeText.waitFor();
  const code = (await codeText.innerText()).replace(/\s+/g, '');
  expect(code).toMatch(/^[A-Z0-9]{4,10}$/);
  const qrShapes = await page
    .getByTestId('login-qr')
    .evaluate((element) => element.closest('svg')?.querySelectorAll('path, rect').length ?? 0);
  expect(qrShapes).toBeGreaterThan(0);

  const linkPage = await context.newPage();
  await approveOnLinkPage(linkPage, app.service.baseUrl, code, DEMO);
  await linkPage.close();
  // Someone else who read the code off the screen polls it too: the code alone collects nothing.
  const bystander = await rawRequest(app.service.baseUrl, {
    path: `/api/v1/link/tv/status?code=${code}`,
    localAddress: '127.0.0.3',
  });
  expect(bystander.json()).toEqual({ status: expect.stringMatching(/^(pending|expired)$/) });

  // The TV polls every 3 s.
  await page.getByTestId('home').waitFor({ timeout: 15000 });
  const polls = (await app.service.control.requestLog()).filter(
    (entry) => entry.path === '/api/v1/link/tv/status' && entry.query.code === code,
  );
  const fromTv = polls.filter((poll) => poll.headers['x-quorbel-device-secret'] !== undefined);
  expect(fromTv.length).toBeGreaterThan(0);
  expect(new Set(fromTv.map((poll) => poll.headers['x-quorbel-device-secret'])).size).toBe(1);
  expect(fromTv.at(-1)?.status).toBe(200);
  await page.reload();
  await page.getByTestId('home').waitFor();
  await expect(page.getByTestId('login-screen').count()).resolves.toBe(0);
});

async function openPasswordPanel(): Promise<void> {
  await expectFocused(page, 'login-link-button');
  await moveFocusTo(page, 'login-password-button', 'ArrowDown');
  await page.keyboard.press('Enter');
  await page.getByTestId('login-email').waitFor();
  await moveFocusTo(page, 'login-email', 'ArrowUp');
}

async function typePassword(email: string, password: string): Promise<void> {
  await page.keyboard.type(email);
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, 'login-password');
  await page.keyboard.type(password);
  // Below the field the buttons sit side by side; geometry may land on either.
  await page.keyboard.press('ArrowDown');
  await moveFocusTo(page, 'login-sign-in', 'ArrowLeft');
  await page.keyboard.press('Enter');
}

test('e-mail and password sign-in by keyboard reaches the signed-in home screen', async () => {
  await openPasswordPanel();
  await typePassword(`  ${DEMO.email} `, DEMO.password);
  await page.getByTestId('home').waitFor({ timeout: 10000 });
});

test("a wrong password shows the service's message in red", async () => {
  await openPasswordPanel();
  await typePassword(DEMO.email, 'not-the-password');
  const error = page.getByTestId('login-error');
  await error.waitFor({ timeout: 10000 });
  expect((await error.innerText()).length).toBeGreaterThan(0);
  const color = await error.evaluate((element) => getComputedStyle(element).color);
  expect(color).toBe('rgb(255, 136, 136)');
});

describe('each panel starts with the focus on its first step', () => {
  test.each([
    // Typing starts at once, with no key to find the field first.
    ['the e-mail panel, on the Email field', 'login-password-button', 'login-email'],
    // A second press of the Enter that opened the panel must not throw away the code just shown.
    ['the link panel, on Back rather than New code', 'login-link-button', 'login-link-back'],
  ])('%s', async (_panel, menuButton, firstFocused) => {
    await expectFocused(page, 'login-link-button');
    await moveFocusTo(page, menuButton, 'ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByTestId(firstFocused).waitFor();
    await expectFocused(page, firstFocused);
  });
});
