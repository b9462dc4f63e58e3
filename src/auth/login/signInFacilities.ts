import type * as AppleAuthentication from 'expo-apple-authentication';
import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';

/**
 * The platforms' own sign-in components, loaded only where they can exist;
 * one that cannot be loaded counts as absent.
 */
export type AppleSignInFacility = { isAvailableAsync: () => Promise<boolean> };

export type GoogleSignInFacility = { hasPlayServices: () => Promise<unknown> };

export function loadAppleSignIn(): AppleSignInFacility | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand: the component exists on Apple TV only
    const apple: typeof AppleAuthentication = require('expo-apple-authentication');
    return { isAvailableAsync: () => apple.isAvailableAsync() };
  } catch {
    return null;
  }
}

export function loadGoogleSignIn(): GoogleSignInFacility | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand: the component exists on Android only
    const google: typeof GoogleSignInModule = require('@react-native-google-signin/google-signin');
    return { hasPlayServices: () => google.GoogleSignin.hasPlayServices() };
  } catch {
    return null;
  }
}
