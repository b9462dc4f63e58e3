import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '../platform/storage';
import { createKeyValueStore } from '../platform/storage/keyValueStore';
import { createMemorySecureStore, holdNextWrite } from './testSupport';
import { AUTH_STORAGE_KEYS as KEYS, createTokenStorage } from './tokenStorage';

const SESSION = [
  [KEYS.accessToken, 'access-1'],
  [KEYS.refreshToken, 'refresh-1'],
  [KEYS.user, '{"id":"u1"}'],
  [KEYS.expiresAt, '1741780800000'],
] as const;

const SECRETS = SESSION.filter(([key]) => key !== KEYS.user);
const NOTHING_STORED = Object.fromEntries(Object.values(KEYS).map((key) => [key, null]));

let warnLog: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function plainValues(): Promise<Record<string, string | null>> {
  return keyValueStore.multiGet(Object.values(KEYS));
}

describe('off a TV', () => {
  it('keeps the sign-in in the key-value store, written in order in one batch', async () => {
    const secure = createMemorySecureStore();
    const multiSet = jest.spyOn(keyValueStore, 'multiSet');
    const storage = createTokenStorage(false, secure, keyValueStore);
    await storage.write(SESSION);
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(multiSet).toHaveBeenCalledWith(SESSION);
    await expect(storage.read()).resolves.toEqual(Object.fromEntries(SESSION));
    expect(secure.values.size).toBe(0);
  });
});

