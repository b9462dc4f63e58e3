import type { IdlePiece, IdleWork } from './types';

/** How a platform offers idle moments and plain delays; each gives a cancel. */
export type IdleSlots = {
  requestSlot: (run: () => void) => () => void;
  after: (ms: number, run: () => void) => () => void;
  now: () => number;
};

/** No deferred work starts this soon after a key press: the press's own frames come first. */
export const QUIET_AFTER_KEY_MS = 2000;
// Callers queue a handful of pieces (screen chunks, a snapshot); the bound only
// guards against a caller that queues on every render.
const QUEUE_LIMIT = 64;

/**
 * Deferred work, one piece per idle moment, in the order queued: a piece
 * starts only when the platform reports idle time and no key has been pressed
 * for `QUIET_AFTER_KEY_MS`; one that returns a promise holds the next back
 * until it settles. Once full, a new piece pushes out the oldest.
 */
export function createIdleQueue(slots: IdleSlots): IdleWork {
  const pieces: IdlePiece[] = [];
  let lastKeyAt = Number.NEGATIVE_INFINITY;
  let cancelWait: (() => void) | null = null;
  let isRunning = false;

  const quietLeft = () => lastKeyAt + QUIET_AFTER_KEY_MS - slots.now();

  function runOne(): void {
    const piece = pieces.shift();
    if (!piece) return;
    let result: void | Promise<unknown> = undefined;
    try {
      result = piece();
    } catch (error) {
      // One failing piece must not stop the rest; the error still reaches the platform.
      setTimeout(() => {
        throw error;
      }, 0);
    }
    if (!(result instanceof Promise)) return;
    isRunning = true;
    void result
      .catch(() => undefined)
      .then(() => {
        isRunning = false;
        pump();
      });
  }

  function pump(): void {
    if (cancelWait !== null || isRunning || pieces.length === 0) return;
    const wait = quietLeft();
    if (wait > 0) {
      cancelWait = slots.after(wait, () => {
        cancelWait = null;
        pump();
      });
      return;
    }
    cancelWait = slots.requestSlot(() => {
      cancelWait = null;
      // A key pressed while this moment was awaited: wait out its quiet time first.
      if (quietLeft() <= 0) runOne();
      pump();
    });
  }

  return {
    schedule(piece) {
      pieces.push(piece);
      if (pieces.length > QUEUE_LIMIT) pieces.shift();
      pump();
      return () => {
        const index = pieces.indexOf(piece);
        if (index >= 0) pieces.splice(index, 1);
      };
    },
    noteKeyPress() {
      lastKeyAt = slots.now();
    },
  };
}
