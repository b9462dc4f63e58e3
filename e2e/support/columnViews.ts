import type { BrowserContext, Page } from 'playwright-core';

import { moveFocusTo, openViewMenu, submitPasswordSignIn } from './app';
import { expectFocused, focusedTestId } from './browser';
import { ACCOUNT_ZONE, instantMs, todayAt, type TestInstant } from './clock';
import { openTv, startAppForFile } from './harness';
import { zonedIso } from './zonedTimes';

/**
 * The four-day and week views driven by the keyboard against the demo account
 * (placed around today in its zone). The expected moves are worked out here
 * from the chips on the page and the events the service holds: Up and Down
 * within a day, Left and Right to the chip nearest in time of day on the
 * nearest day with chips.
 */
const ZONE = ACCOUNT_ZONE;

type Column = { dayKey: string; chips: string[] };

/**
 * The app and a TV for one test file, and the moves it walks; `openAt` opens the
 * TV at an instant, signed in, and the file closes it after each test.
 */
export function columnViewsForFile() {
  const app = startAppForFile();
  let context: BrowserContext;
  let page: Page;
  let today: string;
  let startOf: Map<string, number>;

  async function loadEventStarts(at: TestInstant): Promise<Map<string, number>> {
    const { accessToken } = await app.service.control.signIn();
    const from = new Date(instantMs(at) - 10 * 86_400_000).toISOString();
    const to = new Date(instantMs(at) + 10 * 86_400_000).toISOString();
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
        .filter((element) =>
          /^column-\d{4}-\d{2}-\d{2}$/.test(element.getAttribute('data-testid')!),
        )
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

  /** Right and back from the focused chip. */
  async function sideWalk() {
    const from = await focusedTestId(page);
    if (!from) throw new Error('no chip holds focus');
    const columns = await readColumns();
    const right = sideMove(columns, from, 1);
    const back = sideMove(columns, right, -1);
    await walk([
      ['ArrowRight', right],
      ['ArrowLeft', back],
    ]);
  }

  /** A TV at `at`, signed in, with the events the service holds for that day. */
  async function openAt(at: TestInstant) {
    await app.service.control.reset();
    ({ context, page } = await openTv(app, { at }));
    today = todayAt(at, ZONE);
    startOf = await loadEventStarts(at);
    await signIn();
  }

  afterEach(async () => {
    await context.close();
  });

  return {
    page: () => page,
    openAt,
    chooseView,
    todaysChips,
    walk,
    verticalWalk,
    sideWalk,
  };
}
