import { Text, View } from 'react-native';

import { LabeledInput } from './LabeledInput';
import { LoginButton } from './LoginButton';
import { sharedStyles } from './signInLook';
import type { PasswordForm } from './usePasswordForm';

type PasswordPanelProps = {
  form: PasswordForm;
  isLoading: boolean;
  scale: number;
  onBack: () => void;
};

/** Sign-in by e-mail and password; it opens on the Email field. */
export function PasswordPanel({ form, isLoading, scale, onBack }: PasswordPanelProps) {
  return (
    <View style={{ gap: 24 * scale }}>
      <Text style={{ color: '#ccc', fontSize: 24 * scale }}>
        Sign in with your Quorbel email and password.
      </Text>
      <LabeledInput
        testID="login-email"
        label="Email"
        value={form.email}
        onChangeText={form.setEmail}
        hasTVPreferredFocus
        scale={scale}
      />
      <LabeledInput
        testID="login-password"
        label="Password"
        value={form.password}
        onChangeText={form.setPassword}
        secureTextEntry
        scale={scale}
        onSubmitEditing={form.submit}
      />
      <View style={[sharedStyles.row, { gap: 24 * scale, marginTop: 16 * scale }]}>
        <LoginButton
          testID="login-sign-in"
          label={isLoading ? 'Signing in…' : 'Sign in'}
          scale={scale}
          onPress={form.submit}
        />
        <LoginButton
          testID="login-password-back"
          label="Back"
          variant="secondary"
          scale={scale}
          onPress={onBack}
        />
      </View>
    </View>
  );
}
