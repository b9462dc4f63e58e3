import { useCallback, useEffect, useMemo, useState } from 'react';

import type { KeyLinks } from '../shared/focusLinks';
import type { ColumnViewConfig } from './columnConfig';
import type { FirstVisibleEvent } from './columnDays';
import { firstVisibleKey, restoredFocusKey } from './columnFocus';

/**
 * Which chip asks for focus, from the moment the view gains focus until a chip
 * takes it: the first visible event's chip, or for a view that restores focus
 * the chip that had it last. A view that restores focus gains it again when
 * the overlay closes; the other one only when it stops being a preview.
 */
export function usePreferredChip(
  config: ColumnViewConfig,
  isFocusable: boolean,
  isShowing: boolean,
  lastFocusedKey: string | null,
  links: ReadonlyMap<string, KeyLinks>,
  first: FirstVisibleEvent | null,
) {
  const restores = config.focusRule === 'restore-last';
  const gainsFocus = restores ? isShowing : isFocusable;
  const [isAsking, setIsAsking] = useState(false);
  useEffect(() => {
    if (gainsFocus) setIsAsking(true);
  }, [gainsFocus]);
  const preferredKey = useMemo(() => {
    if (!gainsFocus || !isAsking) return null;
    return restores ? restoredFocusKey(lastFocusedKey, links, first) : firstVisibleKey(first);
  }, [restores, gainsFocus, isAsking, lastFocusedKey, links, first]);
  const stopAsking = useCallback(() => setIsAsking(false), []);
  return { preferredKey, stopAsking };
}
