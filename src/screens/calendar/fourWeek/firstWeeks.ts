import { dayMinHeight, LANE_GAP, laneHeight, titleLineHeight, weekGap } from './gridSizes';
import type { GridEvent, WeekLayout } from './types';

export type ScreenSizes = {
  font: number;
  scale: number;
  screenHeight: number;
  /** The least space above the grid's first week (the header, the weekday row). */
  gridTop: number;
};

// A line of text in the usual fonts takes about this much of its font size.
const LINE_HEIGHT = 1.2;

/** A chip's height: its padding and its title line, over its time line when it has one. */
function chipHeight(event: GridEvent, font: number, scale: number): number {
  const lines = LINE_HEIGHT * (0.9 * font + (event.allDay ? 0 : 0.75 * font));
  return 2 * scale + Math.max(titleLineHeight(font), 4 * scale + lines);
}

/**
 * The height a week takes on screen, counted a little low: its date strip, its
 * fullest day with no chip's title wrapping, and the gap under it. A week left
 * out of the first drawing is then below the screen, or at worst a frame late.
 */
export function estimatedWeekHeight(layout: WeekLayout<GridEvent>, sizes: ScreenSizes): number {
  const { font, scale } = sizes;
  const dateStrip = 9 * scale + LINE_HEIGHT * 1.1 * font;
  let fullestDay = dayMinHeight(scale);
  layout.dayKeys.forEach((_dayKey, day) => {
    const segments = layout.segmentsByDay[day] ?? [];
    const lanes = segments.reduce((most, segment) => Math.max(most, segment.row + 1), 0);
    const chips = (layout.singleDayEventsByDay[day] ?? []).reduce(
      (height, event) => height + chipHeight(event, font, scale),
      0,
    );
    const laneStep = laneHeight(font, scale) + 2 * LANE_GAP * scale;
    fullestDay = Math.max(fullestDay, lanes * laneStep + chips);
  });
  return dateStrip + fullestDay + weekGap(scale);
}

/**
 * How many weeks, from the first, the first drawing of the grid needs: those
 * that may show on a screen of `screenHeight` below `gridTop`, and always the
 * first. The weeks after them start below the screen and can
 * follow. A screen of no known height gets every week.
 */
export function weeksToDrawFirst(
  layouts: readonly WeekLayout<GridEvent>[],
  sizes: ScreenSizes,
): number {
  if (!(sizes.screenHeight > 0)) return layouts.length;
  let top = sizes.gridTop;
  for (let index = 0; index < layouts.length; index += 1) {
    if (index > 0 && top >= sizes.screenHeight) return index;
    top += estimatedWeekHeight(layouts[index] as WeekLayout<GridEvent>, sizes);
  }
  return layouts.length;
}
