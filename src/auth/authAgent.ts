import type { AuthUser } from '../model';
import { createLogger } from '../platform/log';
import {
  INITIAL_AUTH_SNAPSHOT,
  authReducer,
  isSameState,
  visibleStateOf,
  type AuthAction,
  type AuthSnapshot,
  type RestoredSession,
  type Session,
} from './authState';
import { MAX_TIMER_DELAY_MS, isUsableExpiry, refreshDueAt } from './refreshSchedule';
import { AUTH_STORAGE_KEYS, type StoredAuth, type TokenStorage } from './tokenStorage';
import type { AuthStateSource } from './types';

const authLog = createLogger('[TV][Auth]');

/**
 * Holds the sign-in state and does what it implies outside memory: the token
 * storage and the automatic refresh. The operations read and change the state
 * through it at once; renders follow.
 */
export type AuthAgent = AuthStateSource & {
  snapshot: () => AuthSnapshot;
  dispatch: (action: AuthAction) => void;
  /**
   * Takes a new sign-in into memory, then into storage (whose failure goes to
   * the caller); a renewal also settles the failed refreshes of the ended one.
   */
  signIn: (session: Session, kind?: 'signedIn' | 'renewed') => Promise<void>;
  /** Stores the sign-in held now, unless it ends or another begins before the write is done. */
  storeSession: () => Promise<void>;
  /** Ends the sign-in in memory, then in storage (whose failure goes to the caller). */
  signOut: () => Promise<void>;
  /**
   * Restores the stored sign-in and arms `refresh` before each expiry; gives
   * the function that stops both (a restore still reading is then dropped).
   */
  start: (refresh: () => void) => () => void;
};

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

function restoredFrom(values: StoredAuth): RestoredSession {
  const restored: RestoredSession = {};
  const accessToken = values[AUTH_STORAGE_KEYS.accessToken];
  if (accessToken) restored.accessToken = accessToken;
  const refreshToken = values[AUTH_STORAGE_KEYS.refreshToken];
  if (refreshToken) restored.refreshToken = refreshToken;
  const userText = values[AUTH_STORAGE_KEYS.user];
  if (userText) restored.user = parseStoredUser(userText);
  const expiryText = values[AUTH_STORAGE_KEYS.expiresAt];
  if (expiryText) {
    const expiresAt = Number(expiryText);
    if (!Number.isNaN(expiresAt)) restored.expiresAt = expiresAt;
  }
  return restored;
}

function storedEntries({ accessToken, refreshToken, user, expiresAt }: AuthSnapshot) {
  return [
    [AUTH_STORAGE_KEYS.accessToken, accessToken ?? ''],
    [AUTH_STORAGE_KEYS.refreshToken, refreshToken ?? ''],
    [AUTH_STORAGE_KEYS.user, user ? JSON.stringify(user) : ''],
    [AUTH_STORAGE_KEYS.expiresAt, String(expiresAt)],
  ] as const;
}

/** One timer towards `dueAt`; a moment beyond the longest timer delay is reached in steps. */
function armTimer(dueAt: number, fire: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    const remaining = Math.max(0, dueAt - Date.now());
    const isStep = remaining > MAX_TIMER_DELAY_MS;
    timer = setTimeout(
      () => {
        timer = null;
        if (isStep) arm();
        else fire();
      },
      isStep ? MAX_TIMER_DELAY_MS : remaining,
    );
  };
  arm();
  return () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}

/** Re-arms the refresh whenever the tokens or their expiry change. */
function followExpiry(agent: AuthAgent, refresh: () => void): () => void {
  let armed: Pick<AuthSnapshot, 'accessToken' | 'refreshToken' | 'expiresAt'> | null = null;
  let disarm = () => {};
  const follow = () => {
    const { accessToken, refreshToken, expiresAt, lastRefreshStartedAt } = agent.snapshot();
    if (
      armed &&
      armed.accessToken === accessToken &&
      armed.refreshToken === refreshToken &&
      Object.is(armed.expiresAt, expiresAt)
    ) {
      return;
    }
    armed = { accessToken, refreshToken, expiresAt };
    disarm();
    disarm = () => {};
    if (!accessToken || !refreshToken || !isUsableExpiry(expiresAt)) return;
    disarm = armTimer(refreshDueAt(expiresAt, lastRefreshStartedAt), refresh);
  };
  const unsubscribe = agent.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    disarm();
  };
}

const SIGNED_IN_KEYS = [
  AUTH_STORAGE_KEYS.accessToken,
  AUTH_STORAGE_KEYS.refreshToken,
  AUTH_STORAGE_KEYS.user,
] as const;

export function createAuthAgent(storage: TokenStorage): AuthAgent {
  let snapshot = INITIAL_AUTH_SNAPSHOT;
  let visible = visibleStateOf(snapshot);
  const listeners = new Set<() => void>();

  const dispatch = (action: AuthAction) => {
    const next = authReducer(snapshot, action);
    if (next === snapshot) return;
    snapshot = next;
    const nextVisible = visibleStateOf(next);
    if (!isSameState(nextVisible, visible)) visible = nextVisible;
    for (const listener of [...listeners]) listener();
  };

  /** Writes the sign-in held now; stops once another has begun or it has ended. */
  const writeCurrent = () => {
    const { session } = snapshot;
    return storage.write(storedEntries(snapshot), () => snapshot.session === session);
  };

  const restore = (isActive: () => boolean) => {
    // Values at hand need no wait: the first render already knows the sign-in.
    if (!snapshot.isRestoring) return;
    void (async () => {
      try {
        const values = await storage.read();
        if (isActive()) dispatch({ type: 'restored', stored: restoredFrom(values) });
      } catch (error) {
        if (!isActive()) return;
        authLog.warn('Could not restore the stored sign-in', error);
        dispatch({ type: 'restoreFailed' });
      }
    })();
  };

  const stored = storage.peek();
  if (stored) dispatch({ type: 'restored', stored: restoredFrom(stored) });

  const agent: AuthAgent = {
    getState: () => visible,
    snapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    dispatch,
    async signIn(session, kind = 'signedIn') {
      dispatch({ type: kind, session });
      await writeCurrent();
    },
    storeSession: writeCurrent,
    async signOut() {
      dispatch({ type: 'signedOut' });
      // The stored expiry stays: without tokens it has no effect.
      await storage.remove(SIGNED_IN_KEYS);
    },
    start(refresh) {
      let isActive = true;
      restore(() => isActive);
      const stopFollowing = followExpiry(agent, refresh);
      return () => {
        isActive = false;
        stopFollowing();
      };
    },
  };
  return agent;
}
