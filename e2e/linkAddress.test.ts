/*
 * Starts a home server from a written config and checks in a browser which address its link panel
 * shows. Browser, config folder and server are set up once, and the server and the TV page share
 * one clock. The test opens the page without signing in and reads the panel.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { HomeFolder, RunningHome } from '../service/testing/kit';
import { makeHomeFolder, startHome } from '../service/testing/kit';
import { launchBrowser } from './support/browser';
import { createServiceClock } from './support/clock';
import { openTv } from './support/harness';

/**
 * A home server opened on the machine itself (127.0.0.1), where a phone could
 * not follow the TV's own address: the link panel names the config's
 * `publicUrl` instead, in its text and in its QR code.
 */
const PUBLIC_URL = 'http://192.168.1.20:8080';
const ACCOUNT = { email: 'family@example.com', password: 'family-e2e-password' };

const clock = createServiceClock();
let browser: Browser;
let folder: HomeFolder;
let home: RunningHome;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  folder = makeHomeFolder();
  // The config's address ends in a slash, while the test looks for the address followed by a
  // single slash and `link`: a plain join that doubled the slash would fail.
  const configFile = folder.writeConfig({
    publicUrl: `${PUBLIC_URL}/`,
    accounts: [
      { email: ACCOUNT.email, password: { env: 'E2E_FAMILY_PASSWORD' }, timeZone: 'Europe/London' },
    ],
  });
  home = await startHome(configFile, {
    staticDir: 'dist',
    now: clock.now,
    env: { E2E_FAMILY_PASSWORD: ACCOUNT.password },
  });
});
// The optional calls let cleanup run when setup failed halfway and left some of these unset.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await home?.stop();
  folder?.remove();
});

test('the link panel sends phones to the public address of the config', async () => {
  ({ context, page } = await openTv({ browser, clock }));
  await page.goto(`${home.baseUrl}/`);
  await page.getByTestId('login-link-button').click();
  const instruction = page.getByTestId('login-link-instruction');
  await page.waitForFunction(
    (expected) =>
      document
        .querySelector('[data-testid="login-link-instruction"]')
        ?.textContent?.includes(expected),
    `${PUBLIC_URL}/link`,
  );
  await expect(instruction.innerText()).resolves.not.toContain(home.baseUrl);
  await page.getByTestId('login-qr').waitFor();
});
