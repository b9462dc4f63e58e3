import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TestService } from '../service/testing';
import { createCalendarSet } from '../service/calendars';
import { homeServerFactory } from '../service/homeServer';
import { startTestService } from '../service/testing';
import type { ForecastStandIn } from '../service/testing/kit';
import { HOUSEHOLD, startForecastStandIn, writeWeatherConfig } from '../service/testing/kit';
import { moveFocusTo, submitPasswordSignIn } from './support/app';
import { expectFocused, launchBrowser } from './support/browser';
import { createServiceClock, type TestInstant } from './support/clock';
import { openTv } from './support/harness';

/**
 * The real forecast on the wall: a home config whose `weather` member points
 * at a stand-in provider, which answers with a reply recorded in the
 * provider's shape for Boston on the morning of 2024-03-05. Page and service
 * both start at that instant.
 */
const RECORDED_AT: TestInstant = { name: 'the recorded morning', iso: '2024-03-05T14:00:00Z' };
const clock = createServiceClock(RECORDED_AT);

let provider: ForecastStandIn;
let configDir: string;
let service: TestService;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  provider = await startForecastStandIn();
  configDir = await mkdtemp(path.join(tmpdir(), 'quorbel-forecast-e2e-'));
  service = await startTestService({
    staticDir: 'dist',
    configFile: writeWeatherConfig(configDir, {
      provider: 'open-meteo',
      baseUrl: provider.baseUrl,
    }),
    env: HOUSEHOLD.env,
    createHome: homeServerFactory(createCalendarSet),
    now: clock.now,
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await service?.stop();
  await provider?.stop();
  await rm(configDir, { recursive: true, force: true });
});

beforeEach(async () => {
  ({ context, page } = await openTv({ browser, clock }, { at: RECORDED_AT }));
  await page.goto(`${service.baseUrl}/`);
});

afterEach(async () => {
  await context.close();
});

const text = (testId: string) => page.getByTestId(testId).textContent();

test('the panel shows the provider’s current conditions and the next two days', async () => {
  await submitPasswordSignIn(page, HOUSEHOLD.email, HOUSEHOLD.password);
  await page.getByTestId('weather-panel').waitFor({ timeout: 15000 });
  await expect(text('weather-label')).resolves.toBe('Sunny');
  await expect(text('weather-summary')).resolves.toBe('Clear sky');
  await expect(text('weather-temperature')).resolves.toBe('37°');
  await expect(text('weather-feels-like')).resolves.toBe('Feels like 30°F');
  await expect(text('weather-day-1-title')).resolves.toBe('Tomorrow');
  await expect(text('weather-day-1-range')).resolves.toBe('43° / 36°F');
  await expect(text('weather-day-2-title')).resolves.toBe('Thu');
  await expect(text('weather-day-2-range')).resolves.toBe('52° / 39°F');
  // Before the account's settings arrive the panel asks for its default place, so Boston is one of the calls.
  expect(provider.requests).toContainEqual(
    expect.objectContaining({
      latitude: '42.36',
      longitude: '-71.06',
      temperature_unit: 'fahrenheit',
    }),
  );
});

test('Celsius, chosen by keys in the settings, asks the provider in Celsius and draws °C', async () => {
  await submitPasswordSignIn(page, HOUSEHOLD.email, HOUSEHOLD.password);
  await page.getByTestId('weather-panel').waitFor({ timeout: 15000 });
  await expect(text('weather-feels-like')).resolves.toBe('Feels like 30°F');

  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  await expectFocused(page, 'settings-adjust-size');
  await expect(text('settings-temperature-current')).resolves.toBe('Current: Fahrenheit');
  await moveFocusTo(page, 'settings-temperature-si', 'ArrowDown', 6);
  await page.keyboard.press('Enter');
  await expect(text('settings-temperature-current')).resolves.toBe('Current: Celsius');
  await page.keyboard.press('ArrowLeft');
  await expectFocused(page, 'settings-temperature-us');
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, 'settings-four-week-layout-scroll');
  await page.keyboard.press('ArrowDown');
  await expectFocused(page, 'settings-reload-events');

  const shownInCelsius = async () => {
    await page.getByTestId('weather-panel').waitFor({ timeout: 15000 });
    await expect(text('weather-temperature')).resolves.toBe('3°');
    await expect(text('weather-feels-like')).resolves.toBe('Feels like -1°C');
    await expect(text('weather-day-1-range')).resolves.toBe('6° / 2°C');
    await expect(text('weather-day-2-range')).resolves.toBe('11° / 4°C');
  };
  await page.keyboard.press('Escape');
  await page.getByTestId('four-week-view').waitFor();
  await shownInCelsius();
  expect(provider.requests).toContainEqual(
    expect.objectContaining({
      latitude: '42.36',
      longitude: '-71.06',
      temperature_unit: 'celsius',
    }),
  );
  // The choice is this TV's own and stays through a restart.
  await page.reload();
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  await shownInCelsius();
});
