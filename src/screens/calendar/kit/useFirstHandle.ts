import { useCallback, useRef, useState } from 'react';

import type { FocusHandle } from '../../../platform/focus';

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
