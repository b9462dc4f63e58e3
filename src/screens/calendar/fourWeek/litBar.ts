import { useSyncExternalStore } from 'react';

import type { CalendarEvent } from '../../../model';
import type { WeekLayout } from './types';

/**
 * The bar lit by the focus on one of its pieces, held outside the view's
 * state: each week reads it through `useLitBarOf`, so lighting a bar renders
 * only the weeks it crosses (and the weeks of the bar it leaves).
 */
export type LitBar = {
  get: () => string | null;
  set: (next: string | null | ((previous: string | null) => string | null)) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createLitBar(): LitBar {
  let barId: string | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => barId,
    set(next) {
      const resolved = typeof next === 'function' ? next(barId) : next;
      if (resolved === barId) return;
      barId = resolved;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The lit bar as one week sees it: weeks the bar does not cross see none. */
export function useLitBarOf(litBar: LitBar, layout: WeekLayout<CalendarEvent>): string | null {
  const read = () => {
    const barId = litBar.get();
    return barId !== null && layout.multiDayIds.has(barId) ? barId : null;
  };
  return useSyncExternalStore(litBar.subscribe, read, read);
}
