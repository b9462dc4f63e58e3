import type { BrowserContext, Page } from 'playwright-core';

import {
  getEventChipDecoration,
  type EventChipDecoration,
} from '../src/screens/calendar/kit/chipDecoration';
import { moveFocusTo, openSignedInCalendar, openViewMenu } from './support/app';
import { expectFocused } from './support/browser';
import { ACCOUNT_ZONE, DEFAULT_INSTANT, todayAt, WEEK_SHAPE_INSTANTS } from './support/clock';
import { startAppForFile } from './support/harness';
import { addDays, weekdayOf, zonedIso } from './support/zonedTimes';

/**
 * The four-week calendar driven by the keyboard, against a small account
 * placed around today: a two-day bar from today and two chips today. The
 * links are walked at each instant of the week's table; the rest runs at the
 * default instant.
 */
const ZONE = ACCOUNT_ZONE;
const calendar = { id: 'cal-home', name: 'Home', color: '#93c5fd', bgColor: '#1d4ed8' };

function todaysEvents(today: string) {
  return [
    {
      id: 'trip',
      calendarId: calendar.id,
      calendar,
      title: 'Weekend trip',
      start: today,
      end: addDays(today, 2),
      allDay: true,
    },
    {
      id: 'morning',
      calendarId: calendar.id,
      calendar,
      title: 'Morning run',
      start: zonedIso(ZONE, today, '07:00'),
      end: zonedIso(ZONE, today, '07:45'),
    },
    {
      id: 'lunch',
      calendarId: calendar.id,
      calendar,
      title: 'Lunch with Sam',
      start: zonedIso(ZONE, today, '12:00'),
      end: zonedIso(ZONE, today, '13:00'),
      description: 'Bring the forms<br>Table by the window',
    },
  ];
}

const app = startAppForFile();
let context: BrowserContext;
let page: Page;
// The instant the next test runs at, and what it makes of today.
let at = DEFAULT_INSTANT;
let today = todayAt(at);
let todayColumn = weekdayOf(today);
let barToday = '';
let barTodayTitle = '';
let morningChip = '';
let lunchChip = '';
// What the account holds and the control that shows it has arrived, when a group changes them.
let shownEvents: readonly object[] | undefined;
let readyTestId: string | undefined;

function placeToday(): void {
  today = todayAt(at);
  todayColumn = weekdayOf(today);
  barToday = `grid-item-trip_W0_D${todayColumn}`;
  barTodayTitle = `grid-bar-title-trip_W0_D${todayColumn}`;
  morningChip = `grid-item-morning_${today}`;
  lunchChip = `grid-item-lunch_${today}`;
}

beforeEach(async () => {
  placeToday();
  await app.service.control.reset();
  await app.service.control.setEvents(shownEvents ?? todaysEvents(today));
  // The TV hangs where the account lives.
  ({ context, page } = await openSignedInCalendar(app, {
    at,
    readyTestId: readyTestId ?? lunchChip,
  }));
});

afterEach(async () => {
  await context.close();
});

test('the grid shows the bar across its days and the chips of today, with today marked', async () => {
  await expect(page.getByTestId(barTodayTitle).innerText()).resolves.toContain('Weekend trip');
  await expect(page.getByTestId(morningChip).innerText()).resolves.toContain('Morning run');
  await expect(page.getByTestId(lunchChip).innerText()).resolves.toContain('Lunch with Sam');
  const todayCell = page.getByTestId('grid-today');
  await expect(todayCell.innerText()).resolves.toContain(String(Number(today.slice(8))));
});

