// What the web shell's start script reads: kept small, and shared with
// scripts/webShell.ts so that both sides agree on one form.

/** The key of the single picture earlier builds kept, of whichever view; now only removed. */
export const SNAPSHOT_KEY = 'quorbel.pageSnapshot';
export const SNAPSHOT_ELEMENT_ID = 'quorbel-snapshot';
export const SNAPSHOT_VERSION = 2;

/**
 * The view modes a picture may be kept for, one picture each: the stored
 * pictures are bounded by this list (the calendar's own list of modes, which
 * this floor cannot read; a mode missing here keeps no picture).
 */
export const SNAPSHOT_MODES = ['day', 'four-day', 'week', 'four-week', 'schedule', 'dashboard'];

/** The mode a start draws when the stored one is none of the known ones. */
export const SNAPSHOT_FALLBACK_MODE = 'four-week';

/** Where the picture of one view mode is kept. */
export function snapshotKeyOf(mode: string): string {
  return `${SNAPSHOT_KEY}.${mode}`;
}

/**
 * What a picture was drawn for. The start script paints it only when the app
 * will draw the same: the same mode, day (in the account's zone), clock
 * format, week start and theme.
 */
export type SnapshotStamp = {
  mode: string;
  day: string;
  clock: '12h' | '24h';
  week: 'sunday' | 'monday';
  theme: 'dark' | 'light';
  /** How the four-week grid is laid out: a scrolled grid is no picture of a fitted one. */
  layout: 'scroll' | 'fit';
};

/** x, y, width, height, background, corner radius. */
export type SnapshotBox = [number, number, number, number, string, number];
/** x, y, width, height, colour, font size, font weight, text. */
export type SnapshotText = [number, number, number, number, string, number, string, string];

export type SnapshotData = {
  v: number;
  stamp: SnapshotStamp;
  /** The window it was taken in: a window of another size gets no picture. */
  w: number;
  h: number;
  background: string;
  font: string;
  boxes: SnapshotBox[];
  texts: SnapshotText[];
};
