import * as ExpoSecureStore from 'expo-secure-store';

import { createChunkedSecureStore } from './chunkedSecureStore';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/**
 * The device's keychain / keystore. Key names may hold letters, digits, ".",
 * "-" and "_"; long values are kept in parts (see chunkedSecureStore.ts).
 */
export const secureStore: SecureStore = createChunkedSecureStore(
  {
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    removeItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  },
  true,
);