describe.each(WEEK_SHAPE_INSTANTS)('$name', (instant) => {
  beforeAll(() => {
    at = instant;
  });
  afterAll(() => {
    at = DEFAULT_INSTANT;
  });

  test('DOWN DOWN DOWN UP UP UP walks today’s cell, stays at its end and leaves it for the selector; DOWN re-enters the grid', async () => {
    await expectFocused(page, barToday);
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, morningChip);
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, lunchChip);
    // The last item of the column with nothing below keeps focus.
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, lunchChip);
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, morningChip);
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, barToday);
    await page.keyboard.press('ArrowUp');
    await expectFocused(page, 'view-selector-button');
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, barToday);
  });

  test('RIGHT from a chip goes to the next day of the week, LEFT comes back to the nearest in time', async () => {
    await moveFocusTo(page, lunchChip, 'ArrowDown');
    await page.keyboard.press('ArrowRight');
    if (todayColumn === 6) {
      // Saturday: left and right never leave the week.
      await expectFocused(page, lunchChip);
      return;
    }
    await expectFocused(page, `grid-item-trip_W0_D${todayColumn + 1}`);
    await page.keyboard.press('ArrowLeft');
    // Left picks today's item whose start is nearest the bar's own start: the bar's piece of today.
    await expectFocused(page, barToday);
  });
});

test('ENTER opens the event, ESCAPE closes it with focus back on the event, ESCAPE again opens the settings', async () => {
  await moveFocusTo(page, lunchChip, 'ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('event-detail-title').innerText()).resolves.toBe('Lunch with Sam');
  await expect(page.getByTestId('event-detail-range').innerText()).resolves.toMatch(/12:00/);
  await expect(page.getByTestId('event-detail-description').innerText()).resolves.toBe(
    'Bring the forms\nTable by the window',
  );
  await page.keyboard.press('Escape');
  await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
  await expectFocused(page, lunchChip);
  await page.keyboard.press('Escape');
  await page.getByTestId('four-week-view').waitFor({ state: 'detached' });
});

test('the view-mode menu opens from the selector and lists the six modes', async () => {
  await openViewMenu(page);
  const entries = await page
    .locator('[data-testid^="view-menu-entry-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  expect(entries).toEqual([
    'view-menu-entry-day',
    'view-menu-entry-four-day',
    'view-menu-entry-week',
    'view-menu-entry-four-week',
    'view-menu-entry-schedule',
    'view-menu-entry-dashboard',
  ]);
});

test('after a reload with the service out of reach, the last known events come up from the cache', async () => {
  // The page itself still loads; every call to the service fails as without a network.
  await context.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.getByTestId('four-week-view').waitFor();
  await expect(page.getByTestId(lunchChip).innerText()).resolves.toContain('Lunch with Sam');
  await expect(page.getByTestId(barTodayTitle).innerText()).resolves.toContain('Weekend trip');
});

describe('bars of next week', () => {
  // Monday–Tuesday takes lane 0; Tuesday–Thursday lane 1, with lane 0 empty on
  // Wednesday and Thursday; a long title runs Thursday to Saturday in lane 0.
  const sunday = addDays(today, 7 - todayColumn);
  const LONG_TITLE = 'Redwood City, CA, November 2011, with the long drive home along the coast';
  const bar = (id: string, title: string, from: number, days: number) => ({
    id,
    calendarId: calendar.id,
    calendar,
    title,
    start: addDays(sunday, from),
    end: addDays(sunday, from + days),
    allDay: true,
  });
  const piece = (id: string, day: number) => page.getByTestId(`grid-item-${id}_W1_D${day}`);

  beforeAll(() => {
    shownEvents = [
      bar('first', 'First', 1, 2),
      bar('second', 'Second', 2, 3),
      bar('drive', LONG_TITLE, 4, 3),
    ];
    readyTestId = 'grid-item-drive_W1_D6';
  });
  afterAll(() => {
    shownEvents = undefined;
    readyTestId = undefined;
  });

  async function boxOf(locator: ReturnType<Page['getByTestId']>) {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on screen');
    return box;
  }

  test('a bar keeps its lane’s height in every column, whatever lies above it', async () => {
    const tops = await Promise.all(
      [2, 3, 4].map(async (day) => (await boxOf(piece('second', day))).y),
    );
    const firstTop = (await boxOf(piece('first', 2))).y;
    expect(tops[0]).toBeGreaterThan(firstTop);
    for (const top of tops) expect(top).toBeCloseTo(tops[0] ?? NaN, 1);
  });

  test('a long bar title runs on one line over the bar’s cells and is cut at the bar’s end', async () => {
    const title = page.getByTestId('grid-bar-title-drive_W1_D4');
    await expect(title.innerText()).resolves.toBe(LONG_TITLE);
    const firstPiece = await boxOf(piece('drive', 4));
    const lastPiece = await boxOf(piece('drive', 6));
    const box = await boxOf(title);
    const text = await title.evaluate((element) => {
      const textElement = element.firstElementChild as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(textElement);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      return {
        width: range.getBoundingClientRect().width,
        lines: lines.size,
        overflow: getComputedStyle(textElement).textOverflow,
      };
    });
    expect(text.lines).toBe(1);
    expect(text.overflow).not.toBe('ellipsis');
    // Its text reaches past the first cell; what shows ends inside the bar.
    expect(text.width).toBeGreaterThan(firstPiece.width);
    expect(box.x + box.width).toBeGreaterThan(firstPiece.x + firstPiece.width);
    expect(box.x + box.width).toBeLessThanOrEqual(lastPiece.x + lastPiece.width + 0.5);
  });
});

