import type * as GoogleSignInModule from '@react-native-google-signin/google-signin';

import type { GoogleSignInFacility, GoogleSignInLoad } from './types';

export type { GoogleSignInFacility, GoogleSignInLoad } from './types';

const CANCELLED_CODE = '12501';
const PLAY_SERVICES_MISSING_CODE = '2';

let loaded: GoogleSignInLoad | undefined;

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

/** The component reports its conditions by names of its own; the app knows them by these codes. */
function translated(error: unknown, lib: typeof GoogleSignInModule): unknown {
  const code = codeOf(error);
  if (code === undefined || code === CANCELLED_CODE || code === PLAY_SERVICES_MISSING_CODE) {
    return error;
  }
  const message = error instanceof Error ? error.message : String(error);
  if (code === lib.statusCodes.SIGN_IN_CANCELLED) return codedError(CANCELLED_CODE, message);
  if (code === lib.statusCodes.PLAY_SERVICES_NOT_AVAILABLE) {
    return codedError(PLAY_SERVICES_MISSING_CODE, message);
  }
  return error;
}

function facilityOf(lib: typeof GoogleSignInModule): GoogleSignInFacility {
  const { GoogleSignin } = lib;
  return {
    async hasPlayServices(options) {
      let present: boolean;
      try {
        present = await GoogleSignin.hasPlayServices({
          showPlayServicesUpdateDialog: options?.showPlayServicesUpdateDialog ?? false,
        });
      } catch (error) {
        throw translated(error, lib);
      }
      if (!present) {
        throw codedError(PLAY_SERVICES_MISSING_CODE, 'Google Play services are not available');
      }
    },
    async signIn() {
      let response: GoogleSignInModule.SignInResponse;
      try {
        response = await GoogleSignin.signIn();
      } catch (error) {
        throw translated(error, lib);
      }
      if (response.type === 'cancelled') {
        throw codedError(CANCELLED_CODE, 'Google sign-in was cancelled');
      }
      return { idToken: response.data.idToken ?? null };
    },
  };
}

/**
 * Loads Google Sign-In and configures it for the service's web client (ID
 * tokens, no offline access), once per run; later calls give the first
 * outcome. A component that is missing from the build, or fails to load or to
 * configure, makes Google sign-in unavailable instead of failing the caller.
 */
export function loadGoogleSignIn(webClientId: string): GoogleSignInLoad {
  if (loaded) return loaded;
  try {
    if (!webClientId) throw new Error('This build names no Google web client');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use so that a build or device without the native module still starts
    const lib = require('@react-native-google-signin/google-signin') as typeof GoogleSignInModule;
    lib.GoogleSignin.configure({ webClientId, offlineAccess: false });
    loaded = { available: true, facility: facilityOf(lib) };
  } catch (reason) {
    loaded = { available: false, reason };
  }
  return loaded;
}
