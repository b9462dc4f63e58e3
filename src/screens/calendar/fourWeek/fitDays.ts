// How much of each day the "Fit to Screen" layout shows: the grid's pure
// data, so that the counts are the same in the drawing, the focus links and the tests.
import type { DayKey } from '../../../model';
import type { FocusCells, FocusItem, GridEvent } from '../kit/types';
import { chipHeight, dateStripHeight, gridLengths, type GridLengths } from './gridSizes';
import type { WeekLayout } from './types';

/** What one day shows: its first `shown` items (bar pieces by lane, then chips), then "+N more". */
export type DayFit = { shown: number; hidden: number };

/**
 * One week fitted: the lanes whose bars show (the same in every day) and each
 * day's counts. When the week's share is too low for even the "+N more" line
 * under the day numbers, the line goes beside each number instead (`moreBesideDate`).
 * When it is too low for the day numbers themselves, the date strip, the gap
 * under the week and the line beside the numbers are drawn smaller, at
 * `stripScale` of their size (1: as large as the grid's other texts).
 */
export type WeekFit = {
  lanes: number;
  days: readonly DayFit[];
  moreBesideDate: boolean;
  stripScale: number;
};

// Sums of fractional lengths drift by a rounding error; a hundredth of a pixel is never seen.
const TOLERANCE = 0.01;

/** The "+N more" line's key: no chip key ends in anything but a day key, so none meets it. */
export function moreKey(dayKey: DayKey): string {
  return `${dayKey}_more`;
}

/** The "+N more" line: a chip's box around one title line. */
export function moreLineHeight(lengths: GridLengths): number {
  return chipHeight(false, lengths);
}

/** The lanes with bars in a week. */
function weekLaneCount(layout: WeekLayout<GridEvent>): number {
  let lanes = 0;
  for (const segments of layout.segmentsByDay) {
    for (const segment of segments) lanes = Math.max(lanes, segment.row + 1);
  }
  return lanes;
}

/**
 * How many of a day's chips fit under its bars in `room`, leaving space for
 * the "+N more" line whenever any item is left out (`hidesBars`: some already are).
 */
function fitChips(
  chips: readonly GridEvent[],
  top: number,
  room: number,
  hidesBars: boolean,
  lengths: GridLengths,
): number {
  const heights = chips.map((event) => chipHeight(!event.allDay, lengths));
  const total = heights.reduce((sum, height) => sum + height, top);
  if (total <= room + TOLERANCE && !hidesBars) return chips.length;
  const roomBeforeMore = room - moreLineHeight(lengths) + TOLERANCE;
  let bottom = top;
  let count = 0;
  while (count < heights.length && bottom + (heights[count] ?? 0) <= roomBeforeMore) {
    bottom += heights[count] ?? 0;
    count += 1;
  }
  return count;
}

/**
 * What each day of a week shows in an events strip `room` pixels high. Bars
 * keep their lanes across the week: a lane shows in every day or in none, and
 * the lanes that show leave room for a "+N more" line under them. Chips then
 * follow under their day's last bar piece shown, as the drawing places them.
 */
export function fitWeek(
  layout: WeekLayout<GridEvent>,
  room: number,
  lengths: GridLengths,
  stripScale = 1,
): WeekFit {
  if (room + TOLERANCE < moreLineHeight(lengths)) {
    const days = layout.dayKeys.map((_dayKey, day) => ({
      shown: 0,
      hidden:
        (layout.segmentsByDay[day]?.length ?? 0) + (layout.singleDayEventsByDay[day]?.length ?? 0),
    }));
    return { lanes: 0, days, moreBesideDate: true, stripScale };
  }
  const allLanes = weekLaneCount(layout);
  const hasChips = layout.dayKeys.some(
    (_dayKey, day) => (layout.singleDayEventsByDay[day]?.length ?? 0) > 0,
  );
  const lanesFit =
    allLanes * lengths.laneStep + (hasChips ? moreLineHeight(lengths) : 0) <= room + TOLERANCE;
  const lanes = lanesFit
    ? allLanes
    : Math.max(0, Math.floor((room - moreLineHeight(lengths) + TOLERANCE) / lengths.laneStep));
  const days = layout.dayKeys.map((_dayKey, day): DayFit => {
    const segments = layout.segmentsByDay[day] ?? [];
    const chips = layout.singleDayEventsByDay[day] ?? [];
    const shownSegments = segments.filter((segment) => segment.row < lanes);
    const lastLane = shownSegments.reduce((most, segment) => Math.max(most, segment.row + 1), 0);
    const hidesBars = shownSegments.length < segments.length;
    const top = lastLane * lengths.laneStep;
    const shownChips = fitChips(chips, top, room, hidesBars, lengths);
    const shown = shownSegments.length + shownChips;
    return { shown, hidden: segments.length + chips.length - shown };
  });
  return { lanes, days, moreBesideDate: false, stripScale };
}