describe('the focused chip’s look', () => {
  const tomorrow = addDays(today, 1);
  const chip = (id: string, from: string, to: string) => ({
    id,
    calendarId: calendar.id,
    calendar,
    title: `Chip ${id}`,
    start: zonedIso(ZONE, tomorrow, from),
    end: zonedIso(ZONE, tomorrow, to),
  });
  const upper = `grid-item-upper_${tomorrow}`;
  const lower = `grid-item-lower_${tomorrow}`;

  beforeAll(() => {
    shownEvents = [chip('upper', '09:00', '10:00'), chip('lower', '11:00', '12:00')];
    readyTestId = lower;
  });
  afterAll(() => {
    shownEvents = undefined;
    readyTestId = undefined;
  });

  type DrawnLook = Record<'background' | 'width' | 'color' | 'leftWidth' | 'leftColor', string>;

  /** What the page draws of an element's decoration. */
  const drawnLook = (testId: string): Promise<DrawnLook> =>
    page.getByTestId(testId).evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        background: style.backgroundColor,
        width: style.borderTopWidth,
        color: [style.borderTopColor, style.borderRightColor, style.borderBottomColor].join(' '),
        leftWidth: style.borderLeftWidth,
        leftColor: style.borderLeftColor,
      };
    });

  /** The decoration as the page itself draws it on a box of its own (colours in its own form). */
  const lookOf = (decoration: EventChipDecoration): Promise<DrawnLook> =>
    page.evaluate((look) => {
      const box = document.createElement('div');
      box.style.borderStyle = 'solid';
      box.style.backgroundColor = look.backgroundColor;
      box.style.borderWidth = `${look.borderWidth}px`;
      box.style.borderColor = look.borderColor;
      box.style.borderLeftWidth = `${look.borderLeftWidth}px`;
      box.style.borderLeftColor = look.borderLeftColor;
      document.body.appendChild(box);
      const style = getComputedStyle(box);
      const drawn = {
        background: style.backgroundColor,
        width: style.borderTopWidth,
        color: [style.borderTopColor, style.borderRightColor, style.borderBottomColor].join(' '),
        leftWidth: style.borderLeftWidth,
        leftColor: style.borderLeftColor,
      };
      box.remove();
      return drawn;
    }, decoration);

  const decorationOf = (focused: boolean) =>
    getEventChipDecoration({
      focused,
      selected: false,
      isNextToday: false,
      baseBackgroundColor: calendar.bgColor,
      // The window is as wide as the screen the sizes are written for.
      scale: 1,
      colors: { text: 'white' },
    });

  test('a key press gives the chip it reaches the focused decoration and the chip it leaves the resting one', async () => {
    await page.getByTestId(upper).focus();
    await expectFocused(page, upper);
    expect(await drawnLook(upper)).toEqual(await lookOf(decorationOf(true)));
    await page.keyboard.press('ArrowDown');
    await expectFocused(page, lower);
    expect({ reached: await drawnLook(lower), left: await drawnLook(upper) }).toEqual({
      reached: await lookOf(decorationOf(true)),
      left: await lookOf(decorationOf(false)),
    });
  });
});
