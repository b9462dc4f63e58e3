import {
  SNAPSHOT_ELEMENT_ID,
  SNAPSHOT_KEY,
  SNAPSHOT_MODES,
  snapshotKeyOf,
  type SnapshotStamp,
} from './format';
import type { PageSnapshot } from './types';

export type { PageSnapshot, SnapshotStamp } from './types';

// Per picture; with one picture per mode the store holds at most six of them.
const MAX_STORED_CHARS = 400_000;

// A drop (sign-out, another account) ends every capture on its way: none may
// store the picture of the account that has gone.
let generation = 0;
// The picture last stored per mode: a paint that shows the same writes nothing.
const lastStored = new Map<string, string>();

function store(mode: string, text: string): void {
  if (lastStored.get(mode) === text) return;
  try {
    // The single picture of earlier builds is never painted again.
    localStorage.removeItem(SNAPSHOT_KEY);
    if (text.length <= MAX_STORED_CHARS) localStorage.setItem(snapshotKeyOf(mode), text);
    else localStorage.removeItem(snapshotKeyOf(mode));
    lastStored.set(mode, text);
  } catch {
    // A full or blocked store: the next start paints no picture, as before.
  }
}

export const pageSnapshot: PageSnapshot = {
  // The capture's code is a chunk of its own, fetched for the first picture:
  // a start does not load it before the calendar shows.
  async save(rootTestId: string, stamp: SnapshotStamp, isCancelled: () => boolean) {
    if (!SNAPSHOT_MODES.includes(stamp.mode)) return;
    const root = document.querySelector(`[data-testid="${rootTestId}"]`);
    if (!root) return;
    const startedIn = generation;
    const isStopped = () => isCancelled() || generation !== startedIn;
    const { capture } = await import('./capture.web');
    if (isStopped()) return;
    const data = await capture(root, stamp, isStopped);
    if (data && !isStopped()) store(stamp.mode, JSON.stringify(data));
  },
  removeShown() {
    document.getElementById(SNAPSHOT_ELEMENT_ID)?.remove();
  },
  drop() {
    generation += 1;
    lastStored.clear();
    pageSnapshot.removeShown();
    try {
      for (const key of [SNAPSHOT_KEY, ...SNAPSHOT_MODES.map(snapshotKeyOf)]) {
        localStorage.removeItem(key);
      }
    } catch {
      // Nothing kept that could be read either.
    }
  },
};
