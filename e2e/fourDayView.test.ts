import { moveFocusTo } from './support/app';
import { expectFocused } from './support/browser';
import { DAY_TURN_INSTANTS, DEFAULT_INSTANT } from './support/clock';
import { columnViewsForFile } from './support/columnViews';

/**
 * The four-day view by keys. Its days run on from today, so the instants that
 * matter are those where the minutes that pass turn the day or the offset.
 */
const tv = columnViewsForFile();

describe.each([DEFAULT_INSTANT, ...DAY_TURN_INSTANTS])('$name', (at) => {
  beforeEach(() => tv.openAt(at));

  test('chosen from the menu, the arrows follow the links, ENTER shows the event with its description inline, ESCAPE puts focus back on its chip, ESCAPE again leads to the settings', async () => {
    const page = tv.page();
    await tv.chooseView('four-day', '4 Day');
    await expect(page.getByTestId('four-day-label').innerText()).resolves.toBe('Next 4 Days');
    const chips = await tv.todaysChips();
    expect(chips.length).toBeGreaterThan(1);
    await expectFocused(page, chips[0]!);
    await tv.walk(tv.verticalWalk(chips));
    await tv.sideWalk();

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
});

test('a reload keeps the four-day view', async () => {
  await tv.openAt(DEFAULT_INSTANT);
  const page = tv.page();
  await tv.chooseView('four-day', '4 Day');
  await page.reload();
  await page.getByTestId('four-day-view').waitFor({ timeout: 10000 });
  await expect(page.getByTestId('view-selector-button').innerText()).resolves.toContain('4 Day');
});
