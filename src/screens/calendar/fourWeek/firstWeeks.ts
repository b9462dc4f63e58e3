import { startTransition, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { afterPaint } from '../../../platform/frame';
import type { GridEvent } from '../kit/types';
import { gridLengths, type GridLengths } from './gridSizes';
import type { WeekLayout } from './types';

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
function chipHeight(event: GridEvent, lengths: GridLengths): number {
  const lines = LINE_HEIGHT * (lengths.chipTitleFont + (event.allDay ? 0 : lengths.chipTimeFont));
  const padding = 2 * lengths.chipPaddingVertical;
  return lengths.chipMarginTop + Math.max(lengths.titleLine, padding + lines);
}

/**
 * The height a week takes on screen, counted a little low: its date strip, its
 * fullest day with no chip's title wrapping, and the gap under it. A week left
 * out of the first drawing is then below the screen, or at worst a frame late.
 */
function estimatedWeekHeight(layout: WeekLayout<GridEvent>, sizes: ScreenSizes): number {
  const lengths = gridLengths(sizes.font, sizes.scale);
  const dateStrip = lengths.dateRule + lengths.dateNumberGap + LINE_HEIGHT * lengths.dateNumberFont;
  let fullestDay = lengths.dayMinHeight;
  layout.dayKeys.forEach((_dayKey, day) => {
    const segments = layout.segmentsByDay[day] ?? [];
    const lanes = segments.reduce((most, segment) => Math.max(most, segment.row + 1), 0);
    const chips = (layout.singleDayEventsByDay[day] ?? []).reduce(
      (height, event) => height + chipHeight(event, lengths),
      0,
    );
    fullestDay = Math.max(fullestDay, lanes * lengths.laneStep + chips);
  });
  return dateStrip + fullestDay + lengths.weekGap;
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

/**
 * How many of the grid's weeks to draw. The first drawing has only the weeks
 * that may be on screen, so that the first chips show sooner; the others
 * follow one per frame after it, as transitions that a key press may
 * interrupt. A week once drawn stays drawn.
 */
export function useShownWeeks(
  layouts: readonly WeekLayout<GridEvent>[],
  font: number,
  scale: number,
  gridTop: number,
): number {
  const { height: screenHeight } = useWindowDimensions();
  const firstCount = useMemo(
    () => weeksToDrawFirst(layouts, { font, scale, screenHeight, gridTop }),
    [layouts, font, scale, screenHeight, gridTop],
  );
  const [revealed, setRevealed] = useState(firstCount);
  const shown = Math.max(revealed, firstCount);
  const total = layouts.length;

  useEffect(() => {
    if (shown >= total) return undefined;
    return afterPaint(() => startTransition(() => setRevealed(shown + 1)));
  }, [shown, total]);

  return Math.min(shown, total);
}
