import type { FocusLinks } from '../shared/focusLinks';
import type { FocusCells, GridEvent } from './types';

type WeekLinks = ReadonlyMap<string, FocusLinks>;

function isSameWeekLinks(a: WeekLinks, b: WeekLinks): boolean {
  if (a.size !== b.size) return false;
  for (const [key, links] of a) if (b.get(key) !== links) return false;
  return true;
}

/**
 * The links of each week's items, for the items on screen (those with a
 * handle). A week whose items all keep their links objects keeps its map from
 * `previous`, so that links arriving for one week, or a poll that changes one
 * week, redraw that week alone.
 */
export function linksByWeek<T extends GridEvent>(
  cells: FocusCells<T>,
  linkTable: ReadonlyMap<string, FocusLinks>,
  isOnScreen: (key: string) => boolean,
  previous: readonly WeekLinks[] | undefined,
): WeekLinks[] {
  return cells.map((week, index) => {
    const links = new Map<string, FocusLinks>();
    for (const day of week) {
      for (const { key } of day) {
        const itemLinks = linkTable.get(key);
        if (itemLinks && isOnScreen(key)) links.set(key, itemLinks);
      }
    }
    const before = previous?.[index];
    return before && isSameWeekLinks(before, links) ? before : links;
  });
}
