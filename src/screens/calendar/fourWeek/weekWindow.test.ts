import type { GridEvent } from '../kit/types';
import type { BarSegment, WeekLayout } from './types';
import {
  estimatedFittedHeight,
  estimatedScrollArea,
  estimatedWeekHeight,
  stackWeekSlots,
  waitingTarget,
  weeksOnScreen,
  weeksToMount,
} from './weekWindow';

const TIMED: GridEvent = { id: 'e', start: '', end: '', allDay: false };
const ALL_DAY: GridEvent = { ...TIMED, allDay: true };

/** A week whose first day holds `chips` chips under `lanes` lanes of bars. */
function week(chips: number, lanes = 0, event = TIMED): WeekLayout<GridEvent> {
  const segments: BarSegment<GridEvent>[] = Array.from({ length: lanes }, (_, row) => ({
    event: ALL_DAY,
    row,
    isStart: true,
    isEnd: true,
    daysToEnd: 1,
  }));
  return {
    dayKeys: ['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6'],
    segmentsByDay: [segments, [], [], [], [], [], []],
    multiDayIds: new Set(),
    singleDayEventsByDay: chips > 0 ? { 0: Array.from({ length: chips }, () => event) } : {},
  };
}

const weeksOf = (chips: number[], event = TIMED) => chips.map((count) => week(count, 0, event));

// At font 20 and scale 1 an empty week takes 157.4 (strip 35.4, day 110, gap 12), a timed
// chip 45.6, an all-day chip 27.6 and a lane of bars 33.6: n timed chips, 47.4 + 45.6 n.
const SIZES = { font: 20, scale: 1, screenHeight: 1080, gridTop: 0 };

/** How many weeks lie on a screen of `screenHeight` when the first starts at `gridTop`. */
function weeksOnFirstScreen(
  layouts: WeekLayout<GridEvent>[],
  { font, scale, screenHeight, gridTop }: typeof SIZES,
): number {
  const estimates = layouts.map((layout) => estimatedWeekHeight(layout, font, scale));
  const viewportHeight = screenHeight > 0 ? screenHeight : Number.POSITIVE_INFINITY;
  const area = { scrollTop: 0, viewportHeight, areaTop: gridTop };
  return weeksOnScreen(stackWeekSlots(estimates, [], 0), area).length;
}

describe('weeks on the first screen, by estimate', () => {
  it.each([
    ['five empty weeks, all on screen', weeksOf([0, 0, 0, 0, 0]), SIZES, 5],
    ['a first week taller than the screen', weeksOf([27, 3, 3, 3, 3]), SIZES, 1],
    ['a second week that reaches past the screen', weeksOf([0, 26, 26, 26]), SIZES, 2],
    ['weeks of 10 timed chips', weeksOf([10, 10, 10, 10]), SIZES, 3],
    ['weeks of 10 all-day chips, a line each', weeksOf([10, 10, 10, 10], ALL_DAY), SIZES, 4],
    ['weeks of 12 timed chips', weeksOf([12, 12, 12, 12]), SIZES, 2],
    ['the same weeks at a large font', weeksOf([12, 12, 12, 12]), { ...SIZES, font: 48 }, 1],
    ['empty weeks under a header', weeksOf([0, 0, 0, 0, 0]), { ...SIZES, gridTop: 500 }, 4],
    ['a screen of no known height', weeksOf([27, 27, 27]), { ...SIZES, screenHeight: 0 }, 3],
  ])('%s', (_case, layouts, sizes, expected) => {
    expect(weeksOnFirstScreen(layouts, sizes)).toBe(expected);
  });

  it('counts a day’s lanes of bars with its chips', () => {
    // 30 lanes alone fill 1008 of the screen; 10 chips more push the next week below it.
    expect(weeksOnFirstScreen([week(0, 30), week(0)], SIZES)).toBe(2);
    expect(weeksOnFirstScreen([week(10, 30), week(0)], SIZES)).toBe(1);
  });
});

describe('the first drawing counts what lies above the grid on a 1920 × 1080 screen', () => {
  // Today's week with three timed chips on its fullest day, four busier weeks of six after it.
  const layouts = [week(3), week(6), week(6), week(6), week(6)];
  // At size s the font is s, the header 48 + 1.5 s, the weather panel 258.4 × s / 18, the
  // weekday row 1.2 s + 8, a timed chip 6 + 1.98 s and a date strip 9 + 1.32 s. At 18 the
  // weeks are 169.7 and 294.6 high: under the weather they start at 288, 457.7, 752.3 and
  // 1046.9, the last below the 1005 under the header. At 48 the panel alone is 689.
  it.each([
    [8, true, 5],
    [8, false, 5],
    [18, true, 3],
    [18, false, 4],
    [48, true, 1],
    [48, false, 2],
  ])('at size %d, weather panel %s: %d weeks on screen', (size, isWeatherOn, expected) => {
    const { estimatedArea, estimatedFirstTop } = estimatedScrollArea({
      screenHeight: 1080,
      font: size,
      scale: 1,
      weatherScale: isWeatherOn ? size / 18 : null,
    });
    const estimates = layouts.map((layout) => estimatedWeekHeight(layout, size, 1));
    const slots = stackWeekSlots(estimates, [], estimatedFirstTop);
    expect(weeksOnScreen(slots, estimatedArea)).toEqual(
      Array.from({ length: expected }, (_, index) => index),
    );
  });

  it('takes a screen of no known height as endless', () => {
    const { estimatedArea } = estimatedScrollArea({
      screenHeight: 0,
      font: 18,
      scale: 1,
      weatherScale: 1,
    });
    expect(weeksOnScreen(stackWeekSlots([5000, 5000, 5000], [], 0), estimatedArea)).toEqual([
      0, 1, 2,
    ]);
  });
});

