import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { AuthUser } from '../model';
import { buildSettings } from '../platform/config';
import { device } from '../platform/device';
import { createLogger } from '../platform/log';
import { keyValueStore, secureStore } from '../platform/storage';
import { bodyForLog, postJson, type TextReply } from './authRequests';
import { appleSignIn, googleSignIn } from './platformSignIn';
import { MAX_TIMER_DELAY_MS, isUsableExpiry, refreshDueAt } from './refreshSchedule';
import { checkTokenFields, parseTokenReply } from './tokenReply';
import { AUTH_STORAGE_KEYS, createTokenStorage, type StoredAuth } from './tokenStorage';
import type { AuthState, AuthValue, LinkResult } from './types';

const authLog = createLogger('[TV][Auth]');

const GOOGLE_CANCELLED_CODE = '12501';
const GOOGLE_PLAY_SERVICES_MISSING_CODE = '2';
/** Lifetime of a device-linked sign-in whose result names none. */
const DEFAULT_LINK_LIFETIME_S = 3600;
/** Expiry assumed after a refresh when neither the reply nor the store names one. */
const DEFAULT_REFRESH_LIFETIME_MS = 3_600_000;
const REAUTH_AFTER_FAILURES = 3;

type Snapshot = AuthState & {
  /** Milliseconds since the epoch; NaN when a login reply named no lifetime. */
  expiresAt: number | null;
};

type Session = {
  accessToken: string;
  refreshToken: string | null;
  user: AuthUser | null;
  expiresAt: number;
};

const INITIAL: Snapshot = {
  accessToken: null,
  refreshToken: null,
  user: null,
  expiresAt: null,
  isLoading: true,
  error: null,
  reauthRequired: false,
};

export const AuthContext = createContext<AuthValue | null>(null);

export type AuthProviderProps = {
  children?: ReactNode;
  /** The service's base URL (without "/api/v1"); the build's unless given. */
  serviceBaseUrl?: string;
};

function endpointsOf(serviceBaseUrl: string) {
  const root = `${serviceBaseUrl.replace(/\/+$/, '')}/api/v1/auth`;
  return { login: `${root}/login`, refresh: `${root}/refresh`, logout: `${root}/logout` };
}

function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('message' in error)) return undefined;
  const { message } = error;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

/** The failure of a login reply that was not successful: its body, or its status when empty. */
const PROVIDER_NAMES = { apple: 'Apple', google: 'Google' } as const;

function loginFailure(reply: TextReply): Error {
  return new Error(reply.text ? reply.text : `Login failed with status ${reply.status}`);
}

function parseStoredUser(text: string): AuthUser | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as AuthUser)
      : null;
  } catch {
    return null;
  }
}

function restoredFrom(values: StoredAuth): Partial<Snapshot> {
  const patch: Partial<Snapshot> = {};
  const accessToken = values[AUTH_STORAGE_KEYS.accessToken];
  if (accessToken) patch.accessToken = accessToken;
  const refreshToken = values[AUTH_STORAGE_KEYS.refreshToken];
  if (refreshToken) patch.refreshToken = refreshToken;
  const userText = values[AUTH_STORAGE_KEYS.user];
  if (userText) patch.user = parseStoredUser(userText);
  const expiryText = values[AUTH_STORAGE_KEYS.expiresAt];
  if (expiryText) {
    const expiresAt = Number(expiryText);
    if (!Number.isNaN(expiresAt)) patch.expiresAt = expiresAt;
  }
  return patch;
}

function storedEntries(session: Session) {
  return [
    [AUTH_STORAGE_KEYS.accessToken, session.accessToken],
    [AUTH_STORAGE_KEYS.refreshToken, session.refreshToken ?? ''],
    [AUTH_STORAGE_KEYS.user, session.user ? JSON.stringify(session.user) : ''],
    [AUTH_STORAGE_KEYS.expiresAt, String(session.expiresAt)],
  ] as const;
}

/**
 * The sign-in state of the one account the TV shows: restored at start,
 * renewed before it expires and on request, ended by `logout`.
 */
