import type { BackListener } from './types';
import { makeUseBackListener } from './useBackListener';

export type { BackListener } from './types';

const listeners: BackListener[] = [];

/** Registers a back listener on the page's own stack; returns the function that removes it. */
export function addBackListener(listener: BackListener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/**
 * Offers one back press to the listeners, newest first, until one handles it.
 * Returns whether any did. Fed by the keyboard layer.
 */
export function dispatchBackPress(): boolean {
  // A listener may remove itself (or others) while handling: walk a snapshot.
  const newestFirst = [...listeners].reverse();
  return newestFirst.some((listener) => listener());
}

export const useBackListener = makeUseBackListener(addBackListener);
