import { useCallback, useEffect, useMemo, useState } from 'react';

import type { KeyLinks } from '../kit/focusLinks';
import type { FirstVisibleEvent } from './columnDays';
import { restoredFocusKey } from './columnFocus';

/**
 * Which chip asks for focus, from the moment the view gains focus until a chip
 * takes it: the chip that had focus last while it is still shown, else the
 * first visible event's chip. The view gains focus when it shows, when the
 * overlay closes (so focus goes back to the chip that opened it) and when it
 * stops being a preview.
 */
export function usePreferredChip(
  isShowing: boolean,
  lastFocusedKey: string | null,
  links: ReadonlyMap<string, KeyLinks>,
  first: FirstVisibleEvent | null,
) {
  const [isAsking, setIsAsking] = useState(false);
  useEffect(() => {
    if (isShowing) setIsAsking(true);
  }, [isShowing]);
  const preferredKey = useMemo(
    () => (isShowing && isAsking ? restoredFocusKey(lastFocusedKey, links, first) : null),
    [isShowing, isAsking, lastFocusedKey, links, first],
  );
  const stopAsking = useCallback(() => setIsAsking(false), []);
  return { preferredKey, stopAsking };
}
