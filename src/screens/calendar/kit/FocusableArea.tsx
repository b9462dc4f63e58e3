import type { ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

export type FocusableAreaProps = {
  /** False while the view is a preview behind another screen: its items are hidden from accessibility too. */
  isFocusable: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** Holds a view's event items; a preview's items are drawn but hidden from accessibility services. */
export function FocusableArea({
  isFocusable,
  style,
  testID,
  onLayout,
  children,
}: FocusableAreaProps) {
  return (
    <View
      testID={testID}
      style={style}
      onLayout={onLayout}
      importantForAccessibility={isFocusable ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isFocusable}
    >
      {children}
    </View>
  );
}
