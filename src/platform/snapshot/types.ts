/** A picture of the calendar kept for the next start, painted before its code has loaded (web). */
export type PageSnapshot = {
  /**
   * Keeps what the element of `rootTestId` shows now, in place of the picture
   * before. Read a slice at a time; it stops, storing nothing, once
   * `isCancelled` says so.
   */
  save: (rootTestId: string, isCancelled: () => boolean) => Promise<void>;
  /** Takes the picture painted at load off the page: the app has painted its own. */
  removeShown: () => void;
  /** Forgets the kept picture (and takes a shown one off): another account's must never show. */
  drop: () => void;
};
