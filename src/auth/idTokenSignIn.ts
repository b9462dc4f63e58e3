import { createLogger } from '../platform/log';
import { appleSignIn, googleSignIn } from './platformSignIn';

const authLog = createLogger('[TV][Auth]');

const GOOGLE_CANCELLED_CODE = '12501';
const GOOGLE_PLAY_SERVICES_MISSING_CODE = '2';

/** A platform's sign-in component, ready to hand over an ID token. */
export type IdTokenSource = {
  /** Fails when the component fails or hands over no token. */
  obtainIdToken: () => Promise<string>;
  /** The failure code by which the component reports that the user cancelled. */
  cancelledCode: string;
  /** Messages for the other failures the component names by code. */
  messagesByCode: Readonly<Record<string, string>>;
};

/** A sign-in by an ID token of a provider, as the service's login takes it. */
export type IdTokenProvider = {
  provider: 'apple' | 'google';
  /** The provider's name in messages and log lines. */
  name: 'Apple' | 'Google';
  /** The platform's component, or null where this platform has none. */
  source: () => IdTokenSource | null;
};

export const APPLE_SIGN_IN: IdTokenProvider = {
  provider: 'apple',
  name: 'Apple',
  source() {
    const apple = appleSignIn();
    if (!apple) return null;
    return {
      cancelledCode: apple.cancelledCode,
      messagesByCode: {},
      async obtainIdToken() {
        authLog.info('Sign In with Apple - requesting credentials');
        const { identityToken } = await apple.signIn();
        if (!identityToken) throw new Error('Apple Sign In failed - no identity token received');
        authLog.info('Sign In with Apple - got identity token, sending to backend');
        return identityToken;
      },
    };
  },
};

export const GOOGLE_SIGN_IN: IdTokenProvider = {
  provider: 'google',
  name: 'Google',
  source() {
    const google = googleSignIn();
    if (!google) return null;
    return {
      cancelledCode: GOOGLE_CANCELLED_CODE,
      messagesByCode: {
        [GOOGLE_PLAY_SERVICES_MISSING_CODE]: 'Google Play Services not available on this device',
      },
      async obtainIdToken() {
        authLog.info('Sign In with Google - checking Play Services');
        await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
        authLog.info('Sign In with Google - requesting sign in');
        const { idToken } = await google.signIn();
        if (!idToken) throw new Error('Google Sign In failed - no ID token received');
        authLog.info('Sign In with Google - got ID token, sending to backend');
        return idToken;
      },
    };
  },
};
