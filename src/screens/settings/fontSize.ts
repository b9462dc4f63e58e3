import { baseFontSizeOf } from '../../settings';

const MIN_BASE_FONT_SIZE = 8;
const MAX_BASE_FONT_SIZE = 48;
const STEP = 2;

/** The base size the stepper starts from: the stored one, or 18 when it is absent or 0. */
export const currentBaseFontSize = baseFontSizeOf;

/** The size one press of minus (-1) or plus (+1) saves, held between 8 and 48. */
export function steppedBaseFontSize(stored: unknown, direction: -1 | 1): number {
  const current = currentBaseFontSize(stored);
  return direction < 0
    ? Math.max(MIN_BASE_FONT_SIZE, current - STEP)
    : Math.min(MAX_BASE_FONT_SIZE, current + STEP);
}
