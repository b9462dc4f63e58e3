import { useEffect } from 'react';

import type { KeepAwake } from './types';

/** Holds the screen awake while `isActive` is true, and releases it when the caller goes away. */
export function makeUseKeepAwake(keepAwake: KeepAwake): (isActive: boolean) => void {
  return function useKeepAwake(isActive) {
    useEffect(() => (isActive ? keepAwake.hold() : undefined), [isActive]);
  };
}
