// The settings store's work at the edge: the restore from the device's
// store, the server fetch with what it writes, a local change saved, and an
// account's data dropped. Each carries out what `settingsDecisions` decides
// and never fails to its caller.
import { DEFAULT_LOCAL_SETTINGS, type LocalSettings, type ServerSettings } from '../model';
import { afterPaint } from '../platform/frame';
import { createLogger } from '../platform/log';
import { keyValueStore } from '../platform/storage';
import { migrateLocalSettings } from './migrateLocalSettings';
import {
  canFetch,
  fetchFailureMessage,
  judgeFetchResult,
  settingsRequestOf,
  withChanges,
  type SettingsFetchResult,
  type SignInState,
} from './settingsDecisions';
import { LOCAL_SETTINGS_KEY, SERVER_SETTINGS_KEY, SERVER_SETTINGS_META_KEY } from './storageKeys';
import {
  readStoredDocument,
  readStoredMeta,
  RESTORED_KEYS,
  storedDocumentText,
  storedLocalText,
  storedMetaText,
} from './storedSettings';
import { createValueStore, type ValueStore } from './valueStore';

const settingsLog = createLogger('[TV][Settings]');

/** What the store needs of the service client. */
export type SettingsSource = {
  getSettingsWithMeta: (options?: { ifNoneMatch?: string }) => Promise<SettingsFetchResult>;
};

/** The provider's state that the work reports to; every setter is safe to call at any time. */
export type SettingsReport = {
  setLoading: (loading: boolean) => void;
  setError: (error: string | null) => void;
  setLastUpdatedAt: (ms: number | null) => void;
  /** The restore is over: the store shows what it encloses. */
  setReady: () => void;
};

/** What one provider holds from its first render to its last. */
export type SettingsSession = {
  // Stores rather than state: each reader subscribes to the part it shows.
  readonly serverStore: ValueStore<ServerSettings | null>;
  readonly localStore: ValueStore<LocalSettings>;
  readonly report: SettingsReport;
  /** The validator for the next fetch; never shown. */
  etag: string | null;
  /** The one restore; later loads wait for the same run. */
  restore: Promise<void> | null;
  /** Raised by every load, so that an older one drops its reply. */
  loadCount: number;
  isMounted: boolean;
  /** Resolves when the store first mounts. */
  mounted: Promise<void>;
  markMounted: () => void;
  /** What a request waits for first: the first frame, on a start that showed its settings at once. */
  beforeRequest: Promise<void>;
};

export function createSettingsSession(report: SettingsReport): SettingsSession {
  let markMounted = () => {};
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve;
  });
  return {
    serverStore: createValueStore<ServerSettings | null>(null),
    localStore: createValueStore<LocalSettings>(DEFAULT_LOCAL_SETTINGS),
    report,
    etag: null,
    restore: null,
    loadCount: 0,
    isMounted: false,
    mounted,
    markMounted,
    beforeRequest: Promise.resolve(),
  };
}

/** A write whose failure costs only the next start a fetch or a migration. */
async function writeIgnoringFailure(write: () => Promise<unknown>): Promise<void> {
  try {
    await write();
  } catch {
    // Ignored: what is in memory is current, and the next fetch or change writes again.
  }
}

type StoredEntries = Record<string, string | null>;

/** The document and the local settings from the stored entries; gives the migrated record, if any. */
function takeStoredValues(session: SettingsSession, entries: StoredEntries): LocalSettings | null {
  const storedLocal = entries[LOCAL_SETTINGS_KEY];
  settingsLog.info('rawLocal type', typeof storedLocal, 'value', storedLocal);
  // A damaged document stays stored until the next fetch overwrites it.
  const document = readStoredDocument(entries[SERVER_SETTINGS_KEY]);
  if (document !== undefined) session.serverStore.set(document);
  if (!storedLocal) return null;
  const migrated = migrateLocalSettings(storedLocal);
  session.localStore.set(migrated);
  settingsLog.info('Hydrated local settings', migrated);
  return migrated;
}

/** Writes the migrated record back, then takes the validator; a failed write-back ends the restore. */
async function finishRestore(
  session: SettingsSession,
  entries: StoredEntries,
  migrated: LocalSettings | null,
): Promise<void> {
  if (migrated) {
    try {
      await keyValueStore.setItem(LOCAL_SETTINGS_KEY, storedLocalText(migrated));
    } catch {
      return;
    }
    if (!session.isMounted) return;
  }
  // Without a usable validator the next fetch is a full one.
  const meta = readStoredMeta(entries[SERVER_SETTINGS_META_KEY]);
  if (meta.etag !== undefined) session.etag = meta.etag;
  if (meta.lastUpdatedAt !== undefined) session.report.setLastUpdatedAt(meta.lastUpdatedAt);
}

/** The restore from the key-value store; a failed read or write-back ends it silently. */
async function restoreStoredSettings(session: SettingsSession): Promise<void> {
  let entries: StoredEntries;
  try {
    entries = await keyValueStore.multiGet(RESTORED_KEYS);
  } catch {
    return;
  }
  settingsLog.info('Hydration entries', Object.entries(entries));
  if (!session.isMounted) return;
  await finishRestore(session, entries, takeStoredValues(session, entries));
}

/** Starts the restore on first use; every caller waits for the same run. */
export function restoreOnce(session: SettingsSession): Promise<void> {
  if (!session.restore) session.restore = restoreStoredSettings(session);
  return session.restore;
}

/**
 * The restore from entries read ahead at start, in the store's first render,
 * so that it shows what it encloses at once; the write-back and the validator
 * follow once it has mounted. False when the entries are not at hand: the
 * restore then reads them when the store mounts.
 */
