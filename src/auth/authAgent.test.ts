import { createAuthAgent } from './authAgent';
import { AUTH_STORAGE_KEYS as KEYS, type StoredAuth, type TokenStorage } from './tokenStorage';

const STORED: StoredAuth = {
  [KEYS.accessToken]: 'access-1',
  [KEYS.refreshToken]: 'refresh-1',
  [KEYS.user]: '{"id":"u1"}',
  [KEYS.expiresAt]: String(Date.UTC(2030, 0, 1)),
};

function storageWith(atHand: StoredAuth | undefined): TokenStorage & { read: jest.Mock } {
  return {
    read: jest.fn(async () => STORED),
    peek: () => atHand,
    write: jest.fn(async () => undefined),
    remove: jest.fn(async () => undefined),
  };
}

describe('the restore at start', () => {
  it.each([
    ['a sign-in at hand is known before the first render, and read no more', STORED, 0],
    ['a sign-in not at hand is read when the store starts', undefined, 1],
  ])('%s', async (_case, atHand, reads) => {
    const storage = storageWith(atHand);
    const agent = createAuthAgent(storage);
    expect(agent.getState()).toEqual(
      expect.objectContaining({
        isLoading: atHand === undefined,
        accessToken: atHand ? 'access-1' : null,
      }),
    );
    const stop = agent.start(() => undefined);
    await Promise.resolve();
    stop();
    expect(storage.read).toHaveBeenCalledTimes(reads);
  });

  it('takes an empty batch as signed out, not loading', () => {
    const nothing = Object.fromEntries(Object.values(KEYS).map((key) => [key, null])) as StoredAuth;
    const agent = createAuthAgent(storageWith(nothing));
    expect(agent.getState()).toEqual(
      expect.objectContaining({ isLoading: false, accessToken: null, user: null }),
    );
  });
});
