import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth';
import { TvPressable } from '../platform/focus';
import { useTheme, useTvScale } from '../ui';
import type { SettingsTabProps } from './types';

/*
 * PLACEHOLDER for the settings tab until the real settings screen exists: it
 * offers only what the home screen's tab and back handling need (a way back
 * to the calendar and a way to sign out). Replace it in viewRoutes.tsx.
 */
export function PlaceholderSettingsScreen({ onTabChange }: SettingsTabProps) {
  const { logout, isLoading } = useAuth();
  const { colors } = useTheme();
  const scale = useTvScale();

  const signOut = () => {
    // Sign-out shows its outcome by itself: without tokens the sign-in screen appears.
    logout().catch(() => {});
  };

  const buttonStyle = ({ isFocused }: { isFocused: boolean }) => [
    styles.button,
    {
      paddingVertical: 12 * scale,
      paddingHorizontal: 24 * scale,
      borderRadius: 8 * scale,
      backgroundColor: isFocused ? colors.primary : colors.surfaceElevated,
    },
  ];

  return (
    <View style={[styles.screen, { backgroundColor: colors.background, padding: 48 * scale }]}>
      <Text style={{ color: colors.text, fontSize: 32 * scale, fontWeight: '700' }}>Settings</Text>
      <View style={[styles.row, { gap: 16 * scale, marginTop: 32 * scale }]}>
        <TvPressable
          testID="settings-back"
          hasTVPreferredFocus
          onPress={() => onTabChange?.('week')}
          style={buttonStyle}
        >
          <Text style={{ color: colors.text, fontSize: 16 * scale, fontWeight: '600' }}>Back</Text>
        </TvPressable>
        <TvPressable
          testID="settings-sign-out"
          disabled={isLoading}
          onPress={signOut}
          style={buttonStyle}
        >
          <Text style={{ color: colors.text, fontSize: 16 * scale, fontWeight: '600' }}>
            {isLoading ? 'Signing Out...' : 'Sign Out'}
          </Text>
        </TvPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row' },
  button: { alignItems: 'center', justifyContent: 'center' },
});
