import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startTestService, type TestService } from '../service/testing';
import { launchBrowser } from './support/browser';

/**
 * A second build served where the first one ran: the next reload shows it,
 * and once its worker has taken over, so does a reload without the service.
 * It runs on a copy of dist/, which the other browser tests keep using.
 */
const MARKER = '<meta name="quorbel-build" content="second" />';
const root = path.resolve(__dirname, '..');

let folder: string;
let build: string;
let service: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  folder = await fs.mkdtemp(path.join(os.tmpdir(), 'quorbel-build-'));
  build = path.join(folder, 'dist');
  await fs.cp(path.join(root, 'dist'), build, { recursive: true });
  service = await startTestService({ staticDir: build });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await fs.rm(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

/** Exports the second build: a changed page, and the worker generated anew for it. */
async function deploySecondBuild(): Promise<void> {
  const indexPath = path.join(build, 'index.html');
  const html = await fs.readFile(indexPath, 'utf8');
  await fs.writeFile(indexPath, html.replace('</head>', `${MARKER}</head>`));
  execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/webShell.ts', build], {
    cwd: root,
    stdio: 'pipe',
  });
}

const isSecondBuild = () =>
  page.evaluate(() => document.querySelector('meta[name="quorbel-build"]') !== null);

/** Asks the page until `check` holds; a wait for the page's own work, not for a time. */
async function waitInPage(what: string, check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    if (await page.evaluate(check)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Whether the worker's precache holds the second build's shell, and no other. */
function secondShellIsPrecached(): Promise<boolean> {
  return caches
    .keys()
    .then((names) =>
      Promise.all(
        names.map((name) =>
          caches
            .open(name)
            .then((cache) =>
              cache
                .keys()
                .then((requests) =>
                  Promise.all(
                    requests
                      .filter((request) => new URL(request.url).pathname === '/shell.html')
                      .map((request) => cache.match(request).then((reply) => reply?.text() ?? '')),
                  ),
                ),
            ),
        ),
      ),
    )
    .then((perCache) => {
      const shells = perCache.flat();
      return shells.length === 1 && (shells[0] ?? '').includes('quorbel-build');
    });
}

test('a new build shows at the next reload, and its shell replaces the old one offline', async () => {
  await page.goto(`${service.baseUrl}/`);
  await page.getByTestId('login-password-button').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await expect(isSecondBuild()).resolves.toBe(false);

  await deploySecondBuild();
  await page.reload();
  await page.getByTestId('login-password-button').waitFor();
  await expect(isSecondBuild()).resolves.toBe(true);

  // The reload found the new worker; it has taken over once the old shell is gone from the precache.
  await waitInPage('the second build’s worker', secondShellIsPrecached);
  await service.goDown();
  try {
    await page.reload();
    await page.getByTestId('login-password-button').waitFor();
    await expect(isSecondBuild()).resolves.toBe(true);
  } finally {
    await service.comeBack();
  }
});
