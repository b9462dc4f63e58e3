import { Text } from 'react-native';

import { TvPressable, type TvPressableProps } from '../../platform/focus';
import type { ThemeColors } from '../../ui';

export type SettingsButtonProps = Omit<TvPressableProps, 'style' | 'children'> & {
  label: string;
  scale: number;
  colors: ThemeColors;
};

/**
 * The look shared by "Adjust Size", the background button and "Reload
 * Events". The border is always drawn (clear when unfocused) so that focus
 * does not shift the layout.
 */
export function SettingsButton({ label, scale, colors, ...pressableProps }: SettingsButtonProps) {
  return (
    <TvPressable
      {...pressableProps}
      style={({ isFocused }) => ({
        paddingVertical: 12 * scale,
        paddingHorizontal: 24 * scale,
        borderRadius: 8 * scale,
        borderWidth: 2,
        borderColor: isFocused ? colors.text : 'transparent',
        backgroundColor: isFocused ? colors.primary : colors.surfaceElevated,
      })}
    >
      <Text style={{ color: colors.text, fontSize: 16 * scale, fontWeight: '600' }}>{label}</Text>
    </TvPressable>
  );
}

/** The outlined look of the overlays' "Done" and "Cancel". */
export function OutlineButton({
  label,
  scale,
  colors,
  fontSize,
  idleBorderColor = 'transparent',
  ...pressableProps
}: SettingsButtonProps & { fontSize: number; idleBorderColor?: string }) {
  return (
    <TvPressable
      {...pressableProps}
      style={({ isFocused }) => ({
        paddingVertical: 12 * scale,
        paddingHorizontal: 24 * scale,
        borderRadius: 12 * scale,
        borderWidth: 2,
        borderColor: isFocused ? colors.text : idleBorderColor,
        backgroundColor: isFocused ? colors.surfaceElevated : 'transparent',
      })}
    >
      <Text style={{ color: colors.text, fontSize: fontSize * scale, fontWeight: '600' }}>
        {label}
      </Text>
    </TvPressable>
  );
}
