import { useMemo, useRef } from 'react';

import type { FocusHandle, FocusLinks } from '../../../platform/focus';
import { resolveFocusLinks, type KeyLinks } from './focusLinks';

/**
 * The view's key links as focus handles, worked out again when the links, the
 * controls on screen or the selector change. Items whose neighbours did not
 * change keep their links object from the table before.
 */
export function useFocusLinkTable(
  keyLinks: ReadonlyMap<string, KeyLinks>,
  registry: ReadonlyMap<string, FocusHandle>,
  selectorHandle: FocusHandle | null,
): ReadonlyMap<string, FocusLinks> {
  const previousRef = useRef<ReadonlyMap<string, FocusLinks> | undefined>(undefined);
  return useMemo(() => {
    const table = resolveFocusLinks(
      keyLinks,
      (key) => registry.get(key) ?? null,
      selectorHandle,
      previousRef.current,
    );
    previousRef.current = table;
    return table;
  }, [keyLinks, registry, selectorHandle]);
}
