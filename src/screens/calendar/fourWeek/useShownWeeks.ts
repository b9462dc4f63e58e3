import { startTransition, useEffect, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { afterPaint } from '../../../platform/frame';
import { weeksToDrawFirst } from './firstWeeks';
import type { GridEvent } from '../kit/types';
import type { WeekLayout } from './types';

/**
 * How many of the grid's weeks to draw. The first drawing has only the weeks
 * that may be on screen, so that the first chips show sooner; the others
 * follow one per frame after it, as transitions that a key press may
 * interrupt. A week once drawn stays drawn.
 */
export function useShownWeeks(
  layouts: readonly WeekLayout<GridEvent>[],
  font: number,
  scale: number,
  gridTop: number,
): number {
  const { height: screenHeight } = useWindowDimensions();
  const firstCount = useMemo(
    () => weeksToDrawFirst(layouts, { font, scale, screenHeight, gridTop }),
    [layouts, font, scale, screenHeight, gridTop],
  );
  const [revealed, setRevealed] = useState(firstCount);
  const shown = Math.max(revealed, firstCount);
  const total = layouts.length;

  useEffect(() => {
    if (shown >= total) return undefined;
    return afterPaint(() => startTransition(() => setRevealed(shown + 1)));
  }, [shown, total]);

  return Math.min(shown, total);
}
