/** A picture of the calendar kept for the next start, painted before its code has loaded (web). */
export type PageSnapshot = {
  /** Keeps what the element of `rootTestId` shows now, in place of the picture before. */
  save: (rootTestId: string) => void;
  /** Takes the picture painted at load off the page: the app has painted its own. */
  removeShown: () => void;
  /** Forgets the kept picture (and takes a shown one off): another account's must never show. */
  drop: () => void;
};
