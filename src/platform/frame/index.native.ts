import type { AfterPaint } from './types';

export type { AfterPaint } from './types';

// On a TV the views are drawn on their own thread and controls report their
// handles from layout, which comes after the first draw: the next turn will do.
export const afterPaint: AfterPaint = (callback) => {
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
};
