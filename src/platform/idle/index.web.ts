import { createIdleQueue, type IdleSlots } from './idleQueue';
import type { YieldToMain } from './types';

export type { IdlePiece, IdleWork, YieldToMain } from './types';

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

type TaskScheduler = { yield?: () => Promise<void> };

/**
 * A new task after the current one: a pending frame or key press goes first.
 * A message resolves sooner than a timer, which browsers clamp once nested.
 */
export const yieldToMain: YieldToMain = () => {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
};
