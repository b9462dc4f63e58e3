import { View } from 'react-native';

import { useAuthActions } from '../../auth';
import { device } from '../../platform/device';
import { createLogger } from '../../platform/log';
import { LoginButton } from './LoginButton';
import type { SignInPanels } from './useSignInPanels';
import type { SignInAvailability } from './useSignInAvailability';

const loginLog = createLogger('[TV][Login]');

type SignInMenuProps = SignInAvailability & {
  scale: number;
  open: SignInPanels['open'];
};

/** The ways to sign in that this TV offers, the device link first. */
export function SignInMenu({ isAppleAvailable, isGoogleAvailable, scale, open }: SignInMenuProps) {
  const { loginWithApple, loginWithGoogle } = useAuthActions();
  const isAppleTv = device.isTV && device.os === 'ios';

  const handleAppleSignIn = () => {
    loginWithApple().catch((failure: unknown) => loginLog.error('Apple sign in error', failure));
  };
  const handleGoogleSignIn = () => {
    loginWithGoogle().catch((failure: unknown) => loginLog.error('Google sign in error', failure));
  };

  return (
    <View style={{ gap: 24 * scale }}>
      <LoginButton
        testID="login-link-button"
        label="Link with your phone (Recommended)"
        hasTVPreferredFocus
        scale={scale}
        onPress={() => open('link')}
      />
      {isAppleTv && isAppleAvailable ? (
        <LoginButton
          testID="login-apple-button"
          label="Sign in with Apple"
          scale={scale}
          onPress={handleAppleSignIn}
        />
      ) : null}
      {device.os === 'android' && isGoogleAvailable ? (
        <LoginButton
          testID="login-google-button"
          label="Sign in with Google"
          scale={scale}
          onPress={handleGoogleSignIn}
        />
      ) : null}
      {isAppleTv && !isAppleAvailable ? (
        <LoginButton
          testID="login-apple-phone-button"
          label="Sign in with Apple (on your phone)"
          variant="secondary"
          scale={scale}
          onPress={() => open('link', 'apple')}
        />
      ) : null}
      <LoginButton
        testID="login-password-button"
        label="Use email and password"
        variant="secondary"
        scale={scale}
        onPress={() => open('password')}
      />
    </View>
  );
}
