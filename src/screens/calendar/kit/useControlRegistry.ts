import { useCallback, useEffect, useRef, useState } from 'react';

import type { FocusHandle } from '../../../platform/focus';
import { afterPaint } from '../../../platform/frame';

export type ControlRegistry = {
  /** The focus handle of each control on screen, by item key. */
  registry: ReadonlyMap<string, FocusHandle>;
  /** A control reports its handle once laid out, and null when it leaves the screen. */
  setEventRef: (key: string, handle: FocusHandle | null) => void;
};

/**
 * Keeps the focus handles of a view's event controls by item key. Controls
 * report their handles one by one as they are laid out; the reports of one
 * pass are gathered and applied together, so the focus links are worked out
 * once per pass and not once per control, and only after the pass has been
 * drawn: the first paint waits for no second pass.
 */
export function useControlRegistry(): ControlRegistry {
  const [registry, setRegistry] = useState<ReadonlyMap<string, FocusHandle>>(() => new Map());
  const pendingRef = useRef(new Map<string, FocusHandle | null>());
  const cancelRef = useRef<(() => void) | null>(null);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      cancelRef.current?.();
      cancelRef.current = null;
    };
  }, []);

  const setEventRef = useCallback((key: string, handle: FocusHandle | null) => {
    if (!isMountedRef.current) return;
    pendingRef.current.set(key, handle);
    if (cancelRef.current !== null) return;
    cancelRef.current = afterPaint(() => {
      cancelRef.current = null;
      const changes = pendingRef.current;
      pendingRef.current = new Map();
      setRegistry((previous) => {
        let next: Map<string, FocusHandle> | null = null;
        for (const [changedKey, changedHandle] of changes) {
          const current = previous.get(changedKey);
          if (changedHandle === null ? current === undefined : current === changedHandle) continue;
          next ??= new Map(previous);
          if (changedHandle === null) next.delete(changedKey);
          else next.set(changedKey, changedHandle);
        }
        return next ?? previous;
      });
    });
  }, []);

  return { registry, setEventRef };
}

/**
 * The first handle a view's content offers, kept once set, and the function
 * its controls offer themselves through when they reach the screen: where
 * Down from the view selector leads. The view names the function for what it
 * keeps (the first event's handle, the first grid control's).
 */
export function useFirstHandle(): [FocusHandle | null, (control: FocusHandle | null) => void] {
  const [firstHandle, setFirstHandle] = useState<FocusHandle | null>(null);
  const firstHandleRef = useRef<FocusHandle | null>(null);
  const register = useCallback((control: FocusHandle | null) => {
    if (control === null || firstHandleRef.current !== null) return;
    firstHandleRef.current = control;
    setFirstHandle(control);
  }, []);
  return [firstHandle, register];
}
