import { useCallback, useEffect, useRef } from 'react';
import { TVEventControl, useTVEventHandler, type HWEvent } from 'react-native';

import { idleWork } from '../idle';
import type { RemoteKey, RemoteKeyListener } from './types';

export type { RemoteKey, RemoteKeyListener } from './types';

const KEY_OF_EVENT: Readonly<Record<string, RemoteKey>> = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
  select: 'select',
  menu: 'menu',
  back: 'back',
  swipeUp: 'swipeUp',
  swipeDown: 'swipeDown',
};

/** Maps a TV event to a remote key; focus, blur, key-up and unknown events give none. */
function remoteKeyOfTvEvent(event: {
  eventType?: string;
  eventKeyAction?: number | string;
}): RemoteKey | null {
  // Android TV reports each press twice (key down = 0, key up = 1); only the press counts.
  if (event.eventKeyAction === 1 || event.eventKeyAction === 'up') return null;
  return (event.eventType && KEY_OF_EVENT[event.eventType]) || null;
}

/**
 * Calls `listener` for every remote key while `isEnabled` is true. The newest
 * listener is always the one called, without re-subscribing.
 */
export function useRemoteKeys(listener: RemoteKeyListener, isEnabled = true): void {
  const listenerRef = useRef(listener);
  const isEnabledRef = useRef(isEnabled);
  useEffect(() => {
    listenerRef.current = listener;
    isEnabledRef.current = isEnabled;
  });
  const handleEvent = useCallback((event: HWEvent) => {
    const key = remoteKeyOfTvEvent(event);
    if (!key) return;
    idleWork.noteKeyPress();
    if (isEnabledRef.current) listenerRef.current(key);
  }, []);
  useTVEventHandler(handleEvent);
}

/** Asks the TV to deliver the remote's menu key to the app; a no-op where the platform lacks it. */
export function enableMenuKey(): void {
  try {
    TVEventControl?.enableTVMenuKey?.();
  } catch {
    // Platforms without the switch deliver the key as they do.
  }
}
