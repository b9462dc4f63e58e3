import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useApi } from '../api';
import { useAuthState } from '../auth';
import { DEFAULT_LOCAL_SETTINGS, type LocalSettings, type ServerSettings } from '../model';
import { createLogger } from '../platform/log';
import { keyValueStore } from '../platform/storage';
import { SettingsContexts } from './SettingsContexts';
import { accountIdentityOf } from './accountDataOwner';
import type { SettingsActions, SettingsStatus, SettingsValue } from './context';
import { migrateLocalSettings } from './migrateLocalSettings';
import { isSameDocument } from './sameDocument';
import { LOCAL_SETTINGS_KEY, SERVER_SETTINGS_KEY, SERVER_SETTINGS_META_KEY } from './storageKeys';
import { useAccountDataOwner } from './useAccountDataOwner';
import { createValueStore } from './valueStore';

const settingsLog = createLogger('[TV][Settings]');

const FETCH_FAILED_MESSAGE = 'Failed to load settings from server.';

type SignInState = {
  accessToken: string | null;
  refreshToken: string | null;
  isLoading: boolean;
};

type SettingsFetchResult = {
  settings?: ServerSettings | null;
  notModified: boolean;
  etag?: string | null;
};

function canFetch(signIn: SignInState): boolean {
  return !signIn.isLoading && Boolean(signIn.accessToken || signIn.refreshToken);
}

function fetchFailureMessage(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : undefined;
  return typeof message === 'string' && message !== '' ? message : FETCH_FAILED_MESSAGE;
}

function metaText(etag: string | null, lastUpdatedAt: number): string {
  return JSON.stringify({ etag, lastUpdatedAt });
}

function withChanges(current: LocalSettings, changes: Partial<LocalSettings>): LocalSettings {
  const next: LocalSettings = { ...current, ...changes };
  for (const member of Object.keys(changes)) {
    if (changes[member] === undefined) delete next[member];
  }
  return next;
}

/**
 * Server settings (conditional refresh whenever the sign-in state allows it)
 * and this TV's local settings (restored, migrated, saved on every change).
 * Shows nothing in its place until the stored settings have been restored.
 */
export type SettingsProviderProps = {
  children?: ReactNode;
  /**
   * Empties the caches of the stores that this one encloses (the events), when
   * another account signs in; resolves once they are empty. Never rejects.
   */
  dropAccountCaches?: () => Promise<void>;
};

