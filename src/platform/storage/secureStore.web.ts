import { keyValueStore } from './keyValueStore';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * A browser has no keychain for a page: the web build keeps its secrets in the
 * key-value store (the page's local storage), readable by anyone with access to
 * this browser profile. `isEncrypted` says so to callers.
 */
export const secureStore: SecureStore = {
  isEncrypted: false,
  getItem: (key) => keyValueStore.getItem(key),
  setItem: (key, value) => keyValueStore.setItem(key, value),
  removeItem: (key) => keyValueStore.removeItem(key),
};
