import type * as AppleAuthenticationModule from 'expo-apple-authentication';

import type { AppleSignInFacility, AppleSignInLoad } from './types';

export type { AppleSignInFacility, AppleSignInLoad } from './types';

/** The component rejects a cancelled request with this code. */
const CANCELLED_CODE = 'ERR_REQUEST_CANCELED';

let loaded: AppleSignInLoad | undefined;

function facilityOf(lib: typeof AppleAuthenticationModule): AppleSignInFacility {
  return {
    cancelledCode: CANCELLED_CODE,
    isAvailableAsync: () => lib.isAvailableAsync(),
    async signIn() {
      const credential = await lib.signInAsync({
        requestedScopes: [
          lib.AppleAuthenticationScope.EMAIL,
          lib.AppleAuthenticationScope.FULL_NAME,
        ],
      });
      return { identityToken: credential.identityToken ?? null };
    },
  };
}

/**
 * Loads Sign in with Apple once per run; later calls give the first outcome.
 * A component that is missing or fails to load makes it unavailable instead of
 * failing the caller.
 */
export function loadAppleSignIn(): AppleSignInLoad {
  if (loaded) return loaded;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use so that a build or device without the native module still starts
    const lib = require('expo-apple-authentication') as typeof AppleAuthenticationModule;
    loaded = { available: true, facility: facilityOf(lib) };
  } catch (reason) {
    loaded = { available: false, reason };
  }
  return loaded;
}
