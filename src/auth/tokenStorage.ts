import { createLogger } from '../platform/log';
import type { KeyValueStore, SecureStore } from '../platform/storage';

const authLog = createLogger('[TV][Auth]');

export const AUTH_STORAGE_KEYS = {
  accessToken: 'quorbel.auth.accessToken',
  refreshToken: 'quorbel.auth.refreshToken',
  user: 'quorbel.auth.user',
  expiresAt: 'quorbel.auth.expiresAt',
} as const;

export type AuthStorageKey = (typeof AUTH_STORAGE_KEYS)[keyof typeof AUTH_STORAGE_KEYS];

/** Every key, in the order in which a sign-in writes them. */
const AUTH_KEY_ORDER: readonly AuthStorageKey[] = [
  AUTH_STORAGE_KEYS.accessToken,
  AUTH_STORAGE_KEYS.refreshToken,
  AUTH_STORAGE_KEYS.user,
  AUTH_STORAGE_KEYS.expiresAt,
];

export type StoredAuth = Record<AuthStorageKey, string | null>;

/** Where the sign-in lives between runs. Every call may reject. */
export type TokenStorage = {
  read: () => Promise<StoredAuth>;
  /**
   * What `read` would give, when the store has it at hand (read ahead at
   * start); undefined otherwise, and where the secrets live apart.
   */
  peek: () => StoredAuth | undefined;
  /**
   * Writes the entries in the order given. `isCurrent` is asked before each
   * step; once it gives false the rest is left unwritten.
   */
  write: (
    entries: readonly (readonly [AuthStorageKey, string])[],
    isCurrent?: () => boolean,
  ) => Promise<void>;
  remove: (keys: readonly AuthStorageKey[]) => Promise<void>;
};

/** Every key from the key-value store's read-ahead, or undefined while one is not at hand. */
function peekAll(plain: KeyValueStore): StoredAuth | undefined {
  const values = AUTH_KEY_ORDER.map((key) => plain.peek(key));
  if (values.some((value) => value === undefined)) return undefined;
  return Object.fromEntries(
    AUTH_KEY_ORDER.map((key, index) => [key, values[index] ?? null]),
  ) as StoredAuth;
}

function plainStorage(plain: KeyValueStore): TokenStorage {
  return {
    peek: () => peekAll(plain),
    async read() {
      const values = await plain.multiGet(AUTH_KEY_ORDER);
      return Object.fromEntries(
        AUTH_KEY_ORDER.map((key) => [key, values[key] ?? null]),
      ) as StoredAuth;
    },
    async write(entries, isCurrent) {
      if (isCurrent && !isCurrent()) return;
      await plain.multiSet(entries);
    },
    remove: (keys) => plain.multiRemove(keys),
  };
}

/**
 * What a TV keeps in the secure store. The user record is no secret, and can
 * outgrow what a device's secure store takes, so it stays in the key-value store.
 */
const SECRET_KEYS: readonly AuthStorageKey[] = AUTH_KEY_ORDER.filter(
  (key) => key !== AUTH_STORAGE_KEYS.user,
);

function isSecret(key: AuthStorageKey): boolean {
  return key !== AUTH_STORAGE_KEYS.user;
}

/**
 * Copies sign-in secrets that an earlier version kept in the plain store into
 * the secure store and removes them from the plain one. A key the secure store
 * already holds is newer and wins. Gives the values to use; a key that could
 * not be copied is used from the plain store and stays there for the next try.
 */
async function moveFromPlainStore(
  secured: StoredAuth,
  secure: SecureStore,
  plain: KeyValueStore,
): Promise<StoredAuth> {
  let legacy: Record<string, string | null>;
  try {
    legacy = await plain.multiGet(SECRET_KEYS);
  } catch (error) {
    authLog.warn('Could not look for sign-in keys in the plain store', error);
    return secured;
  }
  const values: StoredAuth = { ...secured };
  const movedKeys: AuthStorageKey[] = [];
  for (const key of SECRET_KEYS) {
    const legacyValue = legacy[key];
    if (legacyValue === null || legacyValue === undefined) continue;
    if (values[key] === null) {
      try {
        await secure.setItem(key, legacyValue);
      } catch (error) {
        authLog.warn('Could not move a sign-in key into the secure store', { key }, error);
        values[key] = legacyValue;
        continue;
      }
      values[key] = legacyValue;
    }
    movedKeys.push(key);
  }
  if (movedKeys.length === 0) return values;
  try {
    await plain.multiRemove(movedKeys);
    authLog.info('Moved the stored sign-in into the secure store', { keys: movedKeys.length });
  } catch (error) {
    authLog.warn('Could not remove sign-in keys from the plain store', error);
  }
  return values;
}

