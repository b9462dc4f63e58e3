import type { TextStyle, ViewStyle } from 'react-native';

import type { ThemeColors } from '../../../ui';

/** The frame of the event's panel over the bottom of a view, the same while its code loads. */
export function detailPanelStyle(scale: number, colors: ThemeColors): ViewStyle {
  return {
    position: 'absolute',
    left: 80 * scale,
    right: 80 * scale,
    bottom: 40 * scale,
    padding: 32 * scale,
    borderRadius: 20 * scale,
    borderWidth: 1 * scale,
    borderColor: colors.border,
    backgroundColor: colors.overlay,
  };
}

/** The event's title at the panel's top, the same while its code loads. */
export function detailTitleStyle(font: number, colors: ThemeColors): TextStyle {
  return { color: colors.text, fontSize: font * 1.22, fontWeight: '600' };
}
