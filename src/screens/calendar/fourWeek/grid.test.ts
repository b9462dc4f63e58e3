import type { WeekStart } from '../../../model';
import {
  addDaysToDayKey,
  dayKeyToDate,
  formatDayKey,
  dayOfMonthOfKey,
  startOfDayInZone,
} from '../../../time';
import { computeKeyLinks, firstItemKey } from '../kit/focusGraph';
import { resolveFocusLinks, type LinkTarget } from '../kit/focusLinks';
import type { FocusItem, GridEvent } from '../kit/types';
import { createFourWeekGridPipeline, type FourWeekGrid, type FourWeekGridInput } from './grid';
import { buildWeeks, getFourWeeksRange } from './range';
import { hasUpcomingContent } from './weekLayouts';

const NEW_YORK = 'America/New_York';

/** The whole grid in one pass, through the same stages the view runs. */
function computeFourWeekGrid<T extends GridEvent>(input: FourWeekGridInput<T>): FourWeekGrid<T> {
  return createFourWeekGridPipeline<T>()(input);
}

type TestEvent = GridEvent & { title: string };

function allDay(id: string, start: string, end: string): TestEvent {
  return { id, title: id, start, end, allDay: true };
}

function timed(id: string, start: string, end: string): TestEvent {
  return { id, title: id, start, end, allDay: false };
}

/** Wednesday 2025-03-12, 10:00 in New York. */
const WEDNESDAY = Date.parse('2025-03-12T10:00:00-04:00');

function gridFor(
  events: TestEvent[],
  referenceMs = WEDNESDAY,
  todayKey = '2025-03-12',
  weekStart?: WeekStart,
) {
  return computeFourWeekGrid({
    events,
    timeZone: NEW_YORK,
    todayKey,
    referenceMs,
    locale: 'en-US',
    weekStart,
  });
}

const MONDAY_LABELS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

function segmentsOf(grid: FourWeekGrid<TestEvent>, week: number, day: number) {
  return (grid.weekLayouts[week]?.segmentsByDay[day] ?? []).map(
    (segment) =>
      `${segment.event.id}@${segment.row}${segment.isStart ? '<' : ''}${segment.isEnd ? '>' : ''}`,
  );
}

function chipsOf(grid: FourWeekGrid<TestEvent>, week: number, day: number) {
  return (grid.weekLayouts[week]?.singleDayEventsByDay[day] ?? []).map((event) => event.id);
}

function linkOf(target: LinkTarget | undefined): string {
  if (!target) return 'missing';
  return target.key ?? (target.fallback === 'selector' ? 'SELECTOR' : 'SELF');
}

/** The first instant of a grid day in New York, where the grid's events of that day begin. */
const startOfDay = (dayKey: string | undefined) =>
  dayKey === undefined ? undefined : startOfDayInZone(dayKey, NEW_YORK).toISOString();

