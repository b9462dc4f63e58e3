import { createIdleQueue, type IdleSlots } from './idleQueue';
import type { YieldToMain } from './types';

export type { IdlePiece, IdleWork, YieldToMain } from './types';

// React Native's idle callbacks run when a frame of the JS thread has time to
// spare; a runtime without them gets a pause instead.
const FALLBACK_PAUSE_MS = 250;

type IdleCallbacks = {
  requestIdleCallback?: (run: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};
const runtime = globalThis as unknown as IdleCallbacks;

const nativeSlots: IdleSlots = {
  requestSlot(run) {
    const { requestIdleCallback, cancelIdleCallback } = runtime;
    if (requestIdleCallback && cancelIdleCallback) {
      const handle = requestIdleCallback(() => run());
      return () => cancelIdleCallback(handle);
    }
    const timer = setTimeout(run, FALLBACK_PAUSE_MS);
    return () => clearTimeout(timer);
  },
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  now: () => Date.now(),
};

/** The app's deferred work, run when the JS thread is idle. */
export const idleWork = createIdleQueue(nativeSlots);

/**
 * The TV's JS thread draws through its own frames: work there keeps running in
 * one go, as before, and this only lets the promise chain continue.
 */
export const yieldToMain: YieldToMain = () => Promise.resolve();