export function restoreFromReadAhead(session: SettingsSession): boolean {
  const values = RESTORED_KEYS.map((key) => keyValueStore.peek(key));
  if (values.some((value) => value === undefined)) return false;
  const entries: StoredEntries = Object.fromEntries(
    RESTORED_KEYS.map((key, index) => [key, values[index] ?? null]),
  );
  settingsLog.info('Hydration entries', Object.entries(entries));
  const migrated = takeStoredValues(session, entries);
  session.restore = session.mounted.then(() => finishRestore(session, entries, migrated));
  // The stored settings are on screen in the first frame; the service is asked after it.
  session.beforeRequest = new Promise((resolve) => {
    afterPaint(resolve);
  });
  return true;
}

function requestSettings(
  session: SettingsSession,
  source: SettingsSource,
): Promise<SettingsFetchResult> {
  return source.getSettingsWithMeta(settingsRequestOf(session.etag));
}

/** Takes over a fetch result and persists it. */
async function applyFetchResult(
  session: SettingsSession,
  result: SettingsFetchResult,
): Promise<void> {
  const now = Date.now();
  const outcome = judgeFetchResult(result, session.etag, session.serverStore.get());
  if (outcome.kind === 'not-modified') {
    session.report.setLastUpdatedAt(now);
    await writeIgnoringFailure(() =>
      keyValueStore.setItem(SERVER_SETTINGS_META_KEY, storedMetaText(outcome.metaEtag, now)),
    );
    return;
  }
  session.etag = outcome.heldEtag;
  if (outcome.isChanged) session.serverStore.set(outcome.document);
  session.report.setLastUpdatedAt(now);
  await writeIgnoringFailure(() =>
    keyValueStore.multiSet([
      [SERVER_SETTINGS_KEY, storedDocumentText(outcome.document)],
      [SERVER_SETTINGS_META_KEY, storedMetaText(outcome.heldEtag, now)],
    ]),
  );
}

export type LoadInput = {
  session: SettingsSession;
  /** The sign-in state as it was when the load began. */
  signIn: SignInState;
  source: SettingsSource;
  /** Resolves once the caches are known to hold the signed-in account's data. */
  whenOwnerSettled: () => Promise<void>;
};

/** One load: the restore (once), then a fetch when the sign-in allows it. A newer load supersedes it. */
export async function loadSettings({
  session,
  signIn,
  source,
  whenOwnerSettled,
}: LoadInput): Promise<void> {
  const loadNumber = ++session.loadCount;
  const isCurrent = () => session.isMounted && session.loadCount === loadNumber;
  const { report } = session;
  // A load that begins while the restore runs waits for it, so that its
  // request carries the restored ETag and the restored document can never
  // replace a fresher reply.
  await restoreOnce(session);
  if (!session.isMounted) return;
  // Ready as soon as the restore is over, never after a network wait.
  report.setReady();
  // A request of a new account's must not carry the previous one's ETag.
  await whenOwnerSettled();
  if (!isCurrent()) return;
  if (!canFetch(signIn)) {
    report.setLoading(false);
    return;
  }
  await session.beforeRequest;
  if (!isCurrent()) return;
  report.setLoading(true);
  report.setError(null);
  try {
    const result = await requestSettings(session, source);
    if (!isCurrent()) return;
    await applyFetchResult(session, result);
  } catch (failure) {
    if (!isCurrent()) return;
    report.setError(fetchFailureMessage(failure));
  }
  if (isCurrent()) report.setLoading(false);
}

/** A fetch now, beside the loads: its reply is never dropped for a newer load. */
export async function refreshSettings(
  session: SettingsSession,
  signIn: SignInState,
  source: SettingsSource,
): Promise<void> {
  if (!canFetch(signIn)) return;
  const { report } = session;
  report.setError(null);
  report.setLoading(true);
  try {
    const result = await requestSettings(session, source);
    if (session.isMounted) await applyFetchResult(session, result);
  } catch (failure) {
    if (session.isMounted) report.setError(fetchFailureMessage(failure));
  } finally {
    if (session.isMounted) report.setLoading(false);
  }
}

/** Applies a local change at once and saves it; a failed write is logged, the change stays. */
export async function saveLocalSettings(
  session: SettingsSession,
  changes: Partial<LocalSettings>,
): Promise<void> {
  // The store is read afresh, so two changes made in one turn both stay.
  const next = withChanges(session.localStore.get(), changes);
  session.localStore.set(next);
  settingsLog.info('Saving local settings', next);
  try {
    await keyValueStore.setItem(LOCAL_SETTINGS_KEY, storedLocalText(next));
    settingsLog.info('Saved local settings to storage');
  } catch (failure) {
    settingsLog.error('Failed to save local settings', failure);
  }
}

/**
 * Another account signed in: its server settings and events must not show;
 * local settings stay. `dropAccountCaches` empties the caches of the stores
 * that this one encloses.
 */
export async function dropAccountSettings(
  session: SettingsSession,
  dropAccountCaches: () => Promise<void> | undefined,
): Promise<void> {
  // After the restore, which could otherwise bring the dropped document back.
  await restoreOnce(session);
  session.etag = null;
  if (session.isMounted) {
    session.serverStore.set(null);
    session.report.setLastUpdatedAt(null);
  }
  await Promise.all([
    dropAccountCaches(),
    keyValueStore
      .multiRemove([SERVER_SETTINGS_KEY, SERVER_SETTINGS_META_KEY])
      .catch(() => undefined),
  ]);
}
