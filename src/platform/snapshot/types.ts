import type { SnapshotStamp } from './format';

export type { SnapshotStamp } from './format';

/** Pictures of the calendar kept for the next start, painted before its code has loaded (web). */
export type PageSnapshot = {
  /**
   * Keeps what the element of `rootTestId` shows now as the picture of the
   * stamp's view mode, in place of that mode's picture before. Read a slice
   * at a time; it stops, storing nothing, once `isCancelled` says so.
   */
  save: (rootTestId: string, stamp: SnapshotStamp, isCancelled: () => boolean) => Promise<void>;
  /** Takes the picture painted at load off the page: the app has painted its own. */
  removeShown: () => void;
  /** Forgets every kept picture (and takes a shown one off): another account's must never show. */
  drop: () => void;
};
