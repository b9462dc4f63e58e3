import { useCallback, useEffect, useRef } from 'react';
import { findNodeHandle } from 'react-native';

import type { FocusHandle, TvPressableProps } from './types';

/** The native focus handle of a mounted control, or null when it has none (yet). */
export function getFocusHandle(instance: unknown): FocusHandle | null {
  if (!instance) return null;
  try {
    return findNodeHandle(instance as Parameters<typeof findNodeHandle>[0]) ?? null;
  } catch {
    return null;
  }
}

/** Reports the control's handle when it is laid out and null when it goes away. */
export function useHandleReport(onFocusHandle: TvPressableProps['onFocusHandle']) {
  const reportRef = useRef(onFocusHandle);
  useEffect(() => {
    reportRef.current = onFocusHandle;
  });
  const instanceRef = useRef<unknown>(null);
  useEffect(() => () => reportRef.current?.(null), []);
  const handleLayout = useCallback(() => {
    reportRef.current?.(getFocusHandle(instanceRef.current));
  }, []);
  return { instanceRef, handleLayout };
}