describe('on a TV', () => {
  it('keeps the tokens in the secure store and the user record in the plain one, written in order', async () => {
    const secure = createMemorySecureStore();
    const storage = createTokenStorage(true, secure, keyValueStore);
    await storage.write(SESSION);
    expect(secure.writes).toEqual(SECRETS.map(([key]) => key));
    await expect(storage.read()).resolves.toEqual(Object.fromEntries(SESSION));
    expect(await plainValues()).toEqual({ ...NOTHING_STORED, [KEYS.user]: '{"id":"u1"}' });
  });

  it('moves the tokens left in the plain store into the secure store', async () => {
    await keyValueStore.multiSet(SESSION);
    const secure = createMemorySecureStore();
    const storage = createTokenStorage(true, secure, keyValueStore);
    await expect(storage.read()).resolves.toEqual(Object.fromEntries(SESSION));
    expect(Object.fromEntries(secure.values)).toEqual(Object.fromEntries(SECRETS));
    expect(await plainValues()).toEqual({ ...NOTHING_STORED, [KEYS.user]: '{"id":"u1"}' });
  });

  it.each([
    ['no plain copy', null, '{"id":"u1"}'],
    ['a newer plain copy', '{"id":"u1","name":"New"}', '{"id":"u1","name":"New"}'],
  ])(
    'moves a user record kept in the secure store into the plain one, with %s',
    async (_case, plainUser, expected) => {
      if (plainUser) await keyValueStore.setItem(KEYS.user, plainUser);
      const secure = createMemorySecureStore();
      for (const [key, value] of SESSION) secure.values.set(key, value);
      const values = await createTokenStorage(true, secure, keyValueStore).read();
      expect(values).toEqual({ ...Object.fromEntries(SESSION), [KEYS.user]: expected });
      expect(secure.values.has(KEYS.user)).toBe(false);
      expect(await keyValueStore.getItem(KEYS.user)).toBe(expected);
    },
  );

  it('uses a user record from the secure store that cannot be moved, and tries again', async () => {
    const secure = createMemorySecureStore();
    secure.values.set(KEYS.user, '{"id":"u1"}');
    (secure.removeItem as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    const values = await createTokenStorage(true, secure, keyValueStore).read();
    expect(values[KEYS.user]).toBe('{"id":"u1"}');
    await createTokenStorage(true, secure, keyValueStore).read();
    expect(secure.values.has(KEYS.user)).toBe(false);
  });

  it('keeps what the secure store holds over an older plain copy', async () => {
    await keyValueStore.multiSet([[KEYS.accessToken, 'old-access']]);
    const secure = createMemorySecureStore();
    secure.values.set(KEYS.accessToken, 'new-access');
    const values = await createTokenStorage(true, secure, keyValueStore).read();
    expect(values[KEYS.accessToken]).toBe('new-access');
    expect(secure.values.get(KEYS.accessToken)).toBe('new-access');
    expect(await keyValueStore.getItem(KEYS.accessToken)).toBeNull();
  });

  it('uses and keeps the plain copy of a key that cannot be moved', async () => {
    await keyValueStore.multiSet(SESSION);
    const secure = createMemorySecureStore();
    const store = secure.setItem as jest.Mock;
    store.mockImplementation(async (key: string, value: string) => {
      if (key === KEYS.refreshToken) throw new Error('keystore locked');
      secure.values.set(key, value);
    });
    const values = await createTokenStorage(true, secure, keyValueStore).read();
    expect(values).toEqual(Object.fromEntries(SESSION));
    const plain = await plainValues();
    expect(plain[KEYS.refreshToken]).toBe('refresh-1');
    expect(plain[KEYS.accessToken]).toBeNull();
    expect(warnLog).toHaveBeenCalled();
    expect(JSON.stringify(warnLog.mock.calls)).not.toContain('refresh-1');
  });

  it('leaves the plain store alone where the secure store is the same store', async () => {
    await keyValueStore.multiSet(SESSION);
    const multiRemove = jest.spyOn(keyValueStore, 'multiRemove');
    const sameStore = {
      isEncrypted: false,
      getItem: (key: string) => keyValueStore.getItem(key),
      setItem: (key: string, value: string) => keyValueStore.setItem(key, value),
      removeItem: (key: string) => keyValueStore.removeItem(key),
    };
    const values = await createTokenStorage(true, sameStore, keyValueStore).read();
    expect(values).toEqual(Object.fromEntries(SESSION));
    expect(multiRemove).not.toHaveBeenCalled();
  });

  it('lets a removal wait for a write under way, which stops once it is no longer current', async () => {
    const secure = createMemorySecureStore();
    const storage = createTokenStorage(true, secure, keyValueStore);
    const { isWriting, release } = holdNextWrite(secure);
    let isCurrent = true;
    const writing = storage.write(SESSION, () => isCurrent);
    await isWriting;
    isCurrent = false;
    const removing = storage.remove([KEYS.accessToken, KEYS.refreshToken, KEYS.user]);
    release();
    await Promise.all([writing, removing]);
    expect([...secure.values.keys()]).toEqual([]);
    expect(secure.setItem).toHaveBeenCalledTimes(1);
  });

  it('tries every removal and then reports the first failure', async () => {
    const secure = createMemorySecureStore();
    const storage = createTokenStorage(true, secure, keyValueStore);
    await storage.write(SESSION);
    const remove = secure.removeItem as jest.Mock;
    remove.mockImplementation(async (key: string) => {
      if (key === KEYS.accessToken) throw new Error('keystore locked');
      secure.values.delete(key);
    });
    await expect(storage.remove([KEYS.accessToken, KEYS.refreshToken, KEYS.user])).rejects.toThrow(
      'keystore locked',
    );
    expect([...secure.values.keys()]).toEqual([KEYS.accessToken, KEYS.expiresAt]);
    expect(await keyValueStore.getItem(KEYS.user)).toBeNull();
  });
});

describe('a sign-in read ahead at start', () => {
  it.each([
    ['off a TV', false, true, true],
    ['on a TV whose secure store is the key-value store (a browser)', true, false, true],
    ['on a TV with a keychain, which the batch cannot read', true, true, false],
  ])('%s is at hand: %s', async (_case, isTV, isEncrypted, isAtHand) => {
    await AsyncStorage.multiSet(SESSION.map(([key, value]) => [key, value]));
    const plain = createKeyValueStore(AsyncStorage);
    const storage = createTokenStorage(isTV, createMemorySecureStore(isEncrypted), plain);
    expect(storage.peek()).toBeUndefined();
    await plain.readAhead(Object.values(KEYS));
    expect(storage.peek()).toEqual(isAtHand ? Object.fromEntries(SESSION) : undefined);
  });

  it('is no longer at hand once a sign-in is written or removed', async () => {
    const plain = createKeyValueStore(AsyncStorage);
    const storage = createTokenStorage(false, createMemorySecureStore(), plain);
    await plain.readAhead(Object.values(KEYS));
    expect(storage.peek()).toEqual(NOTHING_STORED);
    await storage.write(SESSION);
    expect(storage.peek()).toBeUndefined();
    await expect(storage.read()).resolves.toEqual(Object.fromEntries(SESSION));
  });
});
