/** A browser has neither platform sign-in component. */
export type AppleSignInFacility = { isAvailableAsync: () => Promise<boolean> };

export type GoogleSignInFacility = { hasPlayServices: () => Promise<unknown> };

export function loadAppleSignIn(): AppleSignInFacility | null {
  return null;
}

export function loadGoogleSignIn(): GoogleSignInFacility | null {
  return null;
}
