import type { FocusLinks, NeighbourTable } from './types';

export function createNeighbourTable(): NeighbourTable {
  let links: ReadonlyMap<string, FocusLinks> = new Map();
  const listeners = new Map<string, Set<() => void>>();

  return {
    get: (key) => links.get(key),
    replace(next) {
      const previous = links;
      links = next;
      for (const [key, keyListeners] of listeners) {
        if (previous.get(key) === next.get(key)) continue;
        for (const listener of [...keyListeners]) listener();
      }
    },
    subscribe(key, listener) {
      const keyListeners = listeners.get(key) ?? new Set();
      keyListeners.add(listener);
      listeners.set(key, keyListeners);
      return () => {
        keyListeners.delete(listener);
        if (keyListeners.size === 0 && listeners.get(key) === keyListeners) listeners.delete(key);
      };
    },
  };
}