export function AuthProvider({ children, serviceBaseUrl }: AuthProviderProps) {
  const [snapshot, setSnapshot] = useState<Snapshot>(INITIAL);
  // Operations read and write the latest state here at once; renders follow.
  const stateRef = useRef<Snapshot>(INITIAL);
  const isMountedRef = useRef(false);
  const busyCountRef = useRef(0);
  const failureCountRef = useRef(0);
  const lastRefreshStartRef = useRef<number | null>(null);
  const refreshInFlightRef = useRef<{
    session: number;
    result: Promise<string | undefined>;
  } | null>(null);
  // Raised whenever a sign-in begins or ends, so that a refresh or a storage
  // write begun for the previous one cannot bring it back.
  const sessionRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [storage] = useState(() => createTokenStorage(device.isTV, secureStore, keyValueStore));
  const [urls] = useState(() => endpointsOf(serviceBaseUrl ?? buildSettings.serviceBaseUrl));

  const update = useCallback((patch: Partial<Snapshot>) => {
    stateRef.current = { ...stateRef.current, ...patch };
    if (isMountedRef.current) setSnapshot(stateRef.current);
  }, []);

  // Overlapping operations keep `isLoading` until the last of them ends.
  const beginBusy = useCallback(() => {
    busyCountRef.current += 1;
    update({ isLoading: true });
  }, [update]);
  const endBusy = useCallback(() => {
    busyCountRef.current = Math.max(0, busyCountRef.current - 1);
    update({ isLoading: busyCountRef.current > 0 });
  }, [update]);

  const clearTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  useEffect(() => {
    // Loaded once per run, at start, so that a missing component is reported early.
    googleSignIn();
    appleSignIn();
  }, []);

  useEffect(() => {
    let isActive = true;
    let isFinished = false;
    beginBusy();
    void (async () => {
      try {
        const values = await storage.read();
        if (!isActive) return;
        update(restoredFrom(values));
      } catch (error) {
        if (isActive) authLog.warn('Could not restore the stored sign-in', error);
      } finally {
        if (isActive) {
          isFinished = true;
          endBusy();
        }
      }
    })();
    return () => {
      isActive = false;
      if (!isFinished) busyCountRef.current = Math.max(0, busyCountRef.current - 1);
    };
  }, [beginBusy, endBusy, storage, update]);

  /** Takes a new sign-in into memory, then into storage (whose failure goes to the caller). */
  const startSession = useCallback(
    async (session: Session) => {
      sessionRef.current += 1;
      const started = sessionRef.current;
      update(session);
      await storage.write(storedEntries(session), () => started === sessionRef.current);
    },
    [storage, update],
  );

  const completeLogin = useCallback(
    async (text: string | null) => {
      const reply = parseTokenReply(text);
      await startSession({
        accessToken: reply.accessToken,
        refreshToken: reply.refreshToken,
        user: reply.user,
        // No default here: a reply without a lifetime gets no automatic refresh.
        expiresAt: reply.expiresIn === undefined ? NaN : Date.now() + reply.expiresIn * 1000,
      });
    },
    [startSession],
  );

  const loginWithPassword = useCallback(
    async (email: string, password: string) => {
      beginBusy();
      update({ error: null });
      try {
        authLog.info('Login with password request');
        const reply = await postJson(urls.login, { provider: 'password', email, password });
        if (!reply.ok) {
          authLog.warn('Login non-OK', { status: reply.status, body: bodyForLog(reply.text) });
          throw loginFailure(reply);
        }
        await completeLogin(reply.text);
      } catch (error) {
        authLog.error('Login error', error);
        update({ error: messageOf(error) ?? 'Unknown login error' });
      } finally {
        endBusy();
      }
    },
    [beginBusy, completeLogin, endBusy, update, urls],
  );

  /** Hands a provider's ID token to the service and starts the session it returns. */
  const loginWithIdToken = useCallback(
    async (provider: 'apple' | 'google', idToken: string) => {
      const name = PROVIDER_NAMES[provider];
      const reply = await postJson(urls.login, { provider, idToken });
      if (!reply.ok) {
        authLog.warn(`${name} login backend error`, {
          status: reply.status,
          body: bodyForLog(reply.text),
        });
        throw loginFailure(reply);
      }
      authLog.info(`Sign In with ${name} - login successful`);
      await completeLogin(reply.text);
    },
    [completeLogin, urls],
  );

  const loginWithApple = useCallback(async () => {
    const apple = appleSignIn();
    if (!apple) {
      update({ error: 'Apple Sign In not available on this platform' });
      return;
    }
    beginBusy();
    update({ error: null });
    try {
      authLog.info('Sign In with Apple - requesting credentials');
      const { identityToken } = await apple.signIn();
      if (!identityToken) throw new Error('Apple Sign In failed - no identity token received');
      authLog.info('Sign In with Apple - got identity token, sending to backend');
      await loginWithIdToken('apple', identityToken);
    } catch (error) {
      authLog.error('Apple login error', error);
      if (codeOf(error) === apple.cancelledCode) {
        authLog.info('User cancelled Apple Sign In');
        update({ error: null });
      } else {
        update({ error: messageOf(error) ?? 'Apple Sign In failed' });
      }
    } finally {
      endBusy();
    }
  }, [beginBusy, endBusy, loginWithIdToken, update]);

  const loginWithGoogle = useCallback(async () => {
    const google = googleSignIn();
    if (!google) {
      update({ error: 'Google Sign In not available on this platform' });
      return;
    }
    beginBusy();
    update({ error: null });
    try {
      authLog.info('Sign In with Google - checking Play Services');
      await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
      authLog.info('Sign In with Google - requesting sign in');
      const { idToken } = await google.signIn();
      if (!idToken) throw new Error('Google Sign In failed - no ID token received');
      authLog.info('Sign In with Google - got ID token, sending to backend');
      await loginWithIdToken('google', idToken);
    } catch (error) {
      authLog.error('Google login error', error);
      const code = codeOf(error);
      if (code === GOOGLE_CANCELLED_CODE) {
        authLog.info('User cancelled Google Sign In');
        update({ error: null });
      } else if (code === GOOGLE_PLAY_SERVICES_MISSING_CODE) {
        update({ error: 'Google Play Services not available on this device' });
      } else {
        update({ error: messageOf(error) ?? 'Google Sign In failed' });
      }
    } finally {
      endBusy();
    }
  }, [beginBusy, endBusy, loginWithIdToken, update]);

  const loginWithLinkResult = useCallback(
    async (result: LinkResult) => {
      beginBusy();
      update({ error: null });
      try {
        const checked = checkTokenFields(result);
        const lifetimeS = checked.expiresIn ?? DEFAULT_LINK_LIFETIME_S;
        await startSession({
          accessToken: checked.accessToken,
          refreshToken: checked.refreshToken,
          user: checked.user,
          expiresAt: Date.now() + lifetimeS * 1000,
        });
      } finally {
        endBusy();
      }
    },
    [beginBusy, endBusy, startSession, update],
  );

  const countRefreshFailure = useCallback(() => {
    failureCountRef.current += 1;
    if (failureCountRef.current >= REAUTH_AFTER_FAILURES) update({ reauthRequired: true });
  }, [update]);

  const sendRefresh = useCallback(async (): Promise<string | undefined> => {
    const heldRefreshToken = stateRef.current.refreshToken;
    if (!heldRefreshToken) return undefined;
    const url = urls.refresh;
    const session = sessionRef.current;
    lastRefreshStartRef.current = Date.now();
    authLog.info('Refresh token request', { url, hasRefreshToken: true });
    try {
      const reply = await postJson(url, { refreshToken: heldRefreshToken });
      if (session !== sessionRef.current) return undefined;
      if (!reply.ok) {
        authLog.warn('Refresh non-OK', { status: reply.status, body: bodyForLog(reply.text), url });
        countRefreshFailure();
        return undefined;
      }
      const checked = parseTokenReply(reply.text);
      failureCountRef.current = 0;
      update({ reauthRequired: false });
      const held = stateRef.current;
      const now = Date.now();
      const next: Session = {
        accessToken: checked.accessToken,
        refreshToken: checked.refreshToken ?? held.refreshToken,
        user: checked.user ?? held.user,
        expiresAt:
          checked.expiresIn !== undefined
            ? now + checked.expiresIn * 1000
            : (held.expiresAt ?? now + DEFAULT_REFRESH_LIFETIME_MS),
      };
      update(next);
      // A sign-out or a new sign-in during the write ends it: its tokens must not come back.
      await storage.write(storedEntries(next), () => session === sessionRef.current);
      return session === sessionRef.current ? next.accessToken : undefined;
    } catch (error) {
      if (session !== sessionRef.current) return undefined;
      authLog.error('Refresh error', error, { url });
      countRefreshFailure();
      return undefined;
    }
  }, [countRefreshFailure, storage, update, urls]);

  // With rotating refresh tokens a second request would present a spent one,
  // which a service may count as theft or as a failure; so whoever asks while
  // a refresh of the same sign-in runs (the timer, every 401) gets its result.
  const refreshAccessToken = useCallback((): Promise<string | undefined> => {
    const running = refreshInFlightRef.current;
    if (running && running.session === sessionRef.current) return running.result;
    const flight = { session: sessionRef.current, result: sendRefresh() };
    refreshInFlightRef.current = flight;
    const settle = () => {
      if (refreshInFlightRef.current === flight) refreshInFlightRef.current = null;
    };
    flight.result.then(settle, settle);
    return flight.result;
  }, [sendRefresh]);

  const logout = useCallback(async () => {
    const heldRefreshToken = stateRef.current.refreshToken;
    sessionRef.current += 1;
    failureCountRef.current = 0;
    update({
      accessToken: null,
      refreshToken: null,
      expiresAt: null,
      user: null,
      error: null,
      reauthRequired: false,
    });
    clearTimer();
    // The stored expiry stays: without tokens it has no effect.
    await storage.remove([
      AUTH_STORAGE_KEYS.accessToken,
      AUTH_STORAGE_KEYS.refreshToken,
      AUTH_STORAGE_KEYS.user,
    ]);
    if (!heldRefreshToken) return;
    authLog.info('Logout request');
    try {
      await postJson(urls.logout, { refreshToken: heldRefreshToken });
    } catch (error) {
      authLog.warn('Logout error (ignored)', error);
    }
  }, [clearTimer, storage, update, urls]);

  const { accessToken, refreshToken, expiresAt } = snapshot;
  useEffect(() => {
    if (!accessToken || !refreshToken || !isUsableExpiry(expiresAt)) return undefined;
    const dueAt = refreshDueAt(expiresAt, lastRefreshStartRef.current);
    const arm = () => {
      const remaining = Math.max(0, dueAt - Date.now());
      // A moment beyond the longest timer delay is reached in steps.
      const isStep = remaining > MAX_TIMER_DELAY_MS;
      timerRef.current = setTimeout(
        () => {
          timerRef.current = null;
          if (isStep) arm();
          else void refreshAccessToken();
        },
        isStep ? MAX_TIMER_DELAY_MS : remaining,
      );
    };
    arm();
    return clearTimer;
  }, [accessToken, clearTimer, expiresAt, refreshAccessToken, refreshToken]);

  const value = useMemo<AuthValue>(
    () => ({
      accessToken: snapshot.accessToken,
      refreshToken: snapshot.refreshToken,
      user: snapshot.user,
      isLoading: snapshot.isLoading,
      error: snapshot.error,
      reauthRequired: snapshot.reauthRequired,
      loginWithPassword,
      loginWithLinkResult,
      loginWithApple,
      loginWithGoogle,
      refreshAccessToken,
      logout,
    }),
    [
      snapshot,
      loginWithPassword,
      loginWithLinkResult,
      loginWithApple,
      loginWithGoogle,
      refreshAccessToken,
      logout,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}