describe('range and weeks', () => {
  it.each([
    ['Sunday', '2025-03-09T10:00:00-04:00', 4, '2025-03-09', '2025-04-05'],
    ['Monday', '2025-03-10T10:00:00-04:00', 5, '2025-03-09', '2025-04-12'],
    ['Wednesday', '2025-03-12T10:00:00-04:00', 5, '2025-03-09', '2025-04-12'],
    ['Saturday', '2025-03-15T23:30:00-04:00', 5, '2025-03-09', '2025-04-12'],
    [
      'Monday, weeks from Monday,',
      '2025-03-10T10:00:00-04:00',
      4,
      '2025-03-10',
      '2025-04-06',
      'monday',
    ],
    [
      'Sunday, weeks from Monday,',
      '2025-03-09T10:00:00-04:00',
      5,
      '2025-03-03',
      '2025-04-06',
      'monday',
    ],
    [
      'Wednesday, weeks from Monday,',
      '2025-03-12T10:00:00-04:00',
      5,
      '2025-03-10',
      '2025-04-13',
      'monday',
    ],
    [
      'Saturday, weeks from Monday,',
      '2025-03-15T23:30:00-04:00',
      5,
      '2025-03-10',
      '2025-04-13',
      'monday',
    ],
    ['New Year’s Eve, a Wednesday,', '2025-12-31T22:00:00-05:00', 5, '2025-12-28', '2026-01-31'],
    ['New Year’s Day, a Thursday,', '2026-01-01T08:00:00-05:00', 5, '2025-12-28', '2026-01-31'],
  ] as const)(
    '%s gives %i weeks',
    (_day, reference, count, firstDay, lastDay, weekStart: WeekStart = 'sunday') => {
      const todayKey = formatDayKey(Date.parse(reference), NEW_YORK);
      const range = getFourWeeksRange(todayKey, NEW_YORK, weekStart);
      const weeks = buildWeeks(range);
      expect(weeks).toHaveLength(count);
      expect(weeks[0]?.[0]).toBe(firstDay);
      expect(weeks[weeks.length - 1]?.[6]).toBe(lastDay);
      // The last week holds the day 27 days after today.
      expect((weeks[weeks.length - 1]?.[6] ?? '') >= addDaysToDayKey(todayKey, 27)).toBe(true);
    },
  );

  it('has the worked example range: Sunday 03-09 to the end of 04-08 in New York', () => {
    const range = getFourWeeksRange(formatDayKey(WEDNESDAY, NEW_YORK), NEW_YORK);
    expect(range.rangeStart.toISOString()).toBe('2025-03-09T05:00:00.000Z');
    expect(range.rangeEnd.toISOString()).toBe('2025-04-09T03:59:59.999Z');
    const starts = buildWeeks(range).map((week) => startOfDay(week[0]));
    expect(starts).toEqual([
      '2025-03-09T05:00:00.000Z',
      '2025-03-16T04:00:00.000Z',
      '2025-03-23T04:00:00.000Z',
      '2025-03-30T04:00:00.000Z',
      '2025-04-06T04:00:00.000Z',
    ]);
  });

  it.each([
    [
      'spring forward (Sunday 03-09)',
      '2025-03-12T10:00:00-04:00',
      0,
      ['2025-03-09T05:00:00.000Z', '2025-03-10T04:00:00.000Z'],
    ],
    [
      'fall back (Sunday 11-02)',
      '2025-11-03T10:00:00-05:00',
      0,
      ['2025-11-02T04:00:00.000Z', '2025-11-03T05:00:00.000Z'],
    ],
  ])('steps days by date across a clock change: %s', (_change, reference, week, firstTwo) => {
    const weeks = buildWeeks(getFourWeeksRange(formatDayKey(Date.parse(reference), NEW_YORK)));
    expect(weeks[week]?.slice(0, 2).map(startOfDay)).toEqual(firstTwo);
    const grid = computeFourWeekGrid({
      events: [],
      timeZone: NEW_YORK,
      todayKey: reference.slice(0, 10),
      referenceMs: Date.parse(reference),
    });
    // Every cell key is a distinct, consecutive date.
    const keys = grid.weekLayouts.flatMap((layout) => layout.dayKeys);
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual(keys);
  });

  it('labels the weekdays with one letter each, Sunday first', () => {
    expect(gridFor([]).weekdayLabels).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
  });

  it('labels the weekdays Monday first when weeks start on Monday', () => {
    expect(gridFor([], WEDNESDAY, '2025-03-12', 'monday').weekdayLabels).toEqual(MONDAY_LABELS);
  });

  it('steps days by date across a clock change inside a week from Monday (Sunday 03-09)', () => {
    const reference = Date.parse('2025-03-05T10:00:00-05:00');
    const range = getFourWeeksRange(formatDayKey(reference, NEW_YORK), NEW_YORK, 'monday');
    const weeks = buildWeeks(range);
    expect(range.weekStartKey).toBe('2025-03-03');
    expect(weeks[0]?.slice(5).map(startOfDay)).toEqual([
      '2025-03-08T05:00:00.000Z',
      '2025-03-09T05:00:00.000Z',
    ]);
    expect(startOfDay(weeks[1]?.[0])).toBe('2025-03-10T04:00:00.000Z');
  });
});

