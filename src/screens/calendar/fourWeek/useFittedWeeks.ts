import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { computeKeyLinks } from '../kit/focusGraph';
import type { KeyLinks } from '../kit/focusLinks';
import type { FocusCells, GridEvent } from '../kit/types';
import { fitWeeks, fittedCells, keepSameFits, type WeekFit } from './fitDays';
import type { WeekLayout } from './types';

type FittedWeeksInput<T extends GridEvent> = {
  isFit: boolean;
  /** The weeks' height until it is measured: the first drawing need not wait for a layout. */
  estimatedHeight: number | null;
  layouts: readonly WeekLayout<T>[];
  cells: FocusCells<T>;
  keyLinks: ReadonlyMap<string, KeyLinks>;
  font: number;
  scale: number;
};

type FittedWeeks<T extends GridEvent> = {
  /** Per week what shows; null in "Scroll", and in "Fit to Screen" while the weeks' space is not known. */
  fits: readonly WeekFit[] | null;
  /** The focus cells and links of what is on screen. */
  cells: FocusCells<T>;
  keyLinks: ReadonlyMap<string, KeyLinks>;
  /** Reports the height the weeks share. */
  onWeeksLayout: (event: LayoutChangeEvent) => void;
};

/**
 * "Fit to Screen": the weeks share the height left under the header and the
 * weather, as measured (estimated for the first drawing), and each day shows
 * what fits of it, the focus links following. In "Scroll" the grid's own cells and links pass through.
 */
export function useFittedWeeks<T extends GridEvent>({
  isFit,
  estimatedHeight,
  layouts,
  cells,
  keyLinks,
  font,
  scale,
}: FittedWeeksInput<T>): FittedWeeks<T> {
  const [measuredHeight, setHeight] = useState<number | null>(null);
  const height = measuredHeight ?? estimatedHeight;
  const onWeeksLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent?.layout?.height;
    if (typeof measured === 'number' && Number.isFinite(measured)) setHeight(measured);
  }, []);
  const previousRef = useRef<WeekFit[] | null>(null);
  const fits = useMemo(() => {
    if (!isFit || height === null) return null;
    const next = keepSameFits(previousRef.current, fitWeeks(layouts, height, font, scale));
    previousRef.current = next;
    return next;
  }, [isFit, height, layouts, font, scale]);
  const shownCells = useMemo(
    () => (fits ? fittedCells(cells, layouts, fits) : cells),
    [fits, cells, layouts],
  );
  const shownLinks = useMemo(
    () => (fits ? computeKeyLinks(shownCells) : keyLinks),
    [fits, shownCells, keyLinks],
  );
  return { fits, cells: shownCells, keyLinks: shownLinks, onWeeksLayout };
}
