/*
 * Checks how much of a day the fitted four-week layout shows and where focus can then go. The
 * builders make a week with bars from Sunday to Tuesday and chips on Monday, so that bars, chips
 * and the "+N more" line compete for one height. Expected rooms are summed from the same
 * `gridLengths` values that `fitWeek` reads, so the cases follow the sizes. The last group chains
 * `buildFocusCells`, `fittedCells` and `computeKeyLinks` in that order, since links must be made
 * from cells whose hidden items are already gone.
 */
import { computeKeyLinks } from '../kit/focusGraph';
import type { LinkTarget } from '../kit/focusLinks';
import type { GridEvent } from '../kit/types';
import {
  fitWeek,
  fitWeeks,
  fittedCells,
  fittedDayRoom,
  fittedStripScale,
  keepSameFits,
  moreKey,
  moreLineHeight,
} from './fitDays';
import { chipHeight, dateStripHeight, gridLengths, type GridLengths } from './gridSizes';
import type { BarSegment, WeekLayout } from './types';
import { buildFocusCells } from './weekLayouts';

const DAY_KEYS = [
  '2027-01-03',
  '2027-01-04',
  '2027-01-05',
  '2027-01-06',
  '2027-01-07',
  '2027-01-08',
  '2027-01-09',
];

/**
 * `day` goes in behind a fixed 0, so it must be one digit; the default 4 is the Monday of
 * `DAY_KEYS`.
 */
const timed = (id: string, hour: number, day = 4): GridEvent => ({
  id,
  start: `2027-01-0${day}T${String(hour).padStart(2, '0')}:00:00Z`,
  end: `2027-01-0${day}T${String(hour).padStart(2, '0')}:30:00Z`,
  allDay: false,
});

const allDayEvent = (id: string): GridEvent => ({
  id,
  start: '2027-01-04',
  end: '2027-01-05',
  allDay: true,
});

/** A bar over Sunday to Tuesday in `row`. */
function barPieces(id: string, row: number): BarSegment<GridEvent>[][] {
  const event: GridEvent = { id, start: '2027-01-03', end: '2027-01-06', allDay: true };
  return DAY_KEYS.map((_key, day) =>
    day <= 2 ? [{ event, row, isStart: day === 0, isEnd: day === 2, daysToEnd: 3 - day }] : [],
  );
}

/** A week with bars in lanes 0 and 1 over Sunday to Tuesday and Monday's chips. */
function weekOf(mondayChips: GridEvent[], lanes = 2): WeekLayout<GridEvent> {
  // Pieces are gathered by rising row, because `DayFit.shown` counts from the front of a day's
  // list and the lowest lanes must come first.
  const segmentsByDay = DAY_KEYS.map((_key, day) =>
    Array.from({ length: lanes }, (_, row) => barPieces(`bar${row}`, row)[day] ?? []).flat(),
  );
  return {
    dayKeys: DAY_KEYS,
    segmentsByDay,
    multiDayIds: new Set(Array.from({ length: lanes }, (_, row) => `bar${row}`)),
    singleDayEventsByDay: mondayChips.length > 0 ? { 1: mondayChips } : {},
  };
}

const FIVE_CHIPS = [1, 2, 3, 4, 5].map((hour) => timed(`c${hour}`, 8 + hour));
const SIZES = [8, 18, 48].map((font) => [font, gridLengths(font, 1)] as const);

/** Room for two lanes, `chips` timed chips and, when `withMore`, the "+N more" line. */
const roomFor = (lengths: GridLengths, chips: number, withMore: boolean) =>
  2 * lengths.laneStep +
  chips * chipHeight(true, lengths) +
  (withMore ? moreLineHeight(lengths) : 0);

