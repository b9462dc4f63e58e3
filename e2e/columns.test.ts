import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, openViewMenu, submitPasswordSignIn } from './support/app';
import { expectFocused } from './support/browser';
import { startAppForFile } from './support/harness';
import { dayKeyIn, zonedIso } from './support/zonedTimes';

/**
 * The four-day and week views driven by the keyboard against the demo account
 * (placed around today in its zone). The expected moves are worked out here
 * from the chips on the page and the events the service holds: Up and Down
 * within a day, Left and Right to the chip nearest in time of day on the
 * nearest day with chips.
 */
const ZONE = 'America/New_York';
const today = dayKeyIn(ZONE, new Date());

const app = startAppForFile();
let context: BrowserContext;
let page: Page;
let startOf: Map<string, number>;

type Column = { dayKey: string; chips: string[] };

async function loadEventStarts(): Promise<Map<string, number>> {
  const { accessToken } = await app.service.control.signIn();
  const from = new Date(Date.now() - 10 * 86_400_000).toISOString();
  const to = new Date(Date.now() + 10 * 86_400_000).toISOString();
  const reply = await fetch(`${app.service.baseUrl}/api/v1/events?from=${from}&to=${to}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await reply.json()) as { data: { id: string; start: string }[] };
  return new Map(data.map((event) => [event.id, Date.parse(event.start)]));
}

/** The page's columns, each with its chips' test ids top to bottom. */
function readColumns(): Promise<Column[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid]')]
      .filter((element) => /^column-\d{4}-\d{2}-\d{2}$/.test(element.getAttribute('data-testid')!))
      .map((element) => ({
        dayKey: element.getAttribute('data-testid')!.slice('column-'.length),
        chips: [...element.querySelectorAll('[data-testid^="column-item-"]')].map((chip) =>
          chip.getAttribute('data-testid')!,
        ),
      })),
  );
}

/** A chip's time within its own day; a chip of an event begun earlier counts from the day's start. */
function timeOfDay(chip: string, dayKey: string): number {
  const id = chip.slice('column-item-'.length, -`_${dayKey}`.length);
  const dayStart = Date.parse(zonedIso(ZONE, dayKey, '00:00'));
  return Math.max(startOf.get(id) ?? Number.NaN, dayStart) - dayStart;
}

/** Where Left or Right leads from `chip`: the nearest chip in time of day, ties to the upper one. */
function sideMove(columns: Column[], chip: string, step: -1 | 1): string {
  const from = columns.findIndex((column) => column.chips.includes(chip));
  const time = timeOfDay(chip, columns[from]!.dayKey);
  for (let index = from + step; index >= 0 && index < columns.length; index += step) {
    const { dayKey, chips } = columns[index]!;
    if (chips.length === 0) continue;
    let best = chips[0]!;
    for (const candidate of chips.slice(1)) {
      const distance = Math.abs(timeOfDay(candidate, dayKey) - time);
      if (distance < Math.abs(timeOfDay(best, dayKey) - time)) best = candidate;
    }
    return best;
  }
  return chip;
}

async function signIn() {
  await page.goto(`${app.service.baseUrl}/`);
  await submitPasswordSignIn(page);
  await page.getByTestId('four-week-view').waitFor({ timeout: 10000 });
  // Once the events are in, the grid's first item takes focus; the menu is opened after that.
  await page.locator('[data-testid^="grid-item-"]').first().waitFor({ timeout: 10000 });
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute('data-testid')?.startsWith('grid-item-'),
  );
}

async function chooseView(mode: 'four-day' | 'week', label: string) {
  await openViewMenu(page);
  await moveFocusTo(page, `view-menu-entry-${mode}`, 'ArrowUp');
  await page.keyboard.press('Enter');
  await page.getByTestId(`${mode}-view`).waitFor();
  await expect(page.getByTestId('view-selector-button').innerText()).resolves.toContain(label);
}

async function todaysChips(): Promise<string[]> {
  await page
    .locator(`[data-testid="column-${today}"] [data-testid^="column-item-"]`)
    .first()
    .waitFor();
  const columns = await readColumns();
  return columns.find((column) => column.dayKey === today)?.chips ?? [];
}

/** Presses each key and checks where focus went, naming the step that went wrong. */
async function walk(moves: [string, string][]) {
  for (const [key, expected] of moves) {
    await page.keyboard.press(key);
    try {
      await expectFocused(page, expected);
    } catch (failure) {
      throw new Error(`after ${key}: ${(failure as Error).message}`, { cause: failure });
    }
  }
}

/** Down to the end of today's column and one more, back up to the top and into the selector. */
function verticalWalk(chips: string[]): [string, string][] {
  const down = chips.slice(1).map((chip): [string, string] => ['ArrowDown', chip]);
  const up = chips
    .slice(0, -1)
    .reverse()
    .map((chip): [string, string] => ['ArrowUp', chip]);
  const last = chips[chips.length - 1]!;
  return [
    ...down,
    ['ArrowDown', last],
    ...up,
    ['ArrowUp', 'view-selector-button'],
    ['ArrowDown', chips[0]!],
  ];
}

async function sideWalk(from: string) {
  const columns = await readColumns();
  const right = sideMove(columns, from, 1);
  const back = sideMove(columns, right, -1);
  await walk([
    ['ArrowRight', right],
    ['ArrowLeft', back],
  ]);
}

beforeAll(async () => {
  await app.service.control.reset();
  startOf = await loadEventStarts();
});

beforeEach(async () => {
  await app.service.control.reset();
  context = await app.browser.newContext({
    viewport: { width: 1920, height: 1080 },
    timezoneId: ZONE,
  });
  page = await context.newPage();
  await signIn();
});

afterEach(async () => {
  await context.close();
});

test('four-day: chosen from the menu, the arrows follow the links, ENTER shows the event with its description inline, ESCAPE puts focus back on its chip, ESCAPE again leads to the settings', async () => {
  await chooseView('four-day', '4 Day');
  await expect(page.getByTestId('four-day-label').innerText()).resolves.toBe('Next 4 Days');
  const chips = await todaysChips();
  expect(chips.length).toBeGreaterThan(1);
  await expectFocused(page, chips[0]!);
  await walk(verticalWalk(chips));
  await sideWalk(chips[0]!);

  const dentist = chips.find((chip) => chip.startsWith('column-item-evt-dentist-'))!;
  await moveFocusTo(page, chips[0]!, 'ArrowUp');
  await moveFocusTo(page, dentist, 'ArrowDown', chips.length);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('event-detail-title').innerText()).resolves.toBe(
    'Dentist appointment',
  );
  const inline = page.getByTestId(dentist.replace('column-item-', 'column-description-'));
  await expect(inline.innerText()).resolves.toContain('Bring the insurance card');
  await page.keyboard.press('Escape');
  await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
  await expectFocused(page, dentist);
  await page.keyboard.press('Escape');
  await page.getByTestId('four-day-view').waitFor({ state: 'detached' });
  await page.getByTestId('settings-close').waitFor();
});

test('week: chosen from the menu, the arrows follow the links, ESCAPE after ENTER puts focus back on the same chip, ESCAPE again leads to the settings', async () => {
  await chooseView('week', 'Week');
  const chips = await todaysChips();
  expect(chips.length).toBeGreaterThan(1);
  await expectFocused(page, chips[0]!);
  await walk(verticalWalk(chips));
  await sideWalk(chips[1]!);

  const lunch = chips.find((chip) => chip.startsWith('column-item-evt-lunch-'))!;
  await moveFocusTo(page, chips[0]!, 'ArrowUp');
  await moveFocusTo(page, lunch, 'ArrowDown', chips.length);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('event-detail-title').innerText()).resolves.toMatch(/^Lunch with/);
  await expectFocused(page, 'event-detail-scroll');
  await page.keyboard.press('Escape');
  await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
  await expectFocused(page, lunch);
  await page.keyboard.press('Escape');
  await page.getByTestId('week-view').waitFor({ state: 'detached' });
  await page.getByTestId('settings-close').waitFor();
});

test.each([
  ['four-day', '4 Day'],
  ['week', 'Week'],
] as const)('a reload keeps the %s view', async (mode, label) => {
  await chooseView(mode, label);
  await page.reload();
  await page.getByTestId(`${mode}-view`).waitFor({ timeout: 10000 });
  await expect(page.getByTestId('view-selector-button').innerText()).resolves.toContain(label);
});