describe('worked example (New York, Wednesday 2025-03-12)', () => {
  const events = [
    allDay('A', '2025-03-14T00:00:00.000Z', '2025-03-16T00:00:00.000Z'),
    timed('B', '2025-03-14T09:00:00-04:00', '2025-03-14T10:00:00-04:00'),
    timed('C', '2025-03-14T12:00:00-04:00', '2025-03-14T13:00:00-04:00'),
    timed('D', '2025-03-15T18:00:00-04:00', '2025-03-15T18:30:00-04:00'),
  ];
  const grid = gridFor(events);

  it('gives A lane 0 and no lane to the others', () => {
    expect([...grid.laneMap]).toEqual([['A', 0]]);
  });

  it.each([
    ['Sunday (past)', 0, [], []],
    ['Monday (past)', 1, [], []],
    ['Tuesday (past)', 2, [], []],
    ['Wednesday', 3, [], []],
    ['Thursday', 4, [], []],
    ['Friday: the starting piece of A, then B and C', 5, ['A@0<'], ['B', 'C']],
    ['Saturday: the ending piece of A, then D', 6, ['A@0>'], ['D']],
  ])('week 0, %s', (_day, day, segments, chips) => {
    expect(segmentsOf(grid, 0, day)).toEqual(segments);
    expect(chipsOf(grid, 0, day)).toEqual(chips);
  });

  it('leaves the later weeks empty', () => {
    for (let week = 1; week < grid.weekLayouts.length; week += 1) {
      for (let day = 0; day < 7; day += 1) {
        expect([...segmentsOf(grid, week, day), ...chipsOf(grid, week, day)]).toEqual([]);
      }
    }
  });

  it('orders each cell bars first, then chips at 1000 plus their position', () => {
    const friday = grid.cells[0]?.[5] ?? [];
    expect(friday.map((item) => [item.key, item.row])).toEqual([
      ['A_W0_D5', 0],
      ['B_2025-03-14', 1000],
      ['C_2025-03-14', 1001],
    ]);
    expect(firstItemKey(grid.cells)).toBe('A_W0_D5');
  });

  it.each([
    ['Friday bar piece', 'A_W0_D5', 'SELECTOR', 'B_2025-03-14', 'SELF', 'A_W0_D6'],
    ['B', 'B_2025-03-14', 'A_W0_D5', 'C_2025-03-14', 'SELF', 'A_W0_D6'],
    ['C', 'C_2025-03-14', 'B_2025-03-14', 'SELF', 'SELF', 'A_W0_D6'],
    ['Saturday bar piece', 'A_W0_D6', 'SELECTOR', 'D_2025-03-15', 'A_W0_D5', 'SELF'],
    [
      'D (nearest on Friday is C, 30 h away)',
      'D_2025-03-15',
      'A_W0_D6',
      'SELF',
      'C_2025-03-14',
      'SELF',
    ],
  ])('links of %s', (_item, key, up, down, left, right) => {
    const links = grid.keyLinks.get(key);
    expect([links?.up, links?.down, links?.left, links?.right].map(linkOf)).toEqual([
      up,
      down,
      left,
      right,
    ]);
  });

  it('maps the links to handles, falling back to self or the selector for missing controls', () => {
    const handles: Record<string, number> = {
      A_W0_D5: 1,
      'B_2025-03-14': 2,
      'C_2025-03-14': 3,
      A_W0_D6: 4,
      'D_2025-03-15': 5,
    };
    const all = resolveFocusLinks(grid.keyLinks, (key) => handles[key] ?? null, 99);
    expect(all.get('A_W0_D5')).toEqual({ up: 99, down: 2, left: 1, right: 4 });
    expect(all.get('B_2025-03-14')).toEqual({ up: 1, down: 3, left: 2, right: 4 });
    expect(all.get('C_2025-03-14')).toEqual({ up: 2, down: 3, left: 3, right: 4 });

    const { 'B_2025-03-14': _missing, ...withoutB } = handles;
    const partial = resolveFocusLinks(grid.keyLinks, (key) => withoutB[key] ?? null, null);
    // No selector handle: up from the first item stays on the item itself.
    expect(partial.get('A_W0_D5')).toEqual({ up: 1, down: 1, left: 1, right: 4 });
    expect(partial.get('C_2025-03-14')).toEqual({ up: 3, down: 3, left: 3, right: 4 });
    expect(partial.get('B_2025-03-14')).toEqual({ up: 1, down: 3, left: null, right: 4 });
  });

  it('has upcoming content in the first week', () => {
    expect(hasUpcomingContent(grid.weekLayouts[0], '2025-03-12')).toBe(true);
    expect(hasUpcomingContent(gridFor([]).weekLayouts[0], '2025-03-12')).toBe(false);
  });
});

