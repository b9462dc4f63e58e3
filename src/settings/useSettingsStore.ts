import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { useApi } from '../api';
import { useAuthState } from '../auth';
import type { LocalSettings, ServerSettings } from '../model';
import type { SettingsActions, SettingsStatus, SettingsValue } from './context';
import {
  createSettingsSession,
  dropAccountSettings,
  loadSettings,
  refreshSettings,
  restoreFromReadAhead,
  saveLocalSettings,
  type SettingsSession,
  type SettingsSource,
} from './loadSettings';
import { signedInIdentityOf, type SignInState } from './settingsDecisions';
import { useAccountDataOwner } from './useAccountDataOwner';
import type { ValueStore } from './valueStore';

/** What the provider hands out, whole and in its halves. */
export type SettingsStore = {
  value: SettingsValue;
  serverStore: ValueStore<ServerSettings | null>;
  localStore: ValueStore<LocalSettings>;
  status: SettingsStatus;
  actions: SettingsActions;
  /** The restore is over and the caches hold the signed-in account's data. */
  isShown: boolean;
};

/** The fetch status as React state, and the session that reports to it. */
function useSettingsSession(): {
  session: SettingsSession;
  status: SettingsStatus;
  isReady: boolean;
} {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [lastUpdatedAt, setLastUpdatedAt] = useState<number | null>(null);
  const [isReady, setIsReady] = useState(false);
  const [{ session, isRestored }] = useState(() => {
    const created = createSettingsSession({
      setLoading,
      setError,
      setLastUpdatedAt,
      setReady: () => setIsReady(true),
    });
    return { session: created, isRestored: restoreFromReadAhead(created) };
  });
  const status = useMemo<SettingsStatus>(
    () => ({ loading, error, lastUpdatedAt }),
    [loading, error, lastUpdatedAt],
  );
  // Entries read ahead are taken in at once: the store is ready in its first render.
  return { session, status, isReady: isReady || isRestored };
}

/** The service client as it is at each request, so that `refresh` stays one function. */
function useLatestSource(): SettingsSource {
  const api = useApi();
  const apiRef = useRef(api);
  apiRef.current = api;
  return useMemo<SettingsSource>(
    () => ({ getSettingsWithMeta: (options) => apiRef.current.getSettingsWithMeta(options) }),
    [],
  );
}

/**
 * The store's state and the effects that fill it: the restore and a fetch on
 * every change of the sign-in state, the account check, and the operations.
 */
export function useSettingsStore(dropAccountCaches?: () => Promise<void>): SettingsStore {
  const auth = useAuthState();
  const accessToken = auth.accessToken ?? null;
  const refreshToken = auth.refreshToken ?? null;
  const isAuthLoading = auth.isLoading;
  const { session, status, isReady } = useSettingsSession();
  const settings = useSyncExternalStore(session.serverStore.subscribe, session.serverStore.get);
  const localSettings = useSyncExternalStore(session.localStore.subscribe, session.localStore.get);
  const source = useLatestSource();

  const signInRef = useRef<SignInState>({ accessToken, refreshToken, isLoading: isAuthLoading });
  useEffect(() => {
    signInRef.current = { accessToken, refreshToken, isLoading: isAuthLoading };
  });
  useEffect(() => {
    session.isMounted = true;
    session.markMounted();
    return () => {
      session.isMounted = false;
    };
  }, [session]);

  // Read at the drop, so that a new function from the parent never restarts the account check.
  const dropAccountCachesRef = useRef(dropAccountCaches);
  dropAccountCachesRef.current = dropAccountCaches;
  const dropAccountData = useCallback(
    () => dropAccountSettings(session, () => dropAccountCachesRef.current?.()),
    [session],
  );
  const dataOwner = useAccountDataOwner(signedInIdentityOf(auth), isAuthLoading, dropAccountData);
  const { whenSettled } = dataOwner;

  useEffect(() => {
    // Each load works with the sign-in state as it was when the load began; it never rejects.
    const signIn: SignInState = { accessToken, refreshToken, isLoading: isAuthLoading };
    void loadSettings({ session, signIn, source, whenOwnerSettled: whenSettled });
  }, [accessToken, refreshToken, isAuthLoading, session, source, whenSettled]);

  const refresh = useCallback(
    () => refreshSettings(session, signInRef.current, source),
    [session, source],
  );
  const updateLocalSettings = useCallback(
    (changes: Partial<LocalSettings>) => saveLocalSettings(session, changes),
    [session],
  );
  const actions = useMemo<SettingsActions>(
    () => ({ updateLocalSettings, refresh }),
    [updateLocalSettings, refresh],
  );
  const value = useMemo<SettingsValue>(
    () => ({ settings, localSettings, ...status, ...actions }),
    [settings, localSettings, status, actions],
  );
  const { serverStore, localStore } = session;
  return {
    value,
    serverStore,
    localStore,
    status,
    actions,
    isShown: isReady && dataOwner.isSettled,
  };
}
