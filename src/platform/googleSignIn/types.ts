/**
 * Google Sign-In as this app uses it. Failures reject with an error whose
 * `code` is "12501" for a cancellation and "2" when Play services are missing;
 * other failures keep the component's own code and message.
 */
export type GoogleSignInFacility = {
  /**
   * Resolves when Google Play services are present and current; with
   * `showPlayServicesUpdateDialog` the system offers to install or update them.
   */
  hasPlayServices: (options?: { showPlayServicesUpdateDialog?: boolean }) => Promise<void>;
  /** The interactive sign-in; gives the ID token for the service, or null when the result has none. */
  signIn: () => Promise<{ idToken: string | null }>;
};

/** The outcome of loading the component: usable, or why not. */
export type GoogleSignInLoad =
  { available: true; facility: GoogleSignInFacility } | { available: false; reason: unknown };