describe('the pipeline the view runs', () => {
  const barA = allDay('A', '2025-03-14T00:00:00.000Z', '2025-03-16T00:00:00.000Z');
  const chipB = timed('B', '2025-03-14T09:00:00-04:00', '2025-03-14T10:00:00-04:00');
  const events = [barA, chipB];
  const input = {
    events,
    timeZone: NEW_YORK,
    todayKey: '2025-03-12',
    referenceMs: WEDNESDAY,
    nowMs: WEDNESDAY,
  };

  it('answers as the one-pass grid does', () => {
    const run = createFourWeekGridPipeline<TestEvent>();
    const piecewise = run(input);
    const whole = computeFourWeekGrid(input);
    expect(piecewise.weekLayouts).toEqual(whole.weekLayouts);
    expect([...piecewise.keyLinks]).toEqual([...whole.keyLinks]);
  });

  it.each([
    ['nothing changed', {}, []],
    ['a new minute', { nowMs: WEDNESDAY + 60_000 }, []],
    // Weeks that draw as before keep their layouts, and what is built from them.
    ['a new list of the same events', { events: [...events] }, ['eventsByDay', 'laneMap']],
    ['a new day', { todayKey: '2025-03-13' }, ['range', 'weeks', 'eventsByDay', 'laneMap']],
    [
      'a changed event',
      { events: [barA, { ...chipB, title: 'B (moved)' }] },
      ['eventsByDay', 'laneMap', 'weekLayouts', 'cells', 'keyLinks'],
    ],
  ] as const)('after %s redoes only the stages that depend on it', (_change, change, redone) => {
    const run = createFourWeekGridPipeline<TestEvent>();
    const before = run(input);
    const after = run({ ...input, ...change });
    const stages = [
      'range',
      'weeks',
      'weekdayLabels',
      'eventsByDay',
      'laneMap',
      'weekLayouts',
      'cells',
      'keyLinks',
    ] as const;
    expect(stages.filter((stage) => before[stage] !== after[stage])).toEqual(redone);
  });

  it('makes anew only the week of a changed event', () => {
    const later = timed('C', '2025-03-26T09:00:00-04:00', '2025-03-26T10:00:00-04:00');
    const run = createFourWeekGridPipeline<TestEvent>();
    const before = run({ ...input, events: [...events, later] });
    const after = run({ ...input, events: [...events, { ...later, title: 'C (moved)' }] });
    const isKept = after.weekLayouts.map((layout, week) => layout === before.weekLayouts[week]);
    expect(isKept).toEqual([true, true, false, true, true]);
    expect(after.weekLayouts[2]?.singleDayEventsByDay[3]?.[0]?.title).toBe('C (moved)');
  });
});

describe('lanes', () => {
  it('gives the longer of two bars starting the same day lane 0; a bar starting after the shorter one ends reuses its lane', () => {
    const grid = gridFor([
      allDay('two', '2025-03-13', '2025-03-15'),
      allDay('four', '2025-03-13', '2025-03-17'),
      allDay('meets', '2025-03-14', '2025-03-16'),
      allDay('reuses', '2025-03-15', '2025-03-16'),
      allDay('one-day', '2025-03-15', '2025-03-16'),
    ]);
    // 'reuses' and 'one-day' are one day long: 'one-day' has the same dates on purpose.
    expect(Object.fromEntries(grid.laneMap)).toEqual({ four: 0, two: 1, meets: 2 });
    const reusing = gridFor([
      allDay('two', '2025-03-13', '2025-03-15'),
      allDay('four', '2025-03-13', '2025-03-17'),
      allDay('after', '2025-03-15', '2025-03-17'),
    ]);
    expect(Object.fromEntries(reusing.laneMap)).toEqual({ four: 0, two: 1, after: 1 });
    expect(segmentsOf(reusing, 0, 5)).toEqual(['four@0', 'two@1>']);
    expect(segmentsOf(reusing, 0, 6)).toEqual(['four@0>', 'after@1<>']);
  });

  it('gives the same lanes when weeks start on Monday; only the week a piece falls in moves', () => {
    const events = [
      allDay('two', '2025-03-13', '2025-03-15'),
      allDay('four', '2025-03-13', '2025-03-17'),
      allDay('meets', '2025-03-14', '2025-03-16'),
    ];
    const fromSunday = gridFor(events);
    const fromMonday = gridFor(events, WEDNESDAY, '2025-03-12', 'monday');
    expect(Object.fromEntries(fromMonday.laneMap)).toEqual(Object.fromEntries(fromSunday.laneMap));
    // Sunday 03-16 closes the Monday week: "four" and "meets" end there without a new piece.
    expect(segmentsOf(fromMonday, 0, 5)).toEqual(['four@0', 'meets@2>']);
    expect(segmentsOf(fromMonday, 0, 6)).toEqual(['four@0>']);
    expect(segmentsOf(fromSunday, 1, 0)).toEqual(['four@0<>']);
    expect(fromMonday.weekLayouts[1]?.multiDayIds.size).toBe(0);
  });

  it('keeps list order between bars equal in start and end', () => {
    const grid = gridFor([
      allDay('first', '2025-03-13', '2025-03-15'),
      allDay('second', '2025-03-13', '2025-03-15'),
    ]);
    expect(Object.fromEntries(grid.laneMap)).toEqual({ first: 0, second: 1 });
  });

  it.each([
    ['written in the local offset', '2025-03-13T22:00:00-04:00', '2025-03-14T01:00:00-04:00'],
    ['written in UTC', '2025-03-14T02:00:00.000Z', '2025-03-14T05:00:00.000Z'],
  ])('draws a 22:00-01:00 event as a two-day bar, %s', (_form, start, end) => {
    const grid = gridFor([timed('late', start, end)]);
    expect(grid.laneMap.get('late')).toBe(0);
    expect(segmentsOf(grid, 0, 4)).toEqual(['late@0<']);
    expect(segmentsOf(grid, 0, 5)).toEqual(['late@0>']);
    expect([chipsOf(grid, 0, 4), chipsOf(grid, 0, 5)]).toEqual([[], []]);
  });

  it('keeps an evening event written in UTC on its own day, as a chip', () => {
    const grid = gridFor([timed('dinner', '2025-03-14T22:00:00.000Z', '2025-03-15T00:00:00.000Z')]);
    expect(grid.laneMap.size).toBe(0);
    expect(chipsOf(grid, 0, 5)).toEqual(['dinner']);
  });

  it('counts a timed event ending at the next midnight as a two-day bar', () => {
    const grid = gridFor([timed('x', '2025-03-14T20:00:00-04:00', '2025-03-15T00:00:00-04:00')]);
    expect(segmentsOf(grid, 0, 5)).toEqual(['x@0<']);
    expect(segmentsOf(grid, 0, 6)).toEqual(['x@0>']);
  });
});

