import { forwardRef, useCallback } from 'react';
import { Pressable, type View } from 'react-native';

import { assignRef } from './assignRef';
import { useHandleReport } from './handleReport.native';
import type { TvPressableProps } from './types';
import { usePressableFocusState } from './usePressableFocusState';

export { getFocusHandle } from './handleReport.native';

export type {
  FocusHandle,
  FocusLook,
  FocusNeighbours,
  TvPressableProps,
  TvPressableState,
} from './types';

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
    ...pressableProps
  },
  forwardedRef,
) {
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
      nextFocusUp={nextFocusUp ?? undefined}
      nextFocusDown={nextFocusDown ?? undefined}
      nextFocusLeft={nextFocusLeft ?? undefined}
      nextFocusRight={nextFocusRight ?? undefined}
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
