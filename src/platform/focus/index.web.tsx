import {
  forwardRef,
  type ComponentType,
  type ReactNode,
  useCallback,
  useRef,
  type ForwardedRef,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { focusEngine } from './engine.web';
import { focusLookName } from './focusLook.web';
import type { FocusHandle, TvPressableProps } from './types';
import { neighboursOf, useFocusEntry, withoutBrowserRing } from './useFocusEntry.web';
import { usePressableFocusState } from './usePressableFocusState';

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

/** The focus handle of a mounted control (the element the toolkit's ref gives), or null. */
export function getFocusHandle(instance: unknown): FocusHandle | null {
  return instance instanceof Element ? focusEngine.handleOf(instance) : null;
}

type FocusEventLike = { target: unknown; currentTarget: unknown };

type ClickableViewProps = Omit<TvPressableProps, 'children' | 'style' | 'onFocus' | 'onBlur'> & {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tabIndex: 0 | -1;
  'aria-disabled': boolean;
  dataSet?: Record<string, string>;
  onFocus: (event: FocusEventLike) => void;
  onBlur: (event: FocusEventLike) => void;
  onClick: () => void;
  ref: (element: unknown) => void;
};

// The web toolkit's view takes the DOM's click and its data attributes and
// ignores the pressable-only props; the shared view type lists none of them.
const ClickableView = View as unknown as ComponentType<ClickableViewProps>;

/**
 * A pressable control for the remote, moved between by the page's focus
 * engine. It is a plain focusable view: the engine owns the keys and the
 * press, so the toolkit's own pressable (press, hover and responder state for
 * every control) would only add work to each of a grid's hundreds of items.
 * A click presses it too. Its `focusedStyle` is drawn by the page's own rule
 * for it: only a control whose look reads the focused flag is rendered again
 * when focus comes or goes.
 */
export const TvPressable = forwardRef<View, TvPressableProps>(function TvPressable(
  {
    children,
    style,
    focusable = true,
    hasTVPreferredFocus = false,
    nextFocusUp,
    nextFocusDown,
    nextFocusLeft,
    nextFocusRight,
    onFocus,
    onBlur,
    onFocusHandle,
    onPress,
    disabled,
    focusedStyle,
    neighbourTable,
    neighbourKey,
    ...viewProps
  },
  forwardedRef,
) {
  // With a focused look of its own, the style is asked for the resting look only.
  const readsFocus =
    typeof children === 'function' || (typeof style === 'function' && !focusedStyle);
  const { isFocused, handleFocus, handleBlur } = usePressableFocusState(
    onFocus,
    onBlur,
    readsFocus,
  );
  const isPressable = focusable && disabled !== true;
  const pressRef = useRef(onPress);
  pressRef.current = isPressable ? onPress : undefined;
  const setRef = useFocusEntry(
    {
      isFocusable: focusable,
      neighbours: neighboursOf({ nextFocusUp, nextFocusDown, nextFocusLeft, nextFocusRight }),
      readLinks:
        neighbourTable && neighbourKey !== undefined
          ? () => neighbourTable.get(neighbourKey)
          : undefined,
      onPress: () => pressRef.current?.(),
    },
    hasTVPreferredFocus,
    onFocusHandle,
    forwardedRef as ForwardedRef<never>,
  );
  // Focus moving between the control's own children is not the control's focus.
  const onOwnFocus = useCallback(
    (event: FocusEventLike) => {
      if (event.target === event.currentTarget) handleFocus();
    },
    [handleFocus],
  );
  const onOwnBlur = useCallback(
    (event: FocusEventLike) => {
      if (event.target === event.currentTarget) handleBlur();
    },
    [handleBlur],
  );
  const onClick = useCallback(() => pressRef.current?.(), []);
  const state = { isFocused };
  const styleState = focusedStyle ? { isFocused: false } : state;
  return (
    <ClickableView
      {...viewProps}
      ref={setRef}
      tabIndex={isPressable ? 0 : -1}
      aria-disabled={!isPressable}
      dataSet={focusedStyle ? { focusLook: focusLookName(focusedStyle()) } : undefined}
      onFocus={onOwnFocus}
      onBlur={onOwnBlur}
      onClick={onClick}
      style={[
        isPressable ? styles.pressable : styles.inert,
        typeof style === 'function' ? style(styleState) : style,
      ]}
    >
      {typeof children === 'function' ? children(state) : children}
    </ClickableView>
  );
});

const styles = StyleSheet.create({
  pressable: { ...withoutBrowserRing, cursor: 'pointer' },
  inert: { ...withoutBrowserRing, pointerEvents: 'box-none' },
});