/**
 * The focus cells of what is on screen: each day's shown items, then its
 * "+N more" line in the place of the hidden ones. The line stands for the
 * first hidden item (its start decides left and right moves into the day).
 */
export function fittedCells<T extends GridEvent>(
  cells: FocusCells<T>,
  layouts: readonly WeekLayout<T>[],
  fits: readonly WeekFit[],
): FocusCells<T> {
  return cells.map((weekCells, week) =>
    weekCells.map((items, day) => {
      const fit = fits[week]?.days[day];
      const first = fit ? items[fit.shown] : undefined;
      const dayKey = layouts[week]?.dayKeys[day];
      if (!fit || fit.hidden === 0 || !first || dayKey === undefined) return items;
      const more: FocusItem<T> = {
        key: moreKey(dayKey),
        event: first.event,
        row: first.row,
        isSegment: false,
        startMs: first.startMs,
      };
      return [...items.slice(0, fit.shown), more];
    }),
  );
}

/** The events a day's "+N more" opens: all of the day's items, bar pieces then chips. */
export function eventsOfDay<T extends GridEvent>(layout: WeekLayout<T>, day: number): T[] {
  const segments = (layout.segmentsByDay[day] ?? []).map((segment) => segment.event);
  return [...segments, ...(layout.singleDayEventsByDay[day] ?? [])];
}

/** The height of each week's events strip when `weeks` weeks share `height` pixels equally. */
export function fittedDayRoom(height: number, weeks: number, lengths: GridLengths): number {
  if (weeks <= 0) return 0;
  return Math.max(0, height / weeks - lengths.weekGap - dateStripHeight(lengths));
}

/**
 * The base size whose day numbers are the smallest a shrunk date strip draws:
 * the smallest interface size, whose numbers every view is made to read at.
 */
const SMALLEST_BASE_FONT_SIZE = 8;

/**
 * How large a week's date strip can be drawn in a share of `share` pixels: 1
 * when the strip and the gap under the week fit at the grid's size, else the
 * part of that size which fills the share, held at or above the day numbers
 * of the smallest interface size (`font` and `scale` as for `gridLengths`).
 */
export function fittedStripScale(share: number, font: number, scale: number): number {
  const lengths = gridLengths(font, scale);
  const needed = lengths.weekGap + dateStripHeight(lengths);
  if (needed <= 0 || share + TOLERANCE >= needed) return 1;
  const least = Math.min(1, (SMALLEST_BASE_FONT_SIZE * scale) / font);
  return Math.max(least, Math.max(0, share) / needed);
}

/**
 * Every week fitted into `height` pixels shared equally: the date strips as
 * large as the share allows, and in each day what fits of the room left.
 */
export function fitWeeks(
  layouts: readonly WeekLayout<GridEvent>[],
  height: number,
  font: number,
  scale: number,
): WeekFit[] {
  if (layouts.length === 0) return [];
  const stripScale = fittedStripScale(height / layouts.length, font, scale);
  const stripLengths = gridLengths(font * stripScale, scale * stripScale);
  const room = fittedDayRoom(height, layouts.length, stripLengths);
  const lengths = gridLengths(font, scale);
  return layouts.map((layout) => fitWeek(layout, room, lengths, stripScale));
}

const sameFit = (a: WeekFit, b: WeekFit) =>
  a.lanes === b.lanes &&
  a.stripScale === b.stripScale &&
  a.moreBesideDate === b.moreBesideDate &&
  a.days.length === b.days.length &&
  a.days.every(
    (day, index) => day.shown === b.days[index]?.shown && day.hidden === b.days[index]?.hidden,
  );

/** The new fits with each week that shows as before keeping its earlier object: its week is not redrawn. */
export function keepSameFits(previous: readonly WeekFit[] | null, next: WeekFit[]): WeekFit[] {
  if (!previous) return next;
  return next.map((fit, index) => {
    const before = previous[index];
    return before && sameFit(before, fit) ? before : fit;
  });
}
