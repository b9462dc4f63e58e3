import type { TimedEventFields } from '../../../time';

/** What the grid needs of an event; `CalendarEvent` has all of it. */
export type GridEvent = TimedEventFields & { id: string };

export type FocusItem<T extends GridEvent> = {
  key: string;
  event: T;
  /** The lane for a bar piece; 1000 plus the position in the day for a chip. */
  row: number;
  isSegment: boolean;
  /** Start of the event in milliseconds (NaN when it does not parse). */
  startMs: number;
};

/** Items per week, per day (0 = the week's first day), in drawing order: bar pieces by lane, then chips. */
export type FocusCells<T extends GridEvent> = readonly (readonly (readonly FocusItem<T>[])[])[];

/** The part of a grid view's scroll content on screen, and where its grid's area starts in it. */
export type ScrollArea = {
  scrollTop: number;
  viewportHeight: number;
  /** The top of the grid's area, under what scrolls above it (the weather panel). */
  areaTop: number;
};
