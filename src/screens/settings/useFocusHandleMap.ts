import { useMemo, useState } from 'react';

import type { FocusHandle } from '../../platform/focus';
import { EMPTY_FOCUS_HANDLES, type FocusHandleKey, type FocusHandleMap } from './focusLinks';

export type FocusHandleRecorders = Readonly<
  Record<FocusHandleKey, (handle: FocusHandle | null) => void>
>;

/**
 * The screen's focus-handle map. Each control reports its handle when it is
 * laid out (and null when it goes away); a report of the handle already held
 * changes nothing, so the links are worked out again only when a handle
 * really changes. The recorders keep their identity for the screen's life.
 */
export function useFocusHandleMap(): { handles: FocusHandleMap; recorders: FocusHandleRecorders } {
  const [handles, setHandles] = useState<FocusHandleMap>(EMPTY_FOCUS_HANDLES);
  const recorders = useMemo(() => {
    const recorderFor = (key: FocusHandleKey) => (handle: FocusHandle | null) =>
      setHandles((previous) =>
        previous[key] === handle ? previous : { ...previous, [key]: handle },
      );
    return {
      close: recorderFor('close'),
      adjustSize: recorderFor('adjustSize'),
      signOut: recorderFor('signOut'),
      logInAgain: recorderFor('logInAgain'),
      minus: recorderFor('minus'),
      plus: recorderFor('plus'),
      back: recorderFor('back'),
    };
  }, []);
  return { handles, recorders };
}
