import { SNAPSHOT_ELEMENT_ID, SNAPSHOT_KEY } from './format';
import type { PageSnapshot } from './types';

export type { PageSnapshot } from './types';

const MAX_STORED_CHARS = 400_000;

// A drop (sign-out, another account) ends every capture on its way: none may
// store the picture of the account that has gone.
let generation = 0;
// The picture last stored: a paint that shows the same writes nothing.
let lastStored: string | null = null;

function store(text: string): void {
  if (text === lastStored) return;
  try {
    if (text.length <= MAX_STORED_CHARS) localStorage.setItem(SNAPSHOT_KEY, text);
    else localStorage.removeItem(SNAPSHOT_KEY);
    lastStored = text;
  } catch {
    // A full or blocked store: the next start paints no picture, as before.
  }
}

export const pageSnapshot: PageSnapshot = {
  // The capture's code is a chunk of its own, fetched for the first picture:
  // a start does not load it before the calendar shows.
  async save(rootTestId, isCancelled) {
    const root = document.querySelector(`[data-testid="${rootTestId}"]`);
    if (!root) return;
    const startedIn = generation;
    const isStopped = () => isCancelled() || generation !== startedIn;
    const { capture } = await import('./capture.web');
    if (isStopped()) return;
    const data = await capture(root, isStopped);
    if (data && !isStopped()) store(JSON.stringify(data));
  },
  removeShown() {
    document.getElementById(SNAPSHOT_ELEMENT_ID)?.remove();
  },
  drop() {
    generation += 1;
    lastStored = null;
    pageSnapshot.removeShown();
    try {
      localStorage.removeItem(SNAPSHOT_KEY);
    } catch {
      // Nothing kept that could be read either.
    }
  },
};
