import { forwardRef, useCallback, useSyncExternalStore } from 'react';
import { Pressable, type View } from 'react-native';

import { assignRef } from './assignRef';
import { useHandleReport } from './handleReport.native';
import type { FocusLinks, NeighbourTable, TvPressableProps } from './types';
import { usePressableFocusState } from './usePressableFocusState';

export { getFocusHandle } from './handleReport.native';
export { createNeighbourTable } from './neighbourTable';

export type {
  FocusHandle,
  FocusLinks,
  FocusLook,
  FocusNeighbours,
  NeighbourTable,
  TvPressableProps,
  TvPressableState,
} from './types';

/** The control's row of a neighbour table: a change of it redraws this control alone. */
function useTableLinks(
  table: NeighbourTable | undefined,
  key: string | undefined,
): FocusLinks | undefined {
  const subscribe = useCallback(
    (listener: () => void) =>
      table && key !== undefined ? table.subscribe(key, listener) : () => {},
    [table, key],
  );
  const read = useCallback(
    () => (table && key !== undefined ? table.get(key) : undefined),
    [table, key],
  );
  return useSyncExternalStore(subscribe, read);
}

/** A pressable control for the remote: the TV's own focus engine moves between these. */
export const TvPressable = forwardRef<View, TvPressableProps>(function TvPressable(
  {
    children,
    style,
    focusable = true,
    hasTVPreferredFocus,
    nextFocusUp,
    nextFocusDown,
    nextFocusLeft,
    nextFocusRight,
    onFocus,
    onBlur,
    onFocusHandle,
    onLayout,
    // The web's rule for the focused look; here `style` and `children` draw it from the flag.
    focusedStyle: _focusedStyle,
    neighbourTable,
    neighbourKey,
    ...pressableProps
  },
  forwardedRef,
) {
  const tableLinks = useTableLinks(neighbourTable, neighbourKey);
  const { isFocused, handleFocus, handleBlur } = usePressableFocusState(onFocus, onBlur);
  const { instanceRef, handleLayout } = useHandleReport(onFocusHandle);
  const setRef = useCallback(
    (instance: View | null) => {
      instanceRef.current = instance;
      assignRef(forwardedRef, instance);
    },
    [forwardedRef, instanceRef],
  );
  return (
    <Pressable
      {...pressableProps}
      ref={setRef}
      focusable={focusable}
      disabled={pressableProps.disabled ?? !focusable}
      hasTVPreferredFocus={focusable && hasTVPreferredFocus === true}
      nextFocusUp={(tableLinks ? tableLinks.up : nextFocusUp) ?? undefined}
      nextFocusDown={(tableLinks ? tableLinks.down : nextFocusDown) ?? undefined}
      nextFocusLeft={(tableLinks ? tableLinks.left : nextFocusLeft) ?? undefined}
      nextFocusRight={(tableLinks ? tableLinks.right : nextFocusRight) ?? undefined}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onLayout={(event) => {
        handleLayout();
        onLayout?.(event);
      }}
      style={typeof style === 'function' ? style({ isFocused }) : style}
    >
      {typeof children === 'function' ? children({ isFocused }) : children}
    </Pressable>
  );
});
