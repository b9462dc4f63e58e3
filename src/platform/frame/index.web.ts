import type { AfterPaint } from './types';

export type { AfterPaint } from './types';

// A browser may run a zero-delay timer before it draws the frame a render has
// prepared; the frame callback comes before the draw, the timer it starts after.
export const afterPaint: AfterPaint = (callback) => {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
};
