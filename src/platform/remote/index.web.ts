import { useEffect, useRef } from 'react';

import { addRemoteKeyListener } from './keyboard.web';
import type { RemoteKeyListener } from './types';

export type { RemoteKey, RemoteKeyListener } from './types';

/**
 * Calls `listener` for every remote key while `isEnabled` is true. The newest
 * listener is always the one called, without re-subscribing.
 */
export function useRemoteKeys(listener: RemoteKeyListener, isEnabled = true): void {
  const listenerRef = useRef(listener);
  useEffect(() => {
    listenerRef.current = listener;
  });
  useEffect(() => {
    if (!isEnabled) return undefined;
    return addRemoteKeyListener((key) => listenerRef.current(key));
  }, [isEnabled]);
}

/** The keyboard's menu key always reaches the page: nothing to switch on. */
export function enableMenuKey(): void {}
