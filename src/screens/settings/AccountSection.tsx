import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AuthUser } from '../../model';
import { type FocusHandle, type FocusNeighbours, TvPressable } from '../../platform/focus';
import type { ThemeColors } from '../../ui';
import { displayNameOf, initialOf } from './account';
import { SettingsCard, SettingsSection } from './blocks';

const SIGN_OUT_RED = '#EF4444';

export type AccountSectionProps = {
  scale: number;
  colors: ThemeColors;
  user: AuthUser | null;
  isSigningOut: boolean;
  signOutError: string | null;
  isFocusable: boolean;
  signOutLinks: FocusNeighbours;
  onSignOutHandle: (handle: FocusHandle | null) => void;
  onSignOutPress: () => void;
};

/** "Account": who is signed in, and signing out. */
export const AccountSection = memo(function AccountSection({
  scale,
  colors,
  user,
  isSigningOut,
  signOutError,
  isFocusable,
  signOutLinks,
  onSignOutHandle,
  onSignOutPress,
}: AccountSectionProps) {
  const displayName = displayNameOf(user);
  return (
    <SettingsSection title="Account" scale={scale} colors={colors}>
      <SettingsCard scale={scale} colors={colors}>
        <View style={[styles.centred, { marginBottom: 24 * scale }]}>
          <View
            style={[
              styles.centred,
              {
                width: 80 * scale,
                height: 80 * scale,
                borderRadius: 40 * scale,
                backgroundColor: colors.surfaceElevated,
                marginBottom: 12 * scale,
              },
            ]}
          >
            <Text
              testID="settings-account-initial"
              style={{ color: colors.text, fontSize: 32 * scale, fontWeight: '700' }}
            >
              {initialOf(displayName)}
            </Text>
          </View>
          <Text
            testID="settings-account-name"
            numberOfLines={1}
            style={{ color: colors.text, fontSize: 22 * scale, fontWeight: '600' }}
          >
            {displayName}
          </Text>
          <Text style={{ color: colors.textSecondary, fontSize: 16 * scale, marginTop: 4 * scale }}>
            Logged In
          </Text>
        </View>
        <TvPressable
          testID="settings-sign-out"
          focusable={isFocusable}
          disabled={isSigningOut}
          onFocusHandle={onSignOutHandle}
          onPress={onSignOutPress}
          {...signOutLinks}
          style={({ isFocused }) => [
            styles.centred,
            {
              paddingVertical: 14 * scale,
              borderRadius: 8 * scale,
              borderWidth: 1,
              borderColor: isFocused ? colors.text : 'rgba(239,68,68,0.2)',
              backgroundColor: isFocused ? SIGN_OUT_RED : 'rgba(239,68,68,0.1)',
            },
          ]}
        >
          {({ isFocused }) => (
            <Text
              style={{
                color: isFocused ? '#FFFFFF' : SIGN_OUT_RED,
                fontSize: 16 * scale,
                fontWeight: '700',
              }}
            >
              {isSigningOut ? 'Signing Out...' : 'Sign Out'}
            </Text>
          )}
        </TvPressable>
        {signOutError ? (
          <Text
            testID="settings-sign-out-error"
            style={{ color: colors.error, fontSize: 16 * scale, marginTop: 12 * scale }}
          >
            {signOutError}
          </Text>
        ) : null}
      </SettingsCard>
    </SettingsSection>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
