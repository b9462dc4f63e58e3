import { moveFocusTo } from './support/app';
import { expectFocused } from './support/browser';
import { DEFAULT_INSTANT } from './support/clock';
import { columnViewsForFile } from './support/columnViews';

/**
 * What the event panel and the background picker show of the demo's data:
 * an event's place and calendar, its notes' list as lines, each picture's
 * title, and a preview drawn as the home screen will draw the picture.
 */
const tv = columnViewsForFile();

beforeEach(() => tv.openAt(DEFAULT_INSTANT));

test('ENTER on the dentist shows its place and calendar under the time; the movie night lists its items on lines of their own', async () => {
  const page = tv.page();
  await tv.chooseView('four-day', '4 Day');
  const chips = await tv.todaysChips();
  const dentist = chips.find((chip) => chip.startsWith('column-item-evt-dentist-'))!;
  const movie = chips.find((chip) => chip.startsWith('column-item-evt-movie-night-'))!;
  await moveFocusTo(page, dentist, 'ArrowDown', chips.length);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('event-detail-title').innerText()).resolves.toBe(
    'Dentist appointment',
  );
  await expect(page.getByTestId('event-detail-location').innerText()).resolves.toBe(
    'Bright Smiles Dental',
  );
  await expect(page.getByTestId('event-detail-calendar').innerText()).resolves.toBe('Family');
  const lineTops = await page.evaluate(() =>
    ['event-detail-range', 'event-detail-location', 'event-detail-description'].map(
      (id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().top,
    ),
  );
  expect([...lineTops].sort((a, b) => a - b)).toEqual(lineTops);

  await page.keyboard.press('Escape');
  await page.getByTestId('event-detail-overlay').waitFor({ state: 'detached' });
  await moveFocusTo(page, movie, 'ArrowDown', chips.length);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('event-detail-description').innerText()).resolves.toBe(
    'Pick a film together. Popcorn is on Sam.\n\n' +
      '\u2022 Blankets from the hall closet\n\u2022 Charge the remote',
  );
});

test('the picker names each picture by its title, and its preview is softened with the header backed as on the home screen', async () => {
  const page = tv.page();
  await page.keyboard.press('Escape');
  await page.getByTestId('settings-screen').waitFor();
  await moveFocusTo(page, 'settings-background', 'ArrowDown');
  await page.keyboard.press('Enter');
  await page.getByTestId('picker-count').waitFor();
  const titles = await page.locator('[data-testid$="-title"][data-testid^="picker-tile-"]');
  await expect(titles.allInnerTexts()).resolves.toEqual([
    'Aurora',
    'Dunes',
    'Forest',
    'Harbor',
    'Slate',
  ]);

  await moveFocusTo(page, 'picker-tile-0', 'ArrowRight');
  await page.keyboard.press('Enter');
  const preview = page.getByTestId('settings-background-preview');
  await preview.getByTestId('four-week-view').waitFor();
  await expectFocused(page, 'background-preview-use');
  const backgroundOf = (testId: string) =>
    preview.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
  await expect(backgroundOf('background-preview-picture-scrim')).resolves.toBe(
    'rgba(0, 0, 0, 0.6)',
  );
  await expect(backgroundOf('four-week-header')).resolves.toBe('rgba(0, 0, 0, 0.7)');
});
