import type { GoogleSignInLoad } from './types';

export type { GoogleSignInFacility, GoogleSignInLoad } from './types';

const UNAVAILABLE: GoogleSignInLoad = {
  available: false,
  reason: new Error('Google Sign-In is not offered in the browser build'),
};

/** The browser build signs in by device link or password only. */
export function loadGoogleSignIn(_webClientId: string): GoogleSignInLoad {
  return UNAVAILABLE;
}