export function SettingsProvider({ children, dropAccountCaches }: SettingsProviderProps) {
  const api = useApi();
  const auth = useAuthState();
  const accessToken = auth.accessToken ?? null;
  const refreshToken = auth.refreshToken ?? null;
  const isAuthLoading = auth.isLoading;

  // Stores rather than state: each reader subscribes to the part it shows.
  const [serverStore] = useState(() => createValueStore<ServerSettings | null>(null));
  const [localStore] = useState(() => createValueStore<LocalSettings>(DEFAULT_LOCAL_SETTINGS));
  const settings = useSyncExternalStore(serverStore.subscribe, serverStore.get);
  const localSettings = useSyncExternalStore(localStore.subscribe, localStore.get);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [lastUpdatedAt, setLastUpdatedAt] = useState<number | null>(null);
  const [isReady, setIsReady] = useState(false);

  const heldEtagRef = useRef<string | null>(null);
  const hydrationRef = useRef<Promise<void> | null>(null);
  const loadCountRef = useRef(0);
  const isMountedRef = useRef(false);
  const signInRef = useRef<SignInState>({ accessToken, refreshToken, isLoading: isAuthLoading });
  useEffect(() => {
    signInRef.current = { accessToken, refreshToken, isLoading: isAuthLoading };
  });

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  /** The one restore from the key-value store; later loads wait for the same run. */
  const hydrate = useCallback(async (): Promise<void> => {
    let entries: Record<string, string | null>;
    try {
      entries = await keyValueStore.multiGet([
        SERVER_SETTINGS_KEY,
        SERVER_SETTINGS_META_KEY,
        LOCAL_SETTINGS_KEY,
      ]);
    } catch {
      return;
    }
    settingsLog.info('Hydration entries', Object.entries(entries));
    if (!isMountedRef.current) return;

    const storedServer = entries[SERVER_SETTINGS_KEY];
    const storedMeta = entries[SERVER_SETTINGS_META_KEY];
    const storedLocal = entries[LOCAL_SETTINGS_KEY];
    settingsLog.info('rawLocal type', typeof storedLocal, 'value', storedLocal);

    if (storedServer) {
      try {
        serverStore.set(JSON.parse(storedServer) as ServerSettings | null);
      } catch {
        // A damaged document stays stored until the next fetch overwrites it.
      }
    }
    if (storedLocal) {
      const migrated = migrateLocalSettings(storedLocal);
      localStore.set(migrated);
      settingsLog.info('Hydrated local settings', migrated);
      try {
        await keyValueStore.setItem(LOCAL_SETTINGS_KEY, JSON.stringify(migrated));
      } catch {
        return;
      }
      if (!isMountedRef.current) return;
    }
    if (storedMeta) {
      try {
        const meta: unknown = JSON.parse(storedMeta);
        if (typeof meta === 'object' && meta !== null) {
          const { etag, lastUpdatedAt: stamp } = meta as Record<string, unknown>;
          if (typeof etag === 'string' && etag !== '') heldEtagRef.current = etag;
          if (typeof stamp === 'number' && Number.isFinite(stamp)) setLastUpdatedAt(stamp);
        }
      } catch {
        // Without a usable validator the next fetch is a full one.
      }
    }
  }, [serverStore, localStore]);

  // Read at the drop, so that a new function from the parent never restarts the account check.
  const dropAccountCachesRef = useRef(dropAccountCaches);
  dropAccountCachesRef.current = dropAccountCaches;
  /** Another account signed in: its server settings and events must not show; local settings stay. */
  const dropAccountData = useCallback(async (): Promise<void> => {
    // After the restore, which could otherwise bring the dropped document back.
    if (!hydrationRef.current) hydrationRef.current = hydrate();
    await hydrationRef.current;
    heldEtagRef.current = null;
    if (isMountedRef.current) {
      serverStore.set(null);
      setLastUpdatedAt(null);
    }
    await Promise.all([
      dropAccountCachesRef.current?.(),
      keyValueStore
        .multiRemove([SERVER_SETTINGS_KEY, SERVER_SETTINGS_META_KEY])
        .catch(() => undefined),
    ]);
  }, [hydrate, serverStore]);
  const signedInIdentity = !isAuthLoading && accessToken ? accountIdentityOf(auth.user) : null;
  const dataOwner = useAccountDataOwner(signedInIdentity, isAuthLoading, dropAccountData);
  const { whenSettled: whenDataOwnerSettled } = dataOwner;

  /** Takes over a fetch result and persists it; failed writes only cost the next start a fetch. */
  const applyFetchResult = useCallback(
    async (result: SettingsFetchResult): Promise<void> => {
      const now = Date.now();
      const replyEtag = typeof result.etag === 'string' && result.etag !== '' ? result.etag : null;
      if (result.notModified) {
        setLastUpdatedAt(now);
        try {
          await keyValueStore.setItem(
            SERVER_SETTINGS_META_KEY,
            metaText(replyEtag ?? heldEtagRef.current, now),
          );
        } catch {
          // Ignored: the meta is rewritten by the next fetch.
        }
        return;
      }
      if (replyEtag) heldEtagRef.current = replyEtag;
      const document = result.settings ?? null;
      // A full reply equal to the held document keeps it, so that no reader draws again.
      if (!isSameDocument(document, serverStore.get())) serverStore.set(document);
      setLastUpdatedAt(now);
      try {
        await keyValueStore.multiSet([
          [SERVER_SETTINGS_KEY, JSON.stringify(document)],
          [SERVER_SETTINGS_META_KEY, metaText(heldEtagRef.current, now)],
        ]);
      } catch {
        // Ignored: the settings in memory are current; the next fetch writes again.
      }
    },
    [serverStore],
  );

  // Read at the request, so that `refresh` stays the same function for the whole run.
  const apiRef = useRef(api);
  apiRef.current = api;
  const requestSettings = useCallback(
    (): Promise<SettingsFetchResult> =>
      apiRef.current.getSettingsWithMeta(
        heldEtagRef.current ? { ifNoneMatch: heldEtagRef.current } : undefined,
      ),
    [],
  );

  useEffect(() => {
    const loadNumber = ++loadCountRef.current;
    // Each load works with the sign-in state as it was when the load began.
    const startState: SignInState = { accessToken, refreshToken, isLoading: isAuthLoading };
    const isCurrent = () => isMountedRef.current && loadCountRef.current === loadNumber;

    async function load(): Promise<void> {
      if (!hydrationRef.current) hydrationRef.current = hydrate();
      // A load that begins while the restore runs waits for it, so that its
      // request carries the restored ETag and the restored document can never
      // replace a fresher reply.
      await hydrationRef.current;
      if (!isMountedRef.current) return;
      // Ready as soon as the restore is over, never after a network wait.
      setIsReady(true);
      // A request of a new account's must not carry the previous one's ETag.
      await whenDataOwnerSettled();
      if (!isCurrent()) return;
      if (!canFetch(startState)) {
        setLoading(false);
        return;
      }
      setLoading(true);
      setError(null);
      try {
        const result = await requestSettings();
        if (!isCurrent()) return;
        await applyFetchResult(result);
      } catch (failure) {
        if (!isCurrent()) return;
        setError(fetchFailureMessage(failure));
      }
      if (isCurrent()) setLoading(false);
    }

    // Every wait inside is guarded: the load never rejects.
    void load();
  }, [
    accessToken,
    refreshToken,
    isAuthLoading,
    hydrate,
    requestSettings,
    applyFetchResult,
    whenDataOwnerSettled,
  ]);

  const refresh = useCallback(async (): Promise<void> => {
    if (!canFetch(signInRef.current)) return;
    setError(null);
    setLoading(true);
    try {
      const result = await requestSettings();
      if (isMountedRef.current) await applyFetchResult(result);
    } catch (failure) {
      if (isMountedRef.current) setError(fetchFailureMessage(failure));
    } finally {
      if (isMountedRef.current) setLoading(false);
    }
  }, [requestSettings, applyFetchResult]);

  const updateLocalSettings = useCallback(
    async (changes: Partial<LocalSettings>) => {
      // The store is read afresh, so two changes made in one turn both stay.
      const next = withChanges(localStore.get(), changes);
      localStore.set(next);
      settingsLog.info('Saving local settings', next);
      try {
        await keyValueStore.setItem(LOCAL_SETTINGS_KEY, JSON.stringify(next));
        settingsLog.info('Saved local settings to storage');
      } catch (failure) {
        settingsLog.error('Failed to save local settings', failure);
      }
    },
    [localStore],
  );

  const status = useMemo<SettingsStatus>(
    () => ({ loading, error, lastUpdatedAt }),
    [loading, error, lastUpdatedAt],
  );
  const actions = useMemo<SettingsActions>(
    () => ({ updateLocalSettings, refresh }),
    [updateLocalSettings, refresh],
  );
  const value = useMemo<SettingsValue>(
    () => ({ settings, localSettings, ...status, ...actions }),
    [settings, localSettings, status, actions],
  );

  return (
    <SettingsContexts
      value={value}
      serverStore={serverStore}
      localStore={localStore}
      status={status}
      actions={actions}
    >
      {isReady && dataOwner.isSettled ? children : null}
    </SettingsContexts>
  );
}
