import { useMemo, useRef } from 'react';

import type { FocusHandle } from '../../../platform/focus';
import type { FocusLinks } from './focusLinks';

type GroupLinks = ReadonlyMap<string, FocusLinks>;

function isSameGroupLinks(a: GroupLinks, b: GroupLinks): boolean {
  if (a.size !== b.size) return false;
  for (const [key, links] of a) if (b.get(key) !== links) return false;
  return true;
}

/**
 * The links of each group's items (a week's, a column's), for the items on
 * screen (those with a handle). A group whose items all keep their links
 * objects keeps its map from `previous`, so that links arriving for one
 * group, or a poll that changes one group, redraw that group alone.
 */
export function linksByGroup(
  groups: readonly (readonly string[])[],
  linkTable: ReadonlyMap<string, FocusLinks>,
  isOnScreen: (key: string) => boolean,
  previous: readonly GroupLinks[] | undefined,
): GroupLinks[] {
  return groups.map((keys, index) => {
    const links = new Map<string, FocusLinks>();
    for (const key of keys) {
      const itemLinks = linkTable.get(key);
      if (itemLinks && isOnScreen(key)) links.set(key, itemLinks);
    }
    const before = previous?.[index];
    return before && isSameGroupLinks(before, links) ? before : links;
  });
}

/** `linksByGroup` for a view: each group's map is kept while its links stay the same. */
export function useGroupLinks(
  groups: readonly (readonly string[])[],
  linkTable: ReadonlyMap<string, FocusLinks>,
  registry: ReadonlyMap<string, FocusHandle>,
): readonly GroupLinks[] {
  const previousRef = useRef<readonly GroupLinks[] | undefined>(undefined);
  return useMemo(() => {
    const links = linksByGroup(groups, linkTable, (key) => registry.has(key), previousRef.current);
    previousRef.current = links;
    return links;
  }, [groups, linkTable, registry]);
}
