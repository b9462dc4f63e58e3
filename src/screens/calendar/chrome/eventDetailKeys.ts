import { useState } from 'react';

import { useBackListener } from '../../../platform/back';
import type { FocusHandle } from '../../../platform/focus';
import { useRemoteKeys } from '../../../platform/remote';

/** Back and menu close the event's panel (or its stand-in) while it shows. */
export function useCloseKeys(onClose: () => void, isShown = true): void {
  useRemoteKeys((key) => {
    if (key === 'menu' || key === 'back') onClose();
  }, isShown);
  useBackListener(() => {
    onClose();
    return true;
  }, isShown);
}

/** Props for a control whose arrows all lead to itself: focus stays on it until it closes. */
export function useHeldFocus() {
  const [ownHandle, setOwnHandle] = useState<FocusHandle | null>(null);
  return {
    nextFocusUp: ownHandle,
    nextFocusDown: ownHandle,
    nextFocusLeft: ownHandle,
    nextFocusRight: ownHandle,
    onFocusHandle: setOwnHandle,
  };
}
