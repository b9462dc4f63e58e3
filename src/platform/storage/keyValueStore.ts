import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The persistent key-value store (text keys, text values) with batched calls.
 * Every call may reject when the device's store fails; callers decide whether
 * that is logged or ignored.
 */
export type KeyValueStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
  /** Values of the given keys, `null` for a key that holds nothing. */
  multiGet: (keys: readonly string[]) => Promise<Record<string, string | null>>;
  multiSet: (entries: readonly (readonly [string, string])[]) => Promise<void>;
  multiRemove: (keys: readonly string[]) => Promise<void>;
  /**
   * Reads the keys in one batch ahead of their readers: until a key is
   * written or removed, its readers get the value read, without a trip to
   * the store of their own. Never fails: an unreadable store reads nothing ahead.
   */
  readAhead: (keys: readonly string[]) => Promise<void>;
  /**
   * The value read ahead for `key` (null: it holds nothing), or undefined
   * while that is not known: not read ahead, not yet arrived, or changed since.
   */
  peek: (key: string) => string | null | undefined;
};

type Pairs = readonly (readonly [string, string | null | undefined])[];

function valuesOf(keys: readonly string[], pairs: Pairs): Record<string, string | null> {
  const values: Record<string, string | null> = {};
  for (const key of keys) values[key] = null;
  for (const [key, value] of pairs) values[key] = value ?? null;
  return values;
}

/** The key-value store over the platform's AsyncStorage, with its read-ahead. */
export function createKeyValueStore(storage: typeof AsyncStorage): KeyValueStore {
  // Values read ahead and still current; a write or removal takes a key out.
  const readValues = new Map<string, string | null>();
  // Keys whose batch is on its way, and the batch: a reader of them waits for it.
  const pendingKeys = new Set<string>();
  let pendingRead: Promise<void> = Promise.resolve();

  const forget = (keys: readonly string[]) => {
    for (const key of keys) {
      readValues.delete(key);
      pendingKeys.delete(key);
    }
  };
  const isAhead = (keys: readonly string[]) =>
    keys.every((key) => readValues.has(key) || pendingKeys.has(key));
  const readFromAhead = async (keys: readonly string[]) => {
    if (keys.some((key) => pendingKeys.has(key))) await pendingRead;
    // A write while the batch was on its way makes the store's own answer the current one.
    if (!keys.every((key) => readValues.has(key))) return undefined;
    return valuesOf(
      keys,
      keys.map((key) => [key, readValues.get(key)]),
    );
  };
  const multiGet = async (keys: readonly string[]) => {
    const ahead = isAhead(keys) ? await readFromAhead(keys) : undefined;
    return ahead ?? valuesOf(keys, await storage.multiGet([...keys]));
  };

  return {
    async getItem(key) {
      const ahead = isAhead([key]) ? await readFromAhead([key]) : undefined;
      return ahead ? (ahead[key] ?? null) : storage.getItem(key);
    },
    setItem(key, value) {
      forget([key]);
      return storage.setItem(key, value);
    },
    removeItem(key) {
      forget([key]);
      return storage.removeItem(key);
    },
    multiGet,
    async multiSet(entries) {
      forget(entries.map(([key]) => key));
      await storage.multiSet(entries.map(([key, value]) => [key, value] as [string, string]));
    },
    async multiRemove(keys) {
      forget(keys);
      await storage.multiRemove([...keys]);
    },
    readAhead(keys) {
      const wanted = keys.filter((key) => !readValues.has(key) && !pendingKeys.has(key));
      if (wanted.length === 0) return pendingRead;
      for (const key of wanted) pendingKeys.add(key);
      const read = storage.multiGet(wanted).then(
        (pairs) => {
          const values = valuesOf(wanted, pairs);
          for (const key of wanted) {
            if (pendingKeys.delete(key)) readValues.set(key, values[key] ?? null);
          }
        },
        () => forget(wanted.filter((key) => pendingKeys.has(key))),
      );
      pendingRead = Promise.all([pendingRead, read]).then(() => undefined);
      return read;
    },
    peek: (key) => readValues.get(key),
  };
}

export const keyValueStore: KeyValueStore = createKeyValueStore(AsyncStorage);
