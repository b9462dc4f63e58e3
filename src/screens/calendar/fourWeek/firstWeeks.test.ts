import { weeksToDrawFirst } from './firstWeeks';
import type { GridEvent } from '../kit/types';
import type { BarSegment, WeekLayout } from './types';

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

describe('weeksToDrawFirst', () => {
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
    expect(weeksToDrawFirst(layouts, sizes)).toBe(expected);
  });

  it('counts a day’s lanes of bars with its chips', () => {
    // 30 lanes alone fill 1008 of the screen; 10 chips more push the next week below it.
    expect(weeksToDrawFirst([week(0, 30), week(0)], SIZES)).toBe(2);
    expect(weeksToDrawFirst([week(10, 30), week(0)], SIZES)).toBe(1);
  });
});
