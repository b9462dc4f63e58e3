import type { AppleSignInLoad } from './types';

export type { AppleSignInFacility, AppleSignInLoad } from './types';

const UNAVAILABLE: AppleSignInLoad = {
  available: false,
  reason: new Error('Sign in with Apple is not offered in the browser build'),
};

/** The browser build signs in by device link or password only. */
export function loadAppleSignIn(): AppleSignInLoad {
  return UNAVAILABLE;
}
