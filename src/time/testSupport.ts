/**
 * Helpers for the tests of the day code's memos. Only test files import this module.
 */
import { rememberedAllDayBounds } from './allDayBounds';
import { rememberedInstants } from './timestamps';

/** How many timestamp readings are remembered now. */
export function rememberedInstantCount(): number {
  return rememberedInstants.size;
}

/** How many all-day bounds are remembered now, over every zone, start and end. */
export function allDayBoundsMemoSize(): number {
  let size = 0;
  for (const byStart of rememberedAllDayBounds.values()) {
    for (const byEnd of byStart.values()) size += byEnd.size;
  }
  return size;
}
