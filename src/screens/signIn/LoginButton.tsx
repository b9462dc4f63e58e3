import { StyleSheet, Text } from 'react-native';

import { TvPressable } from '../../platform/focus';

export type LoginButtonProps = {
  label: string;
  onPress: () => void;
  /** Claims the initial focus when the button is shown. */
  hasTVPreferredFocus?: boolean;
  /** The sign-in screen's scale: the screen scale factor × 1.2. */
  scale: number;
  variant?: 'primary' | 'secondary';
  testID?: string;
};

/** The one kind of button of the sign-in screen: white and 5 % larger while focused. */
export function LoginButton({
  label,
  onPress,
  hasTVPreferredFocus = false,
  scale,
  variant = 'primary',
  testID,
}: LoginButtonProps) {
  const isSecondary = variant === 'secondary';
  return (
    <TvPressable
      testID={testID}
      accessibilityRole="button"
      hasTVPreferredFocus={hasTVPreferredFocus}
      onPress={onPress}
      style={({ isFocused }) => [
        styles.button,
        {
          minWidth: 200 * scale,
          paddingVertical: 14 * scale,
          paddingHorizontal: 32 * scale,
          borderRadius: 12 * scale,
        },
        isSecondary && styles.secondary,
        isFocused ? styles.focused : isSecondary ? null : styles.primaryUnfocused,
        isFocused && isSecondary && styles.secondaryFocused,
      ]}
    >
      {({ isFocused }) => (
        <Text style={[styles.label, { fontSize: 26 * scale, color: isFocused ? '#000' : '#fff' }]}>
          {label}
        </Text>
      )}
    </TvPressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', alignItems: 'center', justifyContent: 'center' },
  primaryUnfocused: { backgroundColor: 'rgba(255,255,255,0.2)' },
  secondary: { borderWidth: 2, borderColor: 'rgba(255,255,255,0.5)' },
  focused: { backgroundColor: '#fff', transform: [{ scale: 1.05 }] },
  secondaryFocused: { borderColor: '#fff' },
  label: { fontWeight: '600', textAlign: 'center' },
});
