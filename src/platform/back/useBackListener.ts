import { useEffect, useRef } from 'react';

import type { BackListener } from './types';

/**
 * Keeps `listener` registered while `isEnabled` is true. The registration is
 * renewed only when `isEnabled` or one of `renewOn` changes, so a screen's
 * place among the listeners (newest first) is under its control; the newest
 * `listener` passed is always the one called.
 */
export function makeUseBackListener(
  addBackListener: (listener: BackListener) => () => void,
): (listener: BackListener, isEnabled?: boolean, renewOn?: readonly unknown[]) => void {
  return function useBackListener(listener, isEnabled = true, renewOn = []) {
    const listenerRef = useRef(listener);
    useEffect(() => {
      listenerRef.current = listener;
    });
    useEffect(
      () => {
        if (!isEnabled) return undefined;
        return addBackListener(() => listenerRef.current());
      },
      // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller lists what renews the registration; the listener is read through a ref
      [isEnabled, ...renewOn],
    );
  };
}
