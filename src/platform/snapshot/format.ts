// What the web shell's start script reads: kept small, and shared with
// scripts/webShell.ts so that both sides agree on one form.

export const SNAPSHOT_KEY = 'quorbel.pageSnapshot';
export const SNAPSHOT_ELEMENT_ID = 'quorbel-snapshot';
export const SNAPSHOT_VERSION = 1;

/** x, y, width, height, background, corner radius. */
export type SnapshotBox = [number, number, number, number, string, number];
/** x, y, width, height, colour, font size, font weight, text. */
export type SnapshotText = [number, number, number, number, string, number, string, string];

export type SnapshotData = {
  v: number;
  /** The window it was taken in: a window of another size gets no picture. */
  w: number;
  h: number;
  background: string;
  font: string;
  boxes: SnapshotBox[];
  texts: SnapshotText[];
};
