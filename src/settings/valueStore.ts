import { useMemo, useSyncExternalStore } from 'react';

/**
 * One value that readers subscribe to. Setting an identical value notifies no
 * one, so the store decides what counts as a change, not React.
 */
export type ValueStore<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createValueStore<T>(initial: T): ValueStore<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set: (next) => {
      if (Object.is(next, current)) return;
      current = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * The part of the store's value that `select` picks. The reader renders again
 * only when that part changes by `isEqual`, not for every new value of the
 * store. `select` and `isEqual` should be module-level functions: a new one
 * every render costs a call of `select` every render.
 */
export function useStoreSelection<S, T>(
  store: ValueStore<S>,
  select: (value: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const readSelection = useMemo(() => {
    let held: { source: S; selection: T } | null = null;
    return (): T => {
      const source = store.get();
      if (held && Object.is(held.source, source)) return held.selection;
      const picked = select(source);
      const selection = held && isEqual(held.selection, picked) ? held.selection : picked;
      held = { source, selection };
      return selection;
    };
  }, [store, select, isEqual]);
  return useSyncExternalStore(store.subscribe, readSelection, readSelection);
}
