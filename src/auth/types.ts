import type { AuthUser } from '../model';

/**
 * The tokens a device link hands over. Its fields come straight from the
 * service's reply, so each is checked before use: a missing access token
 * fails the sign-in.
 */
export type LinkResult = {
  accessToken?: unknown;
  refreshToken?: unknown;
  user?: unknown;
  expiresIn?: unknown;
};

export type AuthState = {
  /** Present exactly when the account counts as signed in. */
  accessToken: string | null;
  refreshToken: string | null;
  user: AuthUser | null;
  /** True while the stored sign-in is restored and while a login runs. */
  isLoading: boolean;
  /** User-facing message of the last failed login. */
  error: string | null;
  /** True once three refreshes in a row have failed. */
  reauthRequired: boolean;
  /**
   * True while `reauthRequired` holds and the service itself has refused a
   * refresh: the sign-in is over, not merely out of reach.
   */
  hasSessionEnded: boolean;
};

/** The operations of the sign-in store: the same functions for the whole run. */
export type AuthActions = {
  /** Never fails; the outcome shows in `accessToken` and `error`. */
  loginWithPassword: (email: string, password: string) => Promise<void>;
  /** Fails when the result holds no access token or the tokens cannot be stored. */
  loginWithLinkResult: (result: LinkResult) => Promise<void>;
  /**
   * As `loginWithLinkResult` over an ended sign-in, without the busy state:
   * the screens stay while the tokens are swapped. Fails as it does.
   */
  renewWithLinkResult: (result: LinkResult) => Promise<void>;
  /** Never fails. */
  loginWithApple: () => Promise<void>;
  /** Never fails. */
  loginWithGoogle: () => Promise<void>;
  /** The new access token, or undefined when none was obtained. Never fails. */
  refreshAccessToken: () => Promise<string | undefined>;
  /** Fails only when the stored tokens cannot be removed; then the service is not told. */
  logout: () => Promise<void>;
};

export type AuthValue = AuthState & AuthActions;

/** The sign-in state for its readers: the same object until something they can see changes. */
export type AuthStateSource = {
  getState: () => AuthState;
  subscribe: (onChange: () => void) => () => void;
};
