import { estimatedPanelHeight } from '../../../weather';
import { gridPaddingBottom, leastHeaderHeight } from '../chrome/GridViewShell';
import type { FocusHandle, FocusLinks } from '../../../platform/focus';
import type { KeyLinks } from '../kit/focusLinks';
import type { GridEvent, ScrollArea } from '../kit/types';
import { gridLengths, type GridLengths } from './gridSizes';
import type { WeekLayout } from './types';

/** Where a week lies, from the top of the grid's area in the scroll view. */
export type WeekSlot = { top: number; height: number };

export type { ScrollArea };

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
 * fullest day with no chip's title wrapping, and the gap under it. Counted low,
 * a week is taken for on screen a little early rather than late.
 */
export function estimatedWeekHeight(
  layout: WeekLayout<GridEvent>,
  font: number,
  scale: number,
): number {
  const lengths = gridLengths(font, scale);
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

/** Under the row of weekday names. */
export const WEEKDAY_GAP = 8;

export type ScreenSizes = {
  screenHeight: number;
  font: number;
  scale: number;
  /** The weather panel's own scale (the interface size applied); null while the panel is off. */
  weatherScale: number | null;
};

/**
 * What the grid's first drawing counts on, before anything is laid out: the
 * scroll view under the header, the weather panel above the grid's area when
 * it is on, and the weekday row above the first week. A screen of no known
 * height is taken as endless: every week is drawn.
 */
export function estimatedScrollArea({ screenHeight, font, scale, weatherScale }: ScreenSizes): {
  estimatedArea: ScrollArea;
  estimatedFirstTop: number;
} {
  const viewportHeight =
    screenHeight > 0 ? screenHeight - leastHeaderHeight(font, scale) : Number.POSITIVE_INFINITY;
  return {
    estimatedArea: {
      scrollTop: 0,
      viewportHeight,
      areaTop: weatherScale === null ? 0 : estimatedPanelHeight(weatherScale),
    },
    estimatedFirstTop: LINE_HEIGHT * font + WEEKDAY_GAP * scale,
  };
}

/**
 * The height "Fit to Screen" shares among its weeks, before it is measured:
 * what the scroll view's estimate leaves under the weather panel and the
 * weekday row, less the space kept under the grid.
 */
export function estimatedFittedHeight(
  { estimatedArea, estimatedFirstTop }: ReturnType<typeof estimatedScrollArea>,
  scale: number,
): number | null {
  const { viewportHeight, areaTop } = estimatedArea;
  if (!Number.isFinite(viewportHeight)) return null;
  return Math.max(0, viewportHeight - areaTop - estimatedFirstTop - gridPaddingBottom(scale));
}

/**
 * Each week's place: as laid out where it has been measured, else under the
 * week before it at its estimated height, the first under `firstTop`.
 */
export function stackWeekSlots(
  estimates: readonly number[],
  measured: readonly (WeekSlot | undefined)[],
  firstTop: number,
): WeekSlot[] {
  const slots: WeekSlot[] = [];
  let top = firstTop;
  estimates.forEach((estimate, index) => {
    const slot = measured[index] ?? { top, height: estimate };
    slots.push(slot);
    top = slot.top + slot.height;
  });
  return slots;
}

/** The weeks any part of which lies in the scroll view's visible part, in order. */
export function weeksOnScreen(slots: readonly WeekSlot[], area: ScrollArea): number[] {
  const visibleTop = area.scrollTop;
  const visibleBottom = area.scrollTop + area.viewportHeight;
  const shown: number[] = [];
  slots.forEach((slot, index) => {
    const top = area.areaTop + slot.top;
    if (top < visibleBottom && top + slot.height > visibleTop) shown.push(index);
  });
  return shown;
}

export type WindowInput = {
  weekCount: number;
  onScreen: readonly number[];
  /** The week of the item that has (or last had) focus. */
  focusedWeek: number | null;
  /** Weeks a key press from the focused week may lead to, and where focus is to start. */
  linkedWeeks: readonly number[];
};

/**
 * The weeks to draw: those on screen, the focused week with one above and one
 * below it, and every week a key press from the focused week can reach, so
 * that a move always meets its target drawn. The first week (today's) stays
 * drawn throughout: Down from the selector leads to the first control it
 * reported, which must stay on the page.
 */
export function weeksToMount({
  weekCount,
  onScreen,
  focusedWeek,
  linkedWeeks,
}: WindowInput): number[] {
  const wanted = new Set<number>([0, ...onScreen, ...linkedWeeks]);
  if (focusedWeek !== null) {
    for (let week = focusedWeek - 1; week <= focusedWeek + 1; week += 1) wanted.add(week);
  }
  return [...wanted].filter((week) => week >= 0 && week < weekCount).sort((a, b) => a - b);
}

export function sameWeeks(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((week, index) => week === b[index]);
}

export type MoveInput = {
  direction: keyof KeyLinks;
  /** The grid's item that holds focus. */
  from: string;
  keyLinks: ReadonlyMap<string, KeyLinks>;
  /** The links the focus engine follows, as handles. */
  engineLinksOf: (key: string) => FocusLinks | undefined;
  handleOf: (key: string) => FocusHandle | null;
};

/**
 * The item a key press leads to that the focus engine cannot move to yet,
 * because its control is not on screen or the engine's links do not name it
 * yet; null when the press leads nowhere or the engine takes it there itself.
 */
export function waitingTarget({
  direction,
  from,
  keyLinks,
  engineLinksOf,
  handleOf,
}: MoveInput): string | null {
  const target = keyLinks.get(from)?.[direction].key ?? null;
  if (target === null) return null;
  const targetHandle = handleOf(target);
  const isLinked = targetHandle !== null && engineLinksOf(from)?.[direction] === targetHandle;
  return isLinked ? null : target;
}
