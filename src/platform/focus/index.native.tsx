import { forwardRef, useCallback, useEffect, useRef, type ElementRef } from 'react';
import { findNodeHandle, Pressable, TextInput, type View } from 'react-native';

import { assignRef } from './assignRef';
import type { FocusHandle, TvPressableProps, TvTextInputProps } from './types';
import { usePressableFocusState } from './usePressableFocusState';

export type {
  FocusHandle,
  FocusLook,
  FocusNeighbours,
  TvPressableProps,
  TvPressableState,
  TvTextInputProps,
} from './types';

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
function useHandleReport(onFocusHandle: TvPressableProps['onFocusHandle']) {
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

/** A single-line text field that the TV's focus engine reaches like any control. */
export const TvTextInput = forwardRef<ElementRef<typeof TextInput>, TvTextInputProps>(
  function TvTextInput(
    {
      hasTVPreferredFocus,
      nextFocusUp,
      nextFocusDown,
      nextFocusLeft,
      nextFocusRight,
      onFocusHandle,
      onLayout,
      ...inputProps
    },
    forwardedRef,
  ) {
    const { instanceRef, handleLayout } = useHandleReport(onFocusHandle);
    const setRef = useCallback(
      (instance: ElementRef<typeof TextInput> | null) => {
        instanceRef.current = instance;
        assignRef(forwardedRef, instance);
      },
      [forwardedRef, instanceRef],
    );
    return (
      <TextInput
        {...inputProps}
        ref={setRef}
        hasTVPreferredFocus={hasTVPreferredFocus}
        nextFocusUp={nextFocusUp ?? undefined}
        nextFocusDown={nextFocusDown ?? undefined}
        nextFocusLeft={nextFocusLeft ?? undefined}
        nextFocusRight={nextFocusRight ?? undefined}
        onLayout={(event) => {
          handleLayout();
          onLayout?.(event);
        }}
      />
    );
  },
);
