import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TvPressable, type FocusHandle, type FocusNeighbours } from '../../platform/focus';
import { IconSymbol, type ThemeColors } from '../../ui';

export type SettingsHeaderProps = {
  scale: number;
  colors: ThemeColors;
  isFocusable: boolean;
  links: FocusNeighbours;
  onCloseHandle: (handle: FocusHandle | null) => void;
  /** Absent when the screen has no way back to the calendar. */
  onClosePress: (() => void) | undefined;
};

/** The title and the close button. */
export const SettingsHeader = memo(function SettingsHeader({
  scale,
  colors,
  isFocusable,
  links,
  onCloseHandle,
  onClosePress,
}: SettingsHeaderProps) {
  return (
    <View style={[styles.header, { marginBottom: 48 * scale }]}>
      <View>
        <Text style={{ color: colors.textSecondary, fontSize: 24 * scale }}>Quorbel TV</Text>
        <Text style={[styles.title, { color: colors.text, fontSize: 48 * scale }]}>Settings</Text>
      </View>
      <TvPressable
        testID="settings-close"
        focusable={isFocusable}
        onFocusHandle={onCloseHandle}
        onPress={onClosePress}
        {...links}
        style={({ isFocused }) => [
          styles.centred,
          {
            width: 64 * scale,
            height: 64 * scale,
            borderRadius: 32 * scale,
            borderColor: isFocused ? colors.text : 'transparent',
            backgroundColor: isFocused ? colors.surfaceElevated : colors.surface,
          },
        ]}
      >
        <IconSymbol name="xmark" size={28 * scale} color={colors.text} />
      </TvPressable>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', letterSpacing: -1 },
  centred: { alignItems: 'center', justifyContent: 'center', borderWidth: 2 },
});
