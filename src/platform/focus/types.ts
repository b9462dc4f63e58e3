import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, TextInputProps, ViewStyle } from 'react-native';

/**
 * Names one laid-out focusable control, for use as an explicit neighbour.
 * On a TV it is the native view tag; on web an id of the focus engine.
 */
export type FocusHandle = number;

export type TvPressableState = {
  isFocused: boolean;
};

export type FocusNeighbours = {
  /** A handle naming the control itself keeps focus in place in that direction. */
  nextFocusUp?: FocusHandle | null;
  nextFocusDown?: FocusHandle | null;
  nextFocusLeft?: FocusHandle | null;
  nextFocusRight?: FocusHandle | null;
};

export type TvPressableProps = Omit<
  PressableProps,
  'children' | 'style' | 'onFocus' | 'onBlur' | 'onPress' | 'focusable' | 'hasTVPreferredFocus'
> &
  FocusNeighbours & {
    children?: ReactNode | ((state: TvPressableState) => ReactNode);
    style?: StyleProp<ViewStyle> | ((state: TvPressableState) => StyleProp<ViewStyle>);
    /** False makes the control skipped by every focus move and never pressable by the remote. */
    focusable?: boolean;
    /** Claims focus when the control appears or when the flag turns on. */
    hasTVPreferredFocus?: boolean;
    onPress?: () => void;
    onFocus?: () => void;
    onBlur?: () => void;
    /** Receives the control's focus handle once it is laid out, and null when it goes away. */
    onFocusHandle?: (handle: FocusHandle | null) => void;
  };

export type TvTextInputProps = TextInputProps &
  FocusNeighbours & {
    hasTVPreferredFocus?: boolean;
    onFocusHandle?: (handle: FocusHandle | null) => void;
  };
