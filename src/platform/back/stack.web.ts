import type { BackListener } from './types';

/** The page's back listeners, oldest first. */
const listeners: BackListener[] = [];

export function pushBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/** Offers one back press to the listeners, newest first, until one handles it; returns whether any did. */
export function dispatchBackPress(): boolean {
  // A listener may remove itself (or others) while handling: walk a snapshot.
  const newestFirst = [...listeners].reverse();
  return newestFirst.some((listener) => listener());
}