describe('week layouts', () => {
  it('starts a bar again on the next Sunday, so it is titled in both weeks', () => {
    const grid = gridFor([allDay('trip', '2025-03-14', '2025-03-18')]);
    expect([segmentsOf(grid, 0, 5), segmentsOf(grid, 0, 6)]).toEqual([['trip@0<'], ['trip@0>']]);
    expect([segmentsOf(grid, 1, 0), segmentsOf(grid, 1, 1)]).toEqual([['trip@0<'], ['trip@0>']]);
    expect(grid.weekLayouts[1]?.multiDayIds.has('trip')).toBe(true);
  });

  it('runs bars through past days but lists no chips on them', () => {
    const grid = gridFor([
      allDay('conference', '2025-03-10', '2025-03-14'),
      timed('past', '2025-03-10T09:00:00-04:00', '2025-03-10T10:00:00-04:00'),
      timed('today', '2025-03-12T09:00:00-04:00', '2025-03-12T10:00:00-04:00'),
    ]);
    expect([1, 2, 3, 4].map((day) => segmentsOf(grid, 0, day))).toEqual([
      ['conference@0<'],
      ['conference@0'],
      ['conference@0'],
      ['conference@0>'],
    ]);
    expect(chipsOf(grid, 0, 1)).toEqual([]);
    expect(chipsOf(grid, 0, 3)).toEqual(['today']);
  });

  it('clips a bar that began before the range to the first Sunday', () => {
    const grid = gridFor([allDay('long', '2025-03-01', '2025-03-11')]);
    expect(segmentsOf(grid, 0, 0)).toEqual(['long@0<']);
    expect(segmentsOf(grid, 0, 1)).toEqual(['long@0>']);
  });

  it('with weeks from Monday, keeps a bar whole over the weekend and starts it again on Monday', () => {
    const grid = gridFor(
      [allDay('trip', '2025-03-14', '2025-03-18')],
      WEDNESDAY,
      '2025-03-12',
      'monday',
    );
    expect(grid.weekLayouts[0]?.dayKeys[0]).toBe('2025-03-10');
    expect([4, 5, 6].map((day) => segmentsOf(grid, 0, day))).toEqual([
      ['trip@0<'],
      ['trip@0'],
      ['trip@0>'],
    ]);
    expect([segmentsOf(grid, 1, 0), segmentsOf(grid, 1, 1)]).toEqual([['trip@0<>'], []]);
  });

  it('with weeks from Monday, clips a bar that began before the range to the first Monday', () => {
    const grid = gridFor(
      [allDay('long', '2025-03-01', '2025-03-12')],
      WEDNESDAY,
      '2025-03-12',
      'monday',
    );
    expect(segmentsOf(grid, 0, 0)).toEqual(['long@0<']);
    expect(segmentsOf(grid, 0, 1)).toEqual(['long@0>']);
  });

  it('leaves out events whose times do not parse and keeps the first of two events with one id', () => {
    const grid = gridFor([
      allDay('bad', '2025-03-13Tnope', '2025-03-15'),
      timed('worse', 'soon', '2025-03-15T10:00:00Z'),
      timed('twin', '2025-03-13T09:00:00-04:00', '2025-03-13T10:00:00-04:00'),
      timed('twin', '2025-03-13T11:00:00-04:00', '2025-03-13T12:00:00-04:00'),
      allDay('bar', '2025-03-13', '2025-03-15'),
      allDay('bar', '2025-03-16', '2025-03-18'),
    ]);
    expect(Object.fromEntries(grid.laneMap)).toEqual({ bar: 0 });
    expect(segmentsOf(grid, 0, 4)).toEqual(['bar@0<']);
    expect(segmentsOf(grid, 1, 0)).toEqual([]);
    expect(chipsOf(grid, 0, 4)).toEqual(['twin']);
    const keys = grid.cells.flat(2).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  describe('events without an id', () => {
    const idLess = [
      timed('', '2025-03-13T09:00:00-04:00', '2025-03-13T10:00:00-04:00'),
      timed('', '2025-03-13T11:00:00-04:00', '2025-03-13T12:00:00-04:00'),
      // The same start, end and title twice: two events all the same.
      allDay('', '2025-03-13', '2025-03-15'),
      allDay('', '2025-03-13', '2025-03-15'),
    ];
    const keysOf = (grid: FourWeekGrid<TestEvent>) => grid.cells.flat(2).map((item) => item.key);

    it('each get a bar or chip of their own, with keys unique in the grid', () => {
      const grid = gridFor(idLess);
      expect([...grid.laneMap.values()]).toEqual([0, 1]);
      expect(segmentsOf(grid, 0, 4)).toHaveLength(2);
      expect(chipsOf(grid, 0, 4)).toHaveLength(2);
      const keys = keysOf(grid);
      expect(keys).toHaveLength(6);
      expect(new Set(keys).size).toBe(keys.length);
      expect(grid.weekLayouts[0]?.singleDayEventsByDay[4]?.map((event) => event.start)).toEqual([
        '2025-03-13T09:00:00-04:00',
        '2025-03-13T11:00:00-04:00',
      ]);
    });

    it('keep their keys for a new list of the same events, with others around them', () => {
      const before = keysOf(gridFor(idLess));
      const after = keysOf(
        gridFor([
          timed('other', '2025-03-13T08:00:00-04:00', '2025-03-13T08:30:00-04:00'),
          ...idLess.map((event) => ({ ...event })),
        ]),
      );
      expect(after.filter((key) => !key.startsWith('other'))).toEqual(before);
    });

    it('keep their objects in the grid while the store keeps them', () => {
      const run = createFourWeekGridPipeline<TestEvent>();
      const first = run({
        events: idLess,
        timeZone: NEW_YORK,
        todayKey: '2025-03-12',
        referenceMs: WEDNESDAY,
      });
      const again = run({
        events: [...idLess],
        timeZone: NEW_YORK,
        todayKey: '2025-03-12',
        referenceMs: WEDNESDAY,
      });
      expect(again.weekLayouts[0]?.singleDayEventsByDay[4]).toEqual(
        first.weekLayouts[0]?.singleDayEventsByDay[4],
      );
      first.weekLayouts[0]?.singleDayEventsByDay[4]?.forEach((event, index) =>
        expect(again.weekLayouts[0]?.singleDayEventsByDay[4]?.[index]).toBe(event),
      );
    });
  });

  it('names today’s next event: the earliest that has not ended', () => {
    const events = [
      timed('later', '2025-03-12T15:00:00-04:00', '2025-03-12T16:00:00-04:00'),
      timed('over', '2025-03-12T08:00:00-04:00', '2025-03-12T09:00:00-04:00'),
      timed('running', '2025-03-12T09:30:00-04:00', '2025-03-12T11:00:00-04:00'),
    ];
    const at = (time: string) =>
      computeFourWeekGrid({
        events,
        timeZone: NEW_YORK,
        todayKey: '2025-03-12',
        referenceMs: WEDNESDAY,
        nowMs: Date.parse(time),
      }).nextTodayEventId;
    expect(at('2025-03-12T10:00:00-04:00')).toBe('running');
    expect(at('2025-03-12T11:00:00-04:00')).toBe('later');
    expect(at('2025-03-12T17:00:00-04:00')).toBeNull();
  });

  it('survives an unknown zone and entries that are no events', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const gridIn = (timeZone: string | undefined) =>
      computeFourWeekGrid({
        events: [
          null as unknown as TestEvent,
          allDay('trip', '2025-03-13', '2025-03-15'),
          // Within one day in every zone, so it stays a chip wherever the TV is.
          timed('call', '2025-03-13T09:05:00Z', '2025-03-13T09:20:00Z'),
        ],
        timeZone,
        todayKey: '2025-03-12',
        referenceMs: Date.parse('2025-03-12T10:00:00Z'),
        locale: 'en-US',
      });
    const keysOf = (grid: FourWeekGrid<TestEvent>) => grid.cells.flat(2).map((item) => item.key);
    const grid = gridIn('Nowhere/Atlantis');
    expect(grid.weekdayLabels).toEqual(['S', 'M', 'T', 'W', 'T', 'F', 'S']);
    expect(grid.laneMap.get('trip')).toBe(0);
    // The call's day depends on the TV's zone, which an unknown zone falls back to.
    expect(keysOf(grid)).toEqual(keysOf(gridIn(undefined)));
    expect(keysOf(grid).filter((key) => key.startsWith('call'))).toEqual([
      expect.stringMatching(/^call_2025-03-1[23]$/),
    ]);
    warn.mockRestore();
  });

  it('files a chip under the account zone’s day', () => {
    const grid = computeFourWeekGrid({
      events: [timed('call', '2025-03-12T23:30:00Z', '2025-03-13T00:15:00Z')],
      timeZone: 'Asia/Tokyo',
      todayKey: '2025-03-12',
      referenceMs: Date.parse('2025-03-12T10:00:00Z'),
    });
    expect(grid.weekLayouts[0]?.dayKeys[0]).toBe('2025-03-09');
    expect(chipsOf(grid as FourWeekGrid<TestEvent>, 0, 4)).toEqual(['call']);
  });
});

// The grid is given the account's zone and never reads the device's: these
// cases hold whatever zone the test process (the TV) runs in, which is where
// instants near the account's midnight used to shift every cell by a day.
describe('days of the account’s calendar, whatever the TV’s zone', () => {
  it.each([
    [
      'New York, 13:00 on Wednesday',
      NEW_YORK,
      '2026-12-23T18:00:00Z',
      '2026-12-23',
      '2026-12-20',
      5,
    ],
    [
      'New York, 00:00 on Wednesday',
      NEW_YORK,
      '2026-12-23T05:00:00Z',
      '2026-12-23',
      '2026-12-20',
      5,
    ],
    [
      'New York, 23:30 on Wednesday (Thursday in UTC)',
      NEW_YORK,
      '2026-12-24T04:30:00Z',
      '2026-12-23',
      '2026-12-20',
      5,
    ],
    [
      'New York, 23:30 on a Sunday (Monday in UTC)',
      NEW_YORK,
      '2026-12-28T04:30:00Z',
      '2026-12-27',
      '2026-12-27',
      4,
    ],
    [
      'Tokyo, 23:59 on Wednesday',
      'Asia/Tokyo',
      '2026-12-23T14:59:59Z',
      '2026-12-23',
      '2026-12-20',
      5,
    ],
    [
      'Tokyo, 00:00 on Thursday (Wednesday in UTC)',
      'Asia/Tokyo',
      '2026-12-23T15:00:00Z',
      '2026-12-24',
      '2026-12-20',
      5,
    ],
    [
      'Tokyo, 00:30 on a Sunday (Saturday in UTC)',
      'Asia/Tokyo',
      '2026-12-26T15:30:00Z',
      '2026-12-27',
      '2026-12-27',
      4,
    ],
    [
      'Auckland, 23:59 on Saturday',
      'Pacific/Auckland',
      '2026-12-26T10:59:59Z',
      '2026-12-26',
      '2026-12-20',
      5,
    ],
    [
      'Auckland, 00:00 on a Sunday (Saturday in UTC)',
      'Pacific/Auckland',
      '2026-12-26T11:00:00Z',
      '2026-12-27',
      '2026-12-27',
      4,
    ],
    [
      'Santiago, whose clock skips the midnight that starts the week',
      'America/Santiago',
      '2025-09-10T15:00:00Z',
      '2025-09-10',
      '2025-09-07',
      5,
    ],
    [
      'New York, 23:30 on a Sunday (Monday in UTC), weeks from Monday',
      NEW_YORK,
      '2026-12-28T04:30:00Z',
      '2026-12-27',
      '2026-12-21',
      5,
      'monday',
    ],
    [
      'Tokyo, 00:00 on a Monday (Sunday in UTC), weeks from Monday',
      'Asia/Tokyo',
      '2026-12-27T15:00:00Z',
      '2026-12-28',
      '2026-12-28',
      4,
      'monday',
    ],
    [
      'Auckland, 23:59 on a Sunday, weeks from Monday',
      'Pacific/Auckland',
      '2026-12-27T10:59:59Z',
      '2026-12-27',
      '2026-12-21',
      5,
      'monday',
    ],
    [
      'Santiago, whose skipped midnight falls on the Sunday that ends a Monday week',
      'America/Santiago',
      '2025-09-05T15:00:00Z',
      '2025-09-05',
      '2025-09-01',
      5,
      'monday',
    ],
  ] as const)(
    '%s',
    (_case, zone, instant, todayKey, sundayKey, weekCount, weekStart: WeekStart = 'sunday') => {
      const grid = computeFourWeekGrid({
        events: [],
        timeZone: zone,
        todayKey,
        referenceMs: Date.parse(instant),
        locale: 'en-US',
        weekStart,
      });
      const firstWeekday = weekStart === 'monday' ? 1 : 0;
      expect(grid.weekdayLabels).toEqual(
        weekStart === 'monday' ? MONDAY_LABELS : ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
      );
      expect(grid.range.weekStartKey).toBe(sundayKey);
      expect(grid.weekLayouts).toHaveLength(weekCount);

      const keys = grid.weekLayouts.flatMap((layout) => layout.dayKeys);
      expect(keys).toHaveLength(weekCount * 7);
      // Consecutive dates from the week's first day, each in its weekday's column.
      keys.forEach((key, index) => {
        expect(key).toBe(addDaysToDayKey(sundayKey, index));
        expect(dayKeyToDate(key).getUTCDay()).toBe((index + firstWeekday) % 7);
      });
      // Today's cell carries today's key and number; the last week holds today + 27 days.
      const todayCells = keys.filter((key) => key === todayKey);
      expect(todayCells).toHaveLength(1);
      expect(dayOfMonthOfKey(todayCells[0] ?? '')).toBe(String(Number(todayKey.slice(8))));
      expect(grid.weekLayouts[weekCount - 1]?.dayKeys).toContain(addDaysToDayKey(todayKey, 27));

      // The instants behind the cells and the range begin and end on the account's days.
      grid.weeks.forEach((week, index) => {
        expect(week.map((day) => formatDayKey(day, zone))).toEqual(
          grid.weekLayouts[index]?.dayKeys,
        );
      });
      expect(formatDayKey(grid.range.rangeStart, zone)).toBe(sundayKey);
      expect(formatDayKey(grid.range.rangeEnd, zone)).toBe(addDaysToDayKey(todayKey, 27));
      expect(formatDayKey(grid.range.rangeEnd.getTime() + 1, zone)).toBe(
        addDaysToDayKey(todayKey, 28),
      );
    },
  );

  it('marks as past only the account’s earlier days and lists today’s chips in today’s cell', () => {
    // 21:00 on Wednesday in New York is already Thursday on a TV set to UTC.
    const grid = computeFourWeekGrid({
      events: [
        timed('dinner', '2026-12-23T19:00:00-05:00', '2026-12-23T20:30:00-05:00'),
        timed('yesterday', '2026-12-22T19:00:00-05:00', '2026-12-22T20:00:00-05:00'),
      ],
      timeZone: NEW_YORK,
      todayKey: '2026-12-23',
      referenceMs: Date.parse('2026-12-24T02:00:00Z'),
    });
    expect(grid.weekLayouts[0]?.dayKeys[3]).toBe('2026-12-23');
    expect(chipsOf(grid as FourWeekGrid<TestEvent>, 0, 3)).toEqual(['dinner']);
    expect(chipsOf(grid as FourWeekGrid<TestEvent>, 0, 2)).toEqual([]);
  });
});

describe('left and right: the neighbouring day’s item nearest in start time', () => {
  const item = (key: string, startMs: number) =>
    ({ key, startMs, row: 0, isSegment: false, event: timed(key, '', '') }) as FocusItem<TestEvent>;
  /** Where Right leads from an item starting at each time on Sunday, into Monday's items. */
  const rightTargets = (times: readonly number[], monday: readonly FocusItem<TestEvent>[]) => {
    const sunday = times.map((time) => item(`from ${time}`, time));
    const links = computeKeyLinks([[sunday, monday]]);
    return times.map((time) => linkOf(links.get(`from ${time}`)?.right));
  };

  it.each([
    ['nearest wins', [item('a', 0), item('b', 90), item('c', 200)], 100, 'b'],
    ['a tie goes to the earlier item', [item('a', 50), item('b', 150)], 100, 'a'],
    ['one item', [item('a', 5)], 1e12, 'a'],
    ['an unreadable start never wins', [item('a', NaN), item('b', 1)], 0, 'a'],
  ])('%s', (_description, items, time, expected) => {
    expect(rightTargets([time], items)).toEqual([expected]);
  });

  it('answers as a plain scan does, ties included, for cells of every size', () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 1_664_525 + 1_013_904_223) >>> 0;
      return seed / 2 ** 32;
    };
    const times = Array.from({ length: 31 }, (_, index) => -15 + index * 5);
    const nearestByScan = (items: readonly FocusItem<TestEvent>[], time: number) => {
      let best = items[0];
      for (const candidate of items) {
        if (best && Math.abs(candidate.startMs - time) < Math.abs(best.startMs - time)) {
          best = candidate;
        }
      }
      return best?.key;
    };
    for (let round = 0; round < 200; round += 1) {
      const size = 1 + Math.floor(next() * 30);
      // Starts on a coarse grid, so that equal starts and equal distances are common.
      const items = Array.from({ length: size }, (_, index) => ({
        ...item(`k${index}`, Math.floor(next() * 12) * 10),
        row: index,
      }));
      expect(rightTargets(times, items)).toEqual(times.map((time) => nearestByScan(items, time)));
    }
  });
});