describe('how many of a day fit', () => {
  describe.each(SIZES)('at size %d', (_font, lengths) => {
    it.each([
      ['every item, with room to spare', roomFor(lengths, 5, false) + 1, 7, 0],
      ['every item, to the pixel', roomFor(lengths, 5, false), 7, 0],
      [
        'one pixel short: the last chip gives way to the line',
        roomFor(lengths, 5, false) - 1,
        6,
        1,
      ],
      ['three chips and the line, to the pixel', roomFor(lengths, 3, true), 5, 2],
      ['one pixel short of three chips and the line', roomFor(lengths, 3, true) - 1, 4, 3],
      ['the bars and the line alone', roomFor(lengths, 0, true), 2, 5],
    ])('Monday shows %s', (_case, room, shown, hidden) => {
      // Monday has 7 items, 2 bar pieces and 5 chips. One pixel under the full height, the total
      // no longer fits, so `fitChips` first sets the line's height aside; 4 chips still fit
      // because a timed chip is taller than the line, which gives 6 shown and 1 hidden.
      const fit = fitWeek(weekOf(FIVE_CHIPS), room, lengths);
      expect(fit.days[1]).toEqual({ shown, hidden });
      expect(fit.lanes).toBe(2);
      // The bar's other days have room for their pieces alone.
      expect(fit.days[0]).toEqual({ shown: 2, hidden: 0 });
      expect(fit.days[3]).toEqual({ shown: 0, hidden: 0 });
    });

    it('an all-day chip has no time line, so a room a timed chip fills holds it and more', () => {
      const chips = [allDayEvent('a1'), allDayEvent('a2'), timed('t', 9)];
      const room =
        2 * lengths.laneStep + 2 * chipHeight(false, lengths) + chipHeight(true, lengths);
      // All-day chips are counted without a time line. Were all three counted as timed, the total
      // would pass this room and at least one chip would be hidden.
      expect(fitWeek(weekOf(chips), room, lengths).days[1]).toEqual({ shown: 5, hidden: 0 });
    });

    it('lanes that do not fit leave every day of the week at once, with room for the line', () => {
      const room = lengths.laneStep + moreLineHeight(lengths);
      // Two lanes and the line need one `laneStep` more than this, so `fitWeek` keeps
      // floor(laneStep / laneStep) = 1 lane, the tolerance aside. Monday's chips then find no room
      // above the line: 1 of 7 items shows and 6 are hidden.
      const fit = fitWeek(weekOf(FIVE_CHIPS), room, lengths);
      expect(fit.lanes).toBe(1);
      // Sunday keeps lane 0 and counts lane 1 as more; Monday's chips all give way.
      expect(fit.days[0]).toEqual({ shown: 1, hidden: 1 });
      expect(fit.days[1]).toEqual({ shown: 1, hidden: 6 });
    });
  });

  it.each(SIZES)(
    'at size %d a share too low for the line under the numbers puts it beside them, counting every item',
    (_font, lengths) => {
      // The room is one pixel short of the line, which ends `fitWeek` early with nothing shown:
      // Monday hides 2 + 5 = 7, Sunday and Tuesday their 2 pieces. At exactly the line's height
      // the line goes under the number again.
      const fit = fitWeek(weekOf(FIVE_CHIPS), moreLineHeight(lengths) - 1, lengths);
      expect(fit).toEqual({
        lanes: 0,
        moreBesideDate: true,
        stripScale: 1,
        days: [2, 7, 2, 0, 0, 0, 0].map((hidden) => ({ shown: 0, hidden })),
      });
      expect(fitWeek(weekOf(FIVE_CHIPS), moreLineHeight(lengths), lengths).moreBesideDate).toBe(
        false,
      );
    },
  );

  it.each([
    [8, 4, 1000],
    [18, 5, 700],
    [48, 5, 1200],
    [18, 4, 50],
  ])(
    'at size %d, %d weeks share %d px, less the gaps and the date strips',
    (font, weeks, height) => {
      const lengths = gridLengths(font, 1);
      // The floor at 0 matches the one in `fittedDayRoom`: a share smaller than the gap and the
      // strip leaves no room, not a negative one.
      const expected = Math.max(0, height / weeks - lengths.weekGap - dateStripHeight(lengths));
      expect(fittedDayRoom(height, weeks, lengths)).toBeCloseTo(expected);
    },
  );

  it('a week that shows as before keeps its object, a changed one does not', () => {
    const lengths = gridLengths(18, 1);
    const before = [fitWeek(weekOf(FIVE_CHIPS), 500, lengths), fitWeek(weekOf([]), 500, lengths)];
    const after = keepSameFits(before, [
      fitWeek(weekOf(FIVE_CHIPS), 500, lengths),
      fitWeek(weekOf(FIVE_CHIPS), roomFor(lengths, 1, true), lengths),
    ]);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });
});

