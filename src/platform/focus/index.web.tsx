import {
  forwardRef,
  type ComponentType,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ElementRef,
  type ForwardedRef,
} from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { ensureKeyboardRemote } from '../remote/keyboard.web';
import { assignRef } from './assignRef';
import { focusEngine, type FocusEntryOptions } from './engine.web';
import { focusLookName } from './focusLook.web';
import type { FocusHandle, FocusNeighbours, TvPressableProps, TvTextInputProps } from './types';
import { usePressableFocusState } from './usePressableFocusState';

export type {
  FocusHandle,
  FocusLook,
  FocusNeighbours,
  TvPressableProps,
  TvPressableState,
  TvTextInputProps,
} from './types';

/** The focus handle of a mounted control (the element the toolkit's ref gives), or null. */
export function getFocusHandle(instance: unknown): FocusHandle | null {
  return instance instanceof Element ? focusEngine.handleOf(instance) : null;
}

function neighboursOf(props: FocusNeighbours): FocusEntryOptions['neighbours'] {
  return {
    up: props.nextFocusUp,
    down: props.nextFocusDown,
    left: props.nextFocusLeft,
    right: props.nextFocusRight,
  };
}

/**
 * Keeps one control registered with the page's focus engine while it is
 * mounted, with the latest options; asks for focus when `hasTVPreferredFocus`
 * turns on. Returns the ref callback for the control's element.
 */
function useFocusEntry(
  options: FocusEntryOptions,
  hasTVPreferredFocus: boolean,
  onFocusHandle: ((handle: FocusHandle | null) => void) | undefined,
  forwardedRef: ForwardedRef<never>,
): (element: unknown) => void {
  const [handle] = useState(() => focusEngine.allocateHandle());
  const elementRef = useRef<HTMLElement | null>(null);
  const optionsRef = useRef(options);
  const reportRef = useRef(onFocusHandle);

  useLayoutEffect(() => {
    optionsRef.current = options;
    reportRef.current = onFocusHandle;
    focusEngine.update(handle, options);
  });
  useLayoutEffect(() => {
    ensureKeyboardRemote();
    focusEngine.register(handle, optionsRef.current, elementRef.current);
    if (elementRef.current) reportRef.current?.(handle);
    return () => {
      focusEngine.unregister(handle);
      reportRef.current?.(null);
    };
  }, [handle]);
  useLayoutEffect(() => {
    if (hasTVPreferredFocus && options.isFocusable) focusEngine.requestPreferredFocus(handle);
  }, [handle, hasTVPreferredFocus, options.isFocusable]);

  return useCallback(
    (element: unknown) => {
      const isElement = element instanceof HTMLElement;
      const previous = elementRef.current;
      elementRef.current = isElement ? element : null;
      focusEngine.attachElement(handle, elementRef.current);
      assignRef(forwardedRef, element as never);
      if (isElement && element !== previous) reportRef.current?.(handle);
    },
    [handle, forwardedRef],
  );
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

/** A single-line text field that the page's focus engine reaches like any control. */
export const TvTextInput = forwardRef<ElementRef<typeof TextInput>, TvTextInputProps>(
  function TvTextInput(
    {
      hasTVPreferredFocus = false,
      nextFocusUp,
      nextFocusDown,
      nextFocusLeft,
      nextFocusRight,
      onFocusHandle,
      ...inputProps
    },
    forwardedRef,
  ) {
    const setRef = useFocusEntry(
      {
        isFocusable: inputProps.editable !== false,
        neighbours: neighboursOf({ nextFocusUp, nextFocusDown, nextFocusLeft, nextFocusRight }),
      },
      hasTVPreferredFocus,
      onFocusHandle,
      forwardedRef as ForwardedRef<never>,
    );
    return (
      <TextInput {...inputProps} ref={setRef} style={[withoutBrowserRing, inputProps.style]} />
    );
  },
);

// Every control draws its own focus look; the browser's ring would be a second one on top.
// The toolkit's style type lists only the outline styles that draw; the browser also takes 'none'.
const withoutBrowserRing = { outlineStyle: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  pressable: { ...withoutBrowserRing, cursor: 'pointer' },
  inert: { ...withoutBrowserRing, pointerEvents: 'box-none' },
});
