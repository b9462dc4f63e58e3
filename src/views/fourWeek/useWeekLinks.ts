import { useMemo, useRef } from 'react';

import type { FocusHandle } from '../../platform/focus';
import type { FocusLinks } from '../shared/focusLinks';
import type { FocusCells, GridEvent } from './types';
import { linksByWeek } from './weekLinks';

/** Each week's links as a map of its own, kept while that week's links stay the same. */
export function useWeekLinks<T extends GridEvent>(
  cells: FocusCells<T>,
  linkTable: ReadonlyMap<string, FocusLinks>,
  registry: ReadonlyMap<string, FocusHandle>,
): readonly ReadonlyMap<string, FocusLinks>[] {
  const previousRef = useRef<readonly ReadonlyMap<string, FocusLinks>[] | undefined>(undefined);
  return useMemo(() => {
    const weeks = linksByWeek(cells, linkTable, (key) => registry.has(key), previousRef.current);
    previousRef.current = weeks;
    return weeks;
  }, [cells, linkTable, registry]);
}