/** A week's share that holds its gap and date strip at `part` of the grid's size. */
const shareAt = (font: number, scale: number, part: number) => {
  // Font and scale shrink together, as `fitWeeks` does for its strip lengths; the expected parts
  // hold because the gap and the strip shrink in proportion.
  const lengths = gridLengths(font * part, scale * part);
  return lengths.weekGap + dateStripHeight(lengths);
};

describe('a share too low for the day numbers', () => {
  it.each([
    ['the strip to spare at 18', 18, 1, shareAt(18, 1, 1) + 40, 1],
    ['the strip to the pixel at 18', 18, 1, shareAt(18, 1, 1), 1],
    ['the strip to the pixel at 48', 48, 1, shareAt(48, 1, 1), 1],
    ['half the strip at 48', 48, 1, shareAt(48, 1, 0.5), 0.5],
    ['a quarter of it at 48 on a 4K screen', 96, 2, shareAt(96, 2, 0.25), 0.25],
    ['less than the smallest size allows at 48: held at 8 / 48', 48, 1, 5, 8 / 48],
    ['less than the smallest size allows at 18: held at 8 / 18', 18, 1, 0, 8 / 18],
  ])('with %s the strip is drawn at its part', (_case, font, scale, share, part) => {
    // The part is share / needed, but no lower than 8 * scale / font. At font 96 and scale 2 that
    // bound is 16 / 96, about 0.17, so 0.25 stands; at font 48 a share of 5 is raised to 8 / 48.
    expect(fittedStripScale(share, font, scale)).toBeCloseTo(part, 6);
  });

  it('the smallest size itself is never drawn smaller', () => {
    // The bound is min(1, 8 / 8) = 1 here, so even a share of one pixel leaves the strip at full
    // size.
    expect(fittedStripScale(1, 8, 1)).toBe(1);
  });

  const layouts = [weekOf(FIVE_CHIPS), weekOf([]), weekOf([])];

  it.each([
    [18, 1, 1],
    [48, 1, 1],
    [48, 1, 0.3],
    [72, 1.5, 0.6],
  ])(
    'with the font %s at scale %s, weeks sharing strips at %s of their size show each day as "+N more" beside its number, or as it fits',
    (font, scale, part) => {
      // Each week's share equals its shrunken strip and gap to the pixel, so the room left is
      // about 0 and `fitWeek` takes the branch that puts the line beside the number.
      const height = layouts.length * shareAt(font, scale, part);
      const fits = fitWeeks(layouts, height, font, scale);
      expect(fits.map((fit) => fit.stripScale)).toEqual(layouts.map(() => expect.closeTo(part)));
      // No room is left under the strips: every item of a day is counted beside its number.
      expect(fits[0]).toEqual({
        lanes: 0,
        moreBesideDate: true,
        stripScale: expect.closeTo(part),
        days: [2, 7, 2, 0, 0, 0, 0].map((hidden) => ({ shown: 0, hidden })),
      });
    },
  );

  it('weeks with room under their strips fit as each week alone would', () => {
    const lengths = gridLengths(18, 1);
    const room = roomFor(lengths, 3, true);
    const height = layouts.length * (lengths.weekGap + dateStripHeight(lengths) + room);
    expect(fitWeeks(layouts, height, 18, 1)).toEqual(
      layouts.map((layout) => fitWeek(layout, room, lengths)),
    );
    expect(fitWeeks([], height, 18, 1)).toEqual([]);
  });

  it('a change of the strip size alone is a change of the week', () => {
    const lengths = gridLengths(48, 1);
    const before = [fitWeek(weekOf(FIVE_CHIPS), 0, lengths, 0.5)];
    // With a room of 0 both fits have the same counts, so `stripScale` alone decides whether
    // `sameFit` holds.
    expect(keepSameFits(before, [fitWeek(weekOf(FIVE_CHIPS), 0, lengths, 0.5)])[0]).toBe(before[0]);
    expect(keepSameFits(before, [fitWeek(weekOf(FIVE_CHIPS), 0, lengths, 0.4)])[0]).not.toBe(
      before[0],
    );
  });
});

