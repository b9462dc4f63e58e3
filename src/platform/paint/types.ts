import type { ViewStyle } from 'react-native';

/** Extra style for a block drawn apart from its neighbours; nothing where the platform needs none. */
export type PaintContainer = ViewStyle;
