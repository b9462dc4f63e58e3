import type { PageSnapshot } from './types';

export type { PageSnapshot, SnapshotStamp } from './types';

/** A TV shows its own launch screen until the app has drawn: nothing to keep. */
export const pageSnapshot: PageSnapshot = {
  save: () => Promise.resolve(),
  removeShown: () => undefined,
  drop: () => undefined,
};
