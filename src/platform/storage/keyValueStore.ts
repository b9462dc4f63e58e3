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
};

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async multiGet(keys) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const values: Record<string, string | null> = {};
    for (const key of keys) values[key] = null;
    for (const [key, value] of pairs) values[key] = value ?? null;
    return values;
  },
  async multiSet(entries) {
    await AsyncStorage.multiSet(entries.map(([key, value]) => [key, value] as [string, string]));
  },
  async multiRemove(keys) {
    await AsyncStorage.multiRemove([...keys]);
  },
};
