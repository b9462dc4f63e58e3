import type { ReactNode } from 'react';
import type { PressableProps, StyleProp, TextInputProps, ViewStyle } from 'react-native';

/**
 * Names one laid-out focusable control, for use as an explicit neighbour.
 * On a TV it is the native view tag; on web an id of the focus engine.
 */
export type FocusHandle = number;

/** Where each arrow leads from one control; null lets the focus engine choose by position. */
export type FocusLinks = {
  up: FocusHandle | null;
  down: FocusHandle | null;
  left: FocusHandle | null;
  right: FocusHandle | null;
};

/**
 * The focus links of a view's controls by key, kept outside the controls'
 * props: a new table of links (after a layout or a poll) re-renders none of
 * the view's items. The web engine reads a control's links at the key press;
 * on a TV each control hears of its own key's change and redraws alone.
 */
export type NeighbourTable = {
  /** The links of the control named `key`, or undefined while none are known. */
  get(key: string): FocusLinks | undefined;
  /** Takes every control's links; tells those whose links object changed. */
  replace(next: ReadonlyMap<string, FocusLinks>): void;
  /** Calls `listener` when the links of `key` change; returns the unsubscribe. */
  subscribe(key: string, listener: () => void): () => void;
};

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
    /**
     * Where the control's links live, with `neighbourKey` naming its row: they
     * take the place of the `nextFocus…` props once the table has the key, and
     * a change of them renders no other control.
     */
    neighbourTable?: NeighbourTable;
    neighbourKey?: string;
  };

export type TvTextInputProps = TextInputProps &
  FocusNeighbours & {
    hasTVPreferredFocus?: boolean;
    onFocusHandle?: (handle: FocusHandle | null) => void;
  };
