import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '../platform/storage';
import { secureStore } from '../platform/storage/secureStore.native';
import { AUTH_STORAGE_KEYS as KEYS, createTokenStorage } from './tokenStorage';

// The device store as a TV's may behave: values over its documented 2,048 bytes are refused.
const mockDeviceValues = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockDeviceValues.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    if (Buffer.byteLength(value, 'utf8') > 2048) throw new Error('value too large');
    mockDeviceValues.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockDeviceValues.delete(key);
  },
}));

const LONG_ACCESS = 'eyJhbGciOiJSUzI1NiJ9.'.padEnd(4096, 'QUJDREVGR0hJSktMTU5PUA');
const LONG_REFRESH = 'rt_'.padEnd(4096, '0123456789abcdef');
const LONG_USER = JSON.stringify({ id: 'u1', name: 'Demo', groups: 'g'.repeat(5000) });

beforeEach(async () => {
  mockDeviceValues.clear();
  await AsyncStorage.clear();
});

describe('a TV sign-in with 4 KB tokens', () => {
  it('is stored and comes back whole at the next start', async () => {
    const session = [
      [KEYS.accessToken, LONG_ACCESS],
      [KEYS.refreshToken, LONG_REFRESH],
      [KEYS.user, LONG_USER],
      [KEYS.expiresAt, '1741780800000'],
    ] as const;
    await createTokenStorage(true, secureStore, keyValueStore).write(session);
    const nextStart = createTokenStorage(true, secureStore, keyValueStore);
    await expect(nextStart.read()).resolves.toEqual(Object.fromEntries(session));
    for (const value of mockDeviceValues.values()) {
      expect(Buffer.byteLength(value, 'utf8')).toBeLessThanOrEqual(2048);
    }
  });

  it('leaves nothing of them in the device store after signing out', async () => {
    const storage = createTokenStorage(true, secureStore, keyValueStore);
    await storage.write([
      [KEYS.accessToken, LONG_ACCESS],
      [KEYS.refreshToken, LONG_REFRESH],
    ]);
    await storage.remove([KEYS.accessToken, KEYS.refreshToken, KEYS.user]);
    expect(mockDeviceValues.size).toBe(0);
  });
});
