import { createIdleQueue, type IdleSlots } from './idleQueue';

export type { IdlePiece, IdleWork } from './types';

// Browsers without idle callbacks get a pause instead: later than the work at hand, at least.
const FALLBACK_PAUSE_MS = 250;

const browserSlots: IdleSlots = {
  requestSlot(run) {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(() => run());
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, FALLBACK_PAUSE_MS);
    return () => clearTimeout(timer);
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  now: () => performance.now(),
};

/** The page's deferred work, run in the browser's idle periods. */
export const idleWork = createIdleQueue(browserSlots);
