import { moveFocusTo } from './support/app';
import { expectFocused } from './support/browser';
import { DEFAULT_INSTANT, WEEK_SHAPE_INSTANTS } from './support/clock';
import { columnViewsForFile } from './support/columnViews';

/**
 * The week view by keys, at each instant of the week's table: which day is
 * today decides where the week's columns end and which way Left and Right lead.
 */
const tv = columnViewsForFile();

describe.each(WEEK_SHAPE_INSTANTS)('$name', (at) => {
  beforeEach(() => tv.openAt(at));

  test('chosen from the menu, the arrows follow the links, ESCAPE after ENTER puts focus back on the same chip, ESCAPE again leads to the settings', async () => {
    const page = tv.page();
    await tv.chooseView('week', 'Week');
    const chips = await tv.todaysChips();
    expect(chips.length).toBeGreaterThan(1);
    await expectFocused(page, chips[0]!);
    await tv.walk(tv.verticalWalk(chips));
    await tv.sideWalk();

    const lunch = chips.find((chip) => chip.startsWith('column-item-evt-lunch-'))!;
    await moveFocusTo(page, chips[0]!, 'ArrowUp');
    await moveFocusTo(page, lunch, 'ArrowDown', chips.length);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('event-detail-title').innerText()).resolves.toMatch(
      /^Lunch with/,
    );
    await expectFocused(page, 'event-detail-scroll');
    await page.keyboard.press('Escape');
    await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
    await expectFocused(page, lunch);
    await page.keyboard.press('Escape');
    await page.getByTestId('week-view').waitFor({ state: 'detached' });
    await page.getByTestId('settings-close').waitFor();
  });
});

test('a reload keeps the week view', async () => {
  await tv.openAt(DEFAULT_INSTANT);
  const page = tv.page();
  await tv.chooseView('week', 'Week');
  await page.reload();
  await page.getByTestId('week-view').waitFor({ timeout: 10000 });
  await expect(page.getByTestId('view-selector-button').innerText()).resolves.toContain('Week');
});