const linkOf = (target: LinkTarget | undefined) =>
  target?.key ?? (target?.fallback === 'selector' ? 'SELECTOR' : 'SELF');

describe('focus links with a "+N more" line', () => {
  const lengths = gridLengths(18, 1);
  const sparse: WeekLayout<GridEvent> = {
    dayKeys: DAY_KEYS.map((key) => key.replace('-01-0', '-01-1')),
    segmentsByDay: DAY_KEYS.map(() => []),
    multiDayIds: new Set(),
    singleDayEventsByDay: { 1: [timed('next', 9, 4)] },
  };
  // Monday has 8 items in all. The room holds 2 bars, 2 chips and the line, so c3, c4, c5 and late
  // are hidden; the second week's one chip fits whole.
  const layouts = [weekOf([...FIVE_CHIPS, timed('late', 20)]), sparse];
  // Tuesday holds the bars only; Monday two chips under them, then the line.
  const fits = layouts.map((layout) => fitWeek(layout, roomFor(lengths, 2, true), lengths));
  const cells = fittedCells(buildFocusCells(layouts), layouts, fits);
  const links = computeKeyLinks(cells);
  const more = moreKey(DAY_KEYS[1] as string);

  it('the line takes the place of the hidden items in the day', () => {
    expect(cells[0]?.[1]?.map((item) => item.key)).toEqual([
      'bar0_W0_D1',
      'bar1_W0_D1',
      'c1_2027-01-04',
      'c2_2027-01-04',
      more,
    ]);
    expect(cells[0]?.[2]?.map((item) => item.key)).toEqual(['bar0_W0_D2', 'bar1_W0_D2']);
  });

  it.each([
    ['down from the last chip shown', 'c2_2027-01-04', 'down', more],
    ['up from the line', more, 'up', 'c2_2027-01-04'],
    ['down from the line into the next week', more, 'down', 'next_2027-01-14'],
    ['up from the next week into the line', 'next_2027-01-14', 'up', more],
    ['left from the line, to the piece nearest in time', more, 'left', 'bar0_W0_D0'],
    ['right from the line', more, 'right', 'bar0_W0_D2'],
  ] as const)('%s', (_case, from, direction, to) => {
    // The line carries the start of c3, the first hidden chip, 11:00 on Monday. Both Sunday pieces
    // start at the same time, and the tie goes to the first, bar0.
    expect(linkOf(links.get(from)?.[direction])).toBe(to);
  });

  it('no link leads to a hidden chip', () => {
    const targets = [...links.values()].flatMap((link) =>
      [link.up, link.down, link.left, link.right].map(linkOf),
    );
    for (const hidden of ['c3', 'c4', 'c5', 'late']) {
      expect(targets).not.toContain(`${hidden}_2027-01-04`);
    }
    expect(links.has('c3_2027-01-04')).toBe(false);
  });
});
