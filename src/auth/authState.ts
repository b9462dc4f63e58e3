import type { AuthUser } from '../model';
import type { CheckedTokenReply } from './tokenReply';
import type { AuthState } from './types';

/** Expiry assumed after a refresh when neither the reply nor the held sign-in names one. */
const DEFAULT_REFRESH_LIFETIME_MS = 3_600_000;
const REAUTH_AFTER_FAILURES = 3;

/** A sign-in as the store holds it and storage keeps it. */
export type Session = {
  accessToken: string;
  refreshToken: string | null;
  user: AuthUser | null;
  /** Milliseconds since the epoch; NaN when a login reply named no lifetime. */
  expiresAt: number;
};

/** What a restore found in storage; a key that was missing or unreadable is left out. */
export type RestoredSession = Partial<Session>;

export type AuthSnapshot = AuthState & {
  /** As in `Session`; null while no expiry is known. */
  expiresAt: number | null;
  /** The stored sign-in is still being read. */
  isRestoring: boolean;
  /** Logins under way: overlapping ones keep `isLoading` until the last of them ends. */
  runningLogins: number;
  /** Refreshes failed in a row since the last one that succeeded, or the last sign-out. */
  failedRefreshes: number;
  /** When the latest refresh was sent: automatic ones keep their distance from it. */
  lastRefreshStartedAt: number | null;
  /**
   * Raised whenever a sign-in begins or ends, so that a refresh or a storage
   * write begun for the previous one can tell that it must not bring it back.
   */
  session: number;
};

export type AuthAction =
  | { type: 'restored'; stored: RestoredSession }
  | { type: 'restoreFailed' }
  | { type: 'loginStarted' }
  | { type: 'signedIn'; session: Session }
  | { type: 'renewed'; session: Session }
  | { type: 'loginEnded' }
  | { type: 'loginFailed'; message: string }
  | { type: 'loginCancelled' }
  | { type: 'loginUnavailable'; message: string }
  | { type: 'refreshStarted'; at: number }
  | { type: 'refreshed'; reply: CheckedTokenReply; at: number }
  /** `isRefused`: the service answered and would not renew (rather than being out of reach). */
  | { type: 'refreshFailed'; isRefused?: boolean }
  | { type: 'signedOut' };

/** What a successful refresh, a renewal and a sign-out settle: no failures, nothing ended. */
const SETTLED_REFRESHES = { failedRefreshes: 0, reauthRequired: false, hasSessionEnded: false };

export const INITIAL_AUTH_SNAPSHOT: AuthSnapshot = {
  accessToken: null,
  refreshToken: null,
  user: null,
  expiresAt: null,
  isLoading: true,
  error: null,
  reauthRequired: false,
  hasSessionEnded: false,
  isRestoring: true,
  runningLogins: 0,
  failedRefreshes: 0,
  lastRefreshStartedAt: null,
  session: 0,
};

function withBusy(
  state: AuthSnapshot,
  patch: Partial<Pick<AuthSnapshot, 'isRestoring' | 'runningLogins' | 'error'>>,
): AuthSnapshot {
  const next = { ...state, ...patch };
  return { ...next, isLoading: next.isRestoring || next.runningLogins > 0 };
}

function loginEnded(state: AuthSnapshot, error: string | null = state.error): AuthSnapshot {
  return withBusy(state, { runningLogins: Math.max(0, state.runningLogins - 1), error });
}

function refreshed(state: AuthSnapshot, reply: CheckedTokenReply, at: number): AuthSnapshot {
  return {
    ...state,
    accessToken: reply.accessToken,
    refreshToken: reply.refreshToken ?? state.refreshToken,
    user: reply.user ?? state.user,
    expiresAt:
      reply.expiresIn !== undefined
        ? at + reply.expiresIn * 1000
        : (state.expiresAt ?? at + DEFAULT_REFRESH_LIFETIME_MS),
    ...SETTLED_REFRESHES,
  };
}

function refreshFailed(state: AuthSnapshot, isRefused: boolean): AuthSnapshot {
  const failedRefreshes = state.failedRefreshes + 1;
  const reauthRequired = state.reauthRequired || failedRefreshes >= REAUTH_AFTER_FAILURES;
  return {
    ...state,
    failedRefreshes,
    reauthRequired,
    // Failures out of reach of the service alone are an outage, not an ended sign-in.
    hasSessionEnded: reauthRequired && (state.hasSessionEnded || isRefused),
  };
}

/** The sign-in state after `action`; never changes `state` itself. */
export function authReducer(state: AuthSnapshot, action: AuthAction): AuthSnapshot {
  switch (action.type) {
    case 'restored':
      return withBusy({ ...state, ...action.stored }, { isRestoring: false });
    case 'restoreFailed':
      return withBusy(state, { isRestoring: false });
    case 'loginStarted':
      return withBusy(state, { runningLogins: state.runningLogins + 1, error: null });
    // A new sign-in leaves the refresh failures as they are: only a refresh or a sign-out settles them.
    case 'signedIn':
      return { ...state, ...action.session, session: state.session + 1 };
    // A sign-in made anew over an ended one: the refreshes start afresh with it.
    case 'renewed':
      return { ...state, ...action.session, ...SETTLED_REFRESHES, session: state.session + 1 };
    case 'loginEnded':
      return loginEnded(state);
    case 'loginFailed':
      return loginEnded(state, action.message);
    case 'loginCancelled':
      return loginEnded(state, null);
    case 'loginUnavailable':
      return { ...state, error: action.message };
    case 'refreshStarted':
      return { ...state, lastRefreshStartedAt: action.at };
    case 'refreshed':
      return refreshed(state, action.reply, action.at);
    case 'refreshFailed':
      return refreshFailed(state, action.isRefused === true);
    case 'signedOut':
      return {
        ...state,
        accessToken: null,
        refreshToken: null,
        user: null,
        expiresAt: null,
        error: null,
        ...SETTLED_REFRESHES,
        session: state.session + 1,
      };
  }
}

/** The part of the store its readers see. */
export function visibleStateOf(snapshot: AuthSnapshot): AuthState {
  const { accessToken, refreshToken, user, isLoading, error, reauthRequired, hasSessionEnded } =
    snapshot;
  return { accessToken, refreshToken, user, isLoading, error, reauthRequired, hasSessionEnded };
}

/** Whether two visible states show the same thing, member by member. */
export function isSameState(a: AuthState, b: AuthState): boolean {
  return (Object.keys(a) as (keyof AuthState)[]).every((key) => Object.is(a[key], b[key]));
}
