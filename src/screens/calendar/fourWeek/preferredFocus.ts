import { firstItemKey } from '../kit/focusGraph';
import type { FocusCells, GridEvent } from '../kit/types';

/** Which controls ask for the initial focus after the view (re)gains it. */
export type PreferredFocus = { barId: string } | { key: string } | null;

/** The item that had focus last: a bar by its event, a chip by its key. */
export type LastFocused = { id: string; key: string; isSegment: boolean };

/**
 * Where focus goes back to: the last focused item while it is still in the
 * grid (its event may be gone), otherwise the first item.
 */
export function restoredFocusIn<T extends GridEvent>(
  cells: FocusCells<T>,
  lastFocused: LastFocused | null,
): PreferredFocus {
  const items = lastFocused ? cells.flat(2) : [];
  if (lastFocused?.isSegment) {
    if (items.some((item) => item.isSegment && item.event.id === lastFocused.id)) {
      return { barId: lastFocused.id };
    }
  } else if (lastFocused && items.some((item) => item.key === lastFocused.key)) {
    return { key: lastFocused.key };
  }
  const first = firstItemKey(cells);
  return first === null ? null : { key: first };
}

export function isSamePreferredFocus(a: PreferredFocus, b: PreferredFocus): boolean {
  if (a === null || b === null) return a === b;
  if ('barId' in a) return 'barId' in b && a.barId === b.barId;
  return 'key' in b && a.key === b.key;
}
