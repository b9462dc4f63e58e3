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

/** How a control looks while it has focus, over its own style: colours and lengths. */
export type FocusLook = Readonly<{
  backgroundColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderLeftColor?: string;
  borderLeftWidth?: number;
}>;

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
    /**
     * The look while focused, over the resting look. The web draws it from a
     * rule of its own and asks `style` for the resting look only, so a focus
     * move renders nothing; the TV keeps asking `style` with the focused flag.
     * Asked for on each render of the control on the web, never on the TV.
     */
    focusedStyle?: () => FocusLook;
  };

export type TvTextInputProps = TextInputProps &
  FocusNeighbours & {
    hasTVPreferredFocus?: boolean;
    onFocusHandle?: (handle: FocusHandle | null) => void;
  };
