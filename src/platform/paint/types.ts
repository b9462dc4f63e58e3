import type { ViewStyle } from 'react-native';

/** Extra style for the views of a large grid; nothing where the platform needs none. */
export type PaintStyle = ViewStyle;