/**
 * The user record from the plain store; one that an earlier version kept in
 * the secure store moves over (the plain copy, if any, is newer and wins).
 * A record that cannot be moved is used from where it is and tried again at
 * the next start.
 */
async function readUser(
  secure: SecureStore,
  plain: KeyValueStore,
  hasSeparateStores: boolean,
): Promise<string | null> {
  const key = AUTH_STORAGE_KEYS.user;
  const inPlain = await plain.getItem(key);
  if (!hasSeparateStores) return inPlain;
  let inSecure: string | null;
  try {
    inSecure = await secure.getItem(key);
  } catch (error) {
    authLog.warn('Could not look for the user record in the secure store', error);
    return inPlain;
  }
  if (inSecure === null) return inPlain;
  try {
    if (inPlain === null) await plain.setItem(key, inSecure);
    await secure.removeItem(key);
    authLog.info('Moved the stored user record out of the secure store');
  } catch (error) {
    authLog.warn('Could not move the user record out of the secure store', error);
  }
  return inPlain ?? inSecure;
}

/** Runs every removal even when one fails, then fails with the first failure. */
async function removeEach(
  secure: SecureStore,
  plain: KeyValueStore,
  keys: readonly AuthStorageKey[],
): Promise<void> {
  const outcomes = await Promise.allSettled(
    keys.map((key) => (isSecret(key) ? secure.removeItem(key) : plain.removeItem(key))),
  );
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

/**
 * `hasSeparateStores` is false where the secure store is the plain store
 * itself (the web build), so nothing is moved between them.
 */
function secureStorage(
  secure: SecureStore,
  plain: KeyValueStore,
  hasSeparateStores: boolean,
): TokenStorage {
  return {
    async read() {
      const secrets = await Promise.all(SECRET_KEYS.map((key) => secure.getItem(key)));
      const user = await readUser(secure, plain, hasSeparateStores);
      const secured = {
        ...Object.fromEntries(SECRET_KEYS.map((key, index) => [key, secrets[index] ?? null])),
        [AUTH_STORAGE_KEYS.user]: user,
      } as StoredAuth;
      return hasSeparateStores ? moveFromPlainStore(secured, secure, plain) : secured;
    },
    // Where the secure store is the key-value store itself, its read-ahead holds every key.
    peek: () => (hasSeparateStores ? undefined : peekAll(plain)),
    async write(entries, isCurrent) {
      for (const [key, value] of entries) {
        if (isCurrent && !isCurrent()) return;
        await (isSecret(key) ? secure.setItem(key, value) : plain.setItem(key, value));
      }
    },
    remove: (keys) => removeEach(secure, plain, keys),
  };
}

/**
 * Runs each call once the previous one has settled. The secure store writes
 * key by key, so without this a removal could finish while an earlier write
 * is still under way, and that write would then put the keys back.
 */
function oneAtATime(storage: TokenStorage): TokenStorage {
  let previous: Promise<unknown> = Promise.resolve();
  const queue = <T>(task: () => Promise<T>): Promise<T> => {
    const next = previous.then(task);
    previous = next.catch(() => undefined);
    return next;
  };
  return {
    read: () => queue(() => storage.read()),
    peek: () => storage.peek(),
    write: (entries, isCurrent) => queue(() => storage.write(entries, isCurrent)),
    remove: (keys) => queue(() => storage.remove(keys)),
  };
}

/**
 * A TV keeps its tokens and their expiry in the secure store (moving what an
 * earlier version left in the plain store) and the user record in the
 * key-value store; other devices keep everything in the key-value store.
 */
export function createTokenStorage(
  isTV: boolean,
  secure: SecureStore,
  plain: KeyValueStore,
): TokenStorage {
  return oneAtATime(isTV ? secureStorage(secure, plain, secure.isEncrypted) : plainStorage(plain));
}