describe('stackWeekSlots', () => {
  it('puts a week where it was laid out and the unmeasured ones under it at their estimates', () => {
    const measured = [undefined, { top: 300, height: 50 }, undefined];
    expect(stackWeekSlots([100, 200, 70], measured, 20)).toEqual([
      { top: 20, height: 100 },
      { top: 300, height: 50 },
      { top: 350, height: 70 },
    ]);
  });
});

describe('weeksOnScreen after scrolling', () => {
  // Under a panel of 200 the weeks span 200–600, 600–1000, … 1800–2200 of the content.
  const slots = stackWeekSlots([400, 400, 400, 400, 400], [], 0);
  it.each([
    ['at the top', 0, [0, 1]],
    ['scrolled into the second week', 900, [1, 2, 3]],
    ['with a week ending just at the top of the screen', 600, [1, 2]],
  ])('%s', (_case, scrollTop, expected) => {
    expect(weeksOnScreen(slots, { scrollTop, viewportHeight: 700, areaTop: 200 })).toEqual(
      expected,
    );
  });
});

describe('weeksToMount', () => {
  it.each([
    ['before any focus: the weeks on screen and the first', [1, 2], null, [], [0, 1, 2]],
    ['the focused week and one on each side', [0], 3, [], [0, 2, 3, 4]],
    ['a key press that skips empty weeks reaches a drawn week', [0], 1, [4], [0, 1, 2, 4]],
    ['nothing outside the grid', [0, 1], 4, [5], [0, 1, 3, 4]],
  ])('%s', (_case, onScreen, focusedWeek, linkedWeeks, expected) => {
    expect(weeksToMount({ weekCount: 5, onScreen, focusedWeek, linkedWeeks })).toEqual(expected);
  });
});

describe('waitingTarget', () => {
  const to = (key: string | null) => ({ key, fallback: 'self' as const });
  // "a" leads down to "b" and nowhere else.
  const keyLinks = new Map([
    ['a', { up: to(null), down: to('b'), left: to(null), right: to(null) }],
  ]);
  const engineLinks = (down: number) => ({ up: 1, down, left: 1, right: 1 });
  it.each([
    ['the engine links the target it knows', 2, engineLinks(2), null],
    ['the target has no control yet', null, engineLinks(1), 'b'],
    ['the engine still has the links from before the target came', 2, engineLinks(1), 'b'],
    ['the engine has no links for the item yet', 2, undefined, 'b'],
  ])('%s', (_case, targetHandle, links, expected) => {
    const handleOf = (key: string) => (key === 'b' ? targetHandle : 1);
    expect(
      waitingTarget({
        direction: 'down',
        from: 'a',
        keyLinks,
        engineLinksOf: () => links,
        handleOf,
      }),
    ).toBe(expected);
  });

  it('is none where the press leads nowhere, or from an item it does not know', () => {
    const input = { keyLinks, engineLinksOf: () => undefined, handleOf: () => null };
    expect(waitingTarget({ ...input, direction: 'up', from: 'a' })).toBeNull();
    expect(waitingTarget({ ...input, direction: 'down', from: 'z' })).toBeNull();
  });
});

describe('estimatedFittedHeight', () => {
  // On a 1920 × 1080 screen at scale 1: under the header (48 + 1.5 s), the weather panel, the
  // weekday row (1.2 s + 8) and the 48 kept under the grid.
  it.each([
    ['size 18, weather on', 18, 1, 1080 - 75 - 258.4 - 29.6 - 48],
    ['size 18, weather off', 18, null, 1080 - 75 - 29.6 - 48],
    ['size 48, the panel held to 270', 48, 270 / 258.4, 1080 - 120 - 270 - 65.6 - 48],
  ])('%s', (_case, size, weatherScale, expected) => {
    const estimate = estimatedScrollArea({
      screenHeight: 1080,
      font: size,
      scale: 1,
      weatherScale,
    });
    expect(estimatedFittedHeight(estimate, 1)).toBeCloseTo(expected, 6);
  });

  it('is unknown on a screen of no known height', () => {
    const estimate = estimatedScrollArea({ screenHeight: 0, font: 18, scale: 1, weatherScale: 1 });
    expect(estimatedFittedHeight(estimate, 1)).toBeNull();
  });
});
