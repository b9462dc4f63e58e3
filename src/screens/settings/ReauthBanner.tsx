import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TvPressable, type FocusHandle, type FocusNeighbours } from '../../platform/focus';
import { IconSymbol, type ThemeColors } from '../../ui';
import { SettingsCard } from './blocks';

const WARNING_YELLOW = '#EAB308';

export type ReauthBannerProps = {
  scale: number;
  colors: ThemeColors;
  isFocusable: boolean;
  links: FocusNeighbours;
  onLogInAgainHandle: (handle: FocusHandle | null) => void;
  onLogInAgainPress: () => void;
};

/** Shown while the tokens can no longer be refreshed: signing in again is the way out. */
export const ReauthBanner = memo(function ReauthBanner({
  scale,
  colors,
  isFocusable,
  links,
  onLogInAgainHandle,
  onLogInAgainPress,
}: ReauthBannerProps) {
  return (
    <SettingsCard
      testID="settings-reauth-banner"
      scale={scale}
      colors={colors}
      style={{
        backgroundColor: 'rgba(234,179,8,0.1)',
        borderColor: 'rgba(234,179,8,0.3)',
        marginBottom: 32 * scale,
      }}
    >
      <View style={[styles.row, { gap: 16 * scale }]}>
        <IconSymbol name="exclamationmark.triangle.fill" size={32 * scale} color={WARNING_YELLOW} />
        <View style={[styles.column, { gap: 8 * scale }]}>
          <Text style={{ color: WARNING_YELLOW, fontSize: 20 * scale, fontWeight: '700' }}>
            Session Expired
          </Text>
          <Text style={{ color: colors.textSecondary, fontSize: 16 * scale }}>
            Please re-authenticate to continue syncing your calendar events.
          </Text>
          <TvPressable
            testID="settings-log-in-again"
            focusable={isFocusable}
            onFocusHandle={onLogInAgainHandle}
            onPress={onLogInAgainPress}
            {...links}
            style={({ isFocused }) => [
              styles.button,
              {
                paddingVertical: 10 * scale,
                paddingHorizontal: 20 * scale,
                borderRadius: 8 * scale,
                backgroundColor: isFocused ? WARNING_YELLOW : 'transparent',
              },
            ]}
          >
            {({ isFocused }) => (
              <Text
                style={{
                  color: isFocused ? '#000000' : WARNING_YELLOW,
                  fontSize: 16 * scale,
                  fontWeight: '600',
                }}
              >
                Log In Again
              </Text>
            )}
          </TvPressable>
        </View>
      </View>
    </SettingsCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  button: { alignSelf: 'flex-start', borderWidth: 1, borderColor: WARNING_YELLOW },
});
