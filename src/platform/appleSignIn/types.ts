/**
 * Sign in with Apple as this app uses it. Failures reject with the component's
 * own error; a user cancellation carries `cancelledCode` as its `code`.
 */
export type AppleSignInFacility = {
  /** The `code` of the error with which a cancelled sign-in rejects. */
  cancelledCode: string;
  /** Whether this device supports Sign in with Apple. */
  isAvailableAsync: () => Promise<boolean>;
  /** One log-in request with the scopes e-mail and full name; gives the identity token, or null. */
  signIn: () => Promise<{ identityToken: string | null }>;
};

/** The outcome of loading the component: usable, or why not. */
export type AppleSignInLoad =
  { available: true; facility: AppleSignInFacility } | { available: false; reason: unknown };
