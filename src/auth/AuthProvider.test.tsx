import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { rawRequest, type LogEntry } from '../../service/testing';
import { withNodeFetch, withTestService } from '../api/testSupport';
import { keyValueStore, secureStore } from '../platform/storage';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './context';
import { holdNextWrite, type MemorySecureStore } from './testSupport';
import { AUTH_STORAGE_KEYS as KEYS } from './tokenStorage';
import type { AuthValue } from './types';

jest.mock('../platform/storage', () =>
  jest.requireActual('./testSupport').storageWithMemorySecureStore(),
);

withNodeFetch();
const service = withTestService();
const memory = secureStore as MemorySecureStore;

const DEMO = { email: 'demo@example.com', password: 'quorbel-demo' };
const HOUR_MS = 3_600_000;

let latest: AuthValue;
let seen: AuthValue[];
let consoleCalls: unknown[][];

function Probe() {
  latest = useAuth();
  seen.push(latest);
  return null;
}

async function renderStore() {
  const view = await render(
    <AuthProvider serviceBaseUrl={service.current.baseUrl}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(latest.isLoading).toBe(false));
  return view;
}

async function run<T>(operation: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await operation();
  });
  return result as T;
}

async function requestsTo(path: string): Promise<LogEntry[]> {
  const log = await service.current.control.requestLog();
  return log.filter((entry) => entry.path === path);
}

/** The stored sign-in: the tokens and expiry in the secure store, the user record in the plain one. */
async function storedSession(): Promise<Record<string, string | undefined>> {
  const user = (await keyValueStore.getItem(KEYS.user)) ?? undefined;
  return {
    ...Object.fromEntries(Object.values(KEYS).map((key) => [key, memory.values.get(key)])),
    [KEYS.user]: user,
  };
}

const SECRET_KEYS = Object.values(KEYS).filter((key) => key !== KEYS.user);

async function signedInStore() {
  const view = await renderStore();
  await run(() => latest.loginWithPassword(DEMO.email, DEMO.password));
  expect(latest.accessToken).toBeTruthy();
  return view;
}

beforeEach(async () => {
  seen = [];
  consoleCalls = [];
  memory.values.clear();
  memory.writes.length = 0;
  await AsyncStorage.clear();
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('fails outside its provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lost() {
    useAuth();
    return null;
  }
  await expect(render(<Lost />)).rejects.toThrow('useAuth must be used within an AuthProvider');
});

describe('restore at start', () => {
  it('is loading until the stored keys are read, then holds them', async () => {
    const reply = await service.current.control.signIn();
    memory.values.set(KEYS.accessToken, reply.accessToken);
    memory.values.set(KEYS.refreshToken, reply.refreshToken);
    memory.values.set(KEYS.user, JSON.stringify(reply.user));
    memory.values.set(KEYS.expiresAt, String(Date.now() + HOUR_MS));
    await renderStore();
    expect(seen[0]).toMatchObject({ isLoading: true, accessToken: null });
    // The sign-in screen restarts its link flow whenever this changes.
    expect(new Set(seen.map((value) => value.loginWithLinkResult)).size).toBe(1);
    expect(latest).toMatchObject({
      accessToken: reply.accessToken,
      refreshToken: reply.refreshToken,
      user: reply.user,
      error: null,
      reauthRequired: false,
    });
  });

  it.each([
    ['a user text that is not JSON', '{"id":', null],
    ['a user text that is not an object', '"demo"', null],
    ['a stored user record', '{"id":"u1","name":"Demo"}', { id: 'u1', name: 'Demo' }],
  ])('reads %s', async (_description, userText, user) => {
    memory.values.set(KEYS.accessToken, 'access-1');
    memory.values.set(KEYS.user, userText);
    await renderStore();
    expect(latest.accessToken).toBe('access-1');
    expect(latest.user).toEqual(user);
  });

  it('stays signed out when the read fails', async () => {
    memory.values.set(KEYS.accessToken, 'access-1');
    (memory.getItem as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await renderStore();
    expect(latest).toMatchObject({ accessToken: null, isLoading: false });
  });

  it('moves a sign-in from the plain store into the secure store', async () => {
    await keyValueStore.multiSet([
      [KEYS.accessToken, 'access-1'],
      [KEYS.refreshToken, 'refresh-1'],
    ]);
    await renderStore();
    expect(latest).toMatchObject({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    expect(memory.values.get(KEYS.accessToken)).toBe('access-1');
    expect(await keyValueStore.getItem(KEYS.accessToken)).toBeNull();
  });
});

describe('loginWithPassword', () => {
  it('signs in and stores the four keys in order', async () => {
    await renderStore();
    const before = Date.now();
    await run(() => latest.loginWithPassword(DEMO.email, DEMO.password));
    const after = Date.now();
    expect(latest).toMatchObject({ isLoading: false, error: null });
    expect(latest.user).toMatchObject({ email: DEMO.email });
    expect(seen.some((value) => value.isLoading)).toBe(true);
    expect(memory.writes).toEqual(SECRET_KEYS);
    const stored = await storedSession();
    expect(stored[KEYS.accessToken]).toBe(latest.accessToken);
    expect(stored[KEYS.refreshToken]).toBe(latest.refreshToken);
    expect(JSON.parse(stored[KEYS.user] ?? '')).toEqual(latest.user);
    const expiresAt = Number(stored[KEYS.expiresAt]);
    expect(expiresAt).toBeGreaterThanOrEqual(before + HOUR_MS);
    expect(expiresAt).toBeLessThanOrEqual(after + HOUR_MS);
    const [request] = await requestsTo('/api/v1/auth/login');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  it.each([
    [
      'a wrong password shows the service text',
      async () => undefined,
      'wrong',
      'Incorrect email or password.',
    ],
    [
      'a JSON error body is shown verbatim',
      async () =>
        service.current.control.injectFault({
          path: '/auth/login',
          status: 403,
          body: { error: 'account_locked', message: 'Locked' },
          count: 1,
        }),
      DEMO.password,
      '{"error":"account_locked","message":"Locked"}',
    ],
    [
      'an empty body gives the status',
      async () =>
        service.current.control.injectFault({
          path: '/auth/login',
          status: 500,
          body: '',
          count: 1,
        }),
      DEMO.password,
      'Login failed with status 500',
    ],
    [
      'a reply that is not JSON',
      async () =>
        service.current.control.injectFault({ path: '/auth/login', kind: 'not-json', count: 1 }),
      DEMO.password,
      'The reply of the service is not valid JSON',
    ],
    [
      'a reply without an access token',
      async () =>
        service.current.control.injectFault({
          path: '/auth/login',
          status: 200,
          body: { refreshToken: 'r' },
          count: 1,
        }),
      DEMO.password,
      'The service sent no access token',
    ],
  ])('%s, and leaves the previous sign-in alone', async (_d, arrange, password, message) => {
    await signedInStore();
    const previous = { accessToken: latest.accessToken, user: latest.user };
    const stored = await storedSession();
    await arrange();
    await expect(run(() => latest.loginWithPassword(DEMO.email, password))).resolves.toBe(
      undefined,
    );
    expect(latest).toMatchObject({ ...previous, error: message, isLoading: false });
    expect(await storedSession()).toEqual(stored);
  });

  it('reports a dropped connection without failing to the caller', async () => {
    await renderStore();
    await service.current.control.injectFault({ path: '/auth/login', kind: 'drop', count: 1 });
    await run(() => latest.loginWithPassword(DEMO.email, DEMO.password));
    expect(latest.accessToken).toBeNull();
    expect(latest.error).toEqual(expect.any(String));
    expect(latest.error).not.toBe('');
  });

  it('clears the error when the next login starts', async () => {
    await renderStore();
    await run(() => latest.loginWithPassword(DEMO.email, 'wrong'));
    expect(latest.error).toBe('Incorrect email or password.');
    await service.current.control.injectFault({ path: '/auth/login', delayMs: 300, count: 1 });
    let pending: Promise<void> | undefined;
    await act(async () => {
      pending = latest.loginWithPassword(DEMO.email, DEMO.password);
    });
    expect(latest).toMatchObject({ isLoading: true, error: null });
    await run(() => pending ?? Promise.resolve());
    expect(latest).toMatchObject({ isLoading: false, error: null });
  });

  it('stores "NaN" as the expiry of a reply without a lifetime', async () => {
    await renderStore();
    await service.current.control.injectFault({
      path: '/auth/login',
      status: 200,
      body: { accessToken: 'a', refreshToken: 'r', user: { id: 'u' } },
      count: 1,
    });
    await run(() => latest.loginWithPassword(DEMO.email, DEMO.password));
    expect(latest.accessToken).toBe('a');
    expect(memory.values.get(KEYS.expiresAt)).toBe('NaN');
  });

  it('shows a storage failure, keeping the new sign-in in memory', async () => {
    await renderStore();
    (memory.setItem as jest.Mock).mockRejectedValueOnce(new Error('keystore full'));
    await run(() => latest.loginWithPassword(DEMO.email, DEMO.password));
    expect(latest.error).toBe('keystore full');
    expect(latest.accessToken).toBeTruthy();
  });
});

describe('loginWithLinkResult', () => {
  it('signs in for an hour when the result names no lifetime', async () => {
    await renderStore();
    const reply = await service.current.control.signIn();
    const before = Date.now();
    await run(() =>
      latest.loginWithLinkResult({
        accessToken: reply.accessToken,
        refreshToken: reply.refreshToken,
        user: reply.user,
      }),
    );
    expect(latest).toMatchObject({ accessToken: reply.accessToken, isLoading: false });
    const expiresAt = Number(memory.values.get(KEYS.expiresAt));
    expect(expiresAt - before).toBeGreaterThanOrEqual(HOUR_MS);
    expect(expiresAt - before).toBeLessThan(HOUR_MS + 5_000);
  });

  it('hands a storage failure to the caller and sets no error', async () => {
    await renderStore();
    (memory.setItem as jest.Mock).mockRejectedValueOnce(new Error('keystore full'));
    await act(async () => {
      await expect(
        latest.loginWithLinkResult({ accessToken: 'a', refreshToken: 'r' }),
      ).rejects.toThrow('keystore full');
    });
    expect(latest).toMatchObject({ error: null, isLoading: false });
  });

  it('refuses a result without an access token', async () => {
    await renderStore();
    await act(async () => {
      await expect(latest.loginWithLinkResult({ refreshToken: 'r' })).rejects.toThrow(
        'The service sent no access token',
      );
    });
    expect(latest).toMatchObject({ accessToken: null, isLoading: false });
    expect(memory.values.size).toBe(0);
  });
});

describe('refreshAccessToken', () => {
  const failRefresh = (count: number) =>
    service.current.control.injectFault({
      path: '/auth/refresh',
      status: 500,
      body: '',
      count,
    });

  it('returns nothing and sends nothing without a refresh token', async () => {
    await renderStore();
    await run(() => latest.loginWithLinkResult({ accessToken: 'a' }));
    await expect(run(() => latest.refreshAccessToken())).resolves.toBeUndefined();
    expect(await requestsTo('/api/v1/auth/refresh')).toHaveLength(0);
  });

  it('takes the new tokens and stores them', async () => {
    await signedInStore();
    const old = { accessToken: latest.accessToken, refreshToken: latest.refreshToken };
    const token = await run(() => latest.refreshAccessToken());
    expect(token).toBe(latest.accessToken);
    expect(token).not.toBe(old.accessToken);
    expect(latest.refreshToken).not.toBe(old.refreshToken);
    expect(memory.values.get(KEYS.accessToken)).toBe(token);
    expect(memory.values.get(KEYS.refreshToken)).toBe(latest.refreshToken);
  });

  it('keeps the held refresh token, user and expiry when the reply lacks them', async () => {
    await signedInStore();
    const held = { refreshToken: latest.refreshToken, user: latest.user };
    const heldExpiry = memory.values.get(KEYS.expiresAt);
    await service.current.control.injectFault({
      path: '/auth/refresh',
      status: 200,
      body: { accessToken: 'fresh', refreshToken: '' },
      count: 1,
    });
    memory.writes.length = 0;
    await expect(run(() => latest.refreshAccessToken())).resolves.toBe('fresh');
    expect(latest).toMatchObject({ accessToken: 'fresh', ...held });
    expect(memory.writes).toEqual(SECRET_KEYS);
    expect(await storedSession()).toEqual({
      [KEYS.accessToken]: 'fresh',
      [KEYS.refreshToken]: held.refreshToken,
      [KEYS.user]: JSON.stringify(held.user),
      [KEYS.expiresAt]: heldExpiry,
    });
  });

  it('sets reauthRequired at the third failure in a row; one success clears it', async () => {
    await signedInStore();
    await failRefresh(4);
    const flags: boolean[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      await expect(run(() => latest.refreshAccessToken())).resolves.toBeUndefined();
      flags.push(latest.reauthRequired);
    }
    expect(flags).toEqual([false, false, true, true]);
    await expect(run(() => latest.refreshAccessToken())).resolves.toEqual(expect.any(String));
    expect(latest.reauthRequired).toBe(false);
    const signedIn = latest.accessToken;
    expect(signedIn).toBeTruthy();
  });

  it.each([
    ['its success', 200, expect.any(String)],
    ['its failure, counted once,', 500, undefined],
  ])(
    'merges refreshes asked for while one runs: one request, and %s for all',
    async (_case, status, expected) => {
      await signedInStore();
      const before = latest.refreshToken;
      await service.current.control.injectFault({
        path: '/auth/refresh',
        delayMs: 100,
        count: 1,
        ...(status === 200 ? {} : { status, body: '' }),
      });
      let results: (string | undefined)[] = [];
      await act(async () => {
        results = await Promise.all([1, 2, 3].map(() => latest.refreshAccessToken()));
      });
      expect(results).toEqual([expected, expected, expected]);
      expect(new Set(results).size).toBe(1);
      const refreshes = await requestsTo('/api/v1/auth/refresh');
      expect(refreshes.map((entry) => entry.status)).toEqual([status]);
      if (status !== 200) {
        expect(latest).toMatchObject({ refreshToken: before, reauthRequired: false });
        await failRefresh(2);
        await run(() => latest.refreshAccessToken());
        expect(latest.reauthRequired).toBe(false);
      }
      // Once it is over, the next call sends a request of its own.
      await run(() => latest.refreshAccessToken());
      expect(await requestsTo('/api/v1/auth/refresh')).toHaveLength(status === 200 ? 2 : 3);
    },
  );

  it('counts afresh after a success', async () => {
    await signedInStore();
    await failRefresh(1);
    await run(() => latest.refreshAccessToken());
    await run(() => latest.refreshAccessToken());
    await failRefresh(2);
    await run(() => latest.refreshAccessToken());
    await run(() => latest.refreshAccessToken());
    expect(latest.reauthRequired).toBe(false);
  });

  it('counts a dropped connection and a reply that is not JSON as failures', async () => {
    await signedInStore();
    await service.current.control.injectFault({ path: '/auth/refresh', kind: 'drop', count: 1 });
    await service.current.control.injectFault({
      path: '/auth/refresh',
      kind: 'not-json',
      count: 1,
    });
    await failRefresh(1);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await expect(run(() => latest.refreshAccessToken())).resolves.toBeUndefined();
    }
    expect(latest.reauthRequired).toBe(true);
    expect(latest.accessToken).toBeTruthy();
  });

  it('drops a reply that arrives after logout', async () => {
    await signedInStore();
    await service.current.control.injectFault({ path: '/auth/refresh', delayMs: 300, count: 1 });
    let pending: Promise<string | undefined> | undefined;
    await act(async () => {
      pending = latest.refreshAccessToken();
    });
    await run(() => latest.logout());
    await expect(run(() => pending ?? Promise.resolve(undefined))).resolves.toBeUndefined();
    expect(latest.accessToken).toBeNull();
    expect(memory.values.get(KEYS.accessToken)).toBeUndefined();
  });

  it.each([
    ['a sign-out', () => latest.logout(), { accessToken: null, refreshToken: null }],
    [
      'a new sign-in',
      () => latest.loginWithLinkResult({ accessToken: 'linked-a', refreshToken: 'linked-r' }),
      { accessToken: 'linked-a', refreshToken: 'linked-r' },
    ],
  ])(
    'a slow refresh write overtaken by %s brings no older tokens back, also after a restart',
    async (_description, interrupt, expected) => {
      const view = await signedInStore();
      // The refresh's first key waits in the store until released.
      const { isWriting, release } = holdNextWrite(memory);
      let refreshing: Promise<string | undefined> | undefined;
      let interrupting: Promise<void> | undefined;
      await act(async () => {
        refreshing = latest.refreshAccessToken();
        await isWriting;
        interrupting = interrupt();
      });
      release();
      await run(() => interrupting ?? Promise.resolve());
      await expect(run(() => refreshing ?? Promise.resolve(undefined))).resolves.toBeUndefined();
      expect(latest).toMatchObject(expected);
      const stored = await storedSession();
      expect({
        accessToken: stored[KEYS.accessToken] ?? null,
        refreshToken: stored[KEYS.refreshToken] ?? null,
      }).toEqual(expected);
      await view.unmount();
      await renderStore();
      expect(latest).toMatchObject(expected);
    },
  );
});

describe('logout', () => {
  it('signs out, tells the service and keeps the stored expiry', async () => {
    await signedInStore();
    const refreshToken = latest.refreshToken ?? '';
    const expiry = memory.values.get(KEYS.expiresAt);
    await run(() => latest.logout());
    expect(latest).toMatchObject({
      accessToken: null,
      refreshToken: null,
      user: null,
      error: null,
      reauthRequired: false,
    });
    expect(await storedSession()).toEqual({
      [KEYS.accessToken]: undefined,
      [KEYS.refreshToken]: undefined,
      [KEYS.user]: undefined,
      [KEYS.expiresAt]: expiry,
    });
    expect((await requestsTo('/api/v1/auth/logout')).map((entry) => entry.status)).toEqual([204]);
    const reuse = await rawRequest(service.current.baseUrl, {
      method: 'POST',
      path: '/api/v1/auth/refresh',
      body: { refreshToken },
    });
    expect(reuse.status).toBe(401);
  });

  it('sends no request without a refresh token', async () => {
    await renderStore();
    await run(() => latest.loginWithLinkResult({ accessToken: 'a' }));
    await run(() => latest.logout());
    expect(latest.accessToken).toBeNull();
    expect(await requestsTo('/api/v1/auth/logout')).toHaveLength(0);
  });

  it('signs out at once, before the service has answered', async () => {
    await signedInStore();
    await service.current.control.injectFault({ path: '/auth/logout', delayMs: 300, count: 1 });
    let pending: Promise<void> | undefined;
    await act(async () => {
      pending = latest.logout();
    });
    expect(latest.accessToken).toBeNull();
    await run(() => pending ?? Promise.resolve());
  });

  it('ignores a failed logout request', async () => {
    await signedInStore();
    await service.current.control.injectFault({ path: '/auth/logout', kind: 'drop', count: 1 });
    await expect(run(() => latest.logout())).resolves.toBeUndefined();
    expect(consoleCalls.some((args) => args[0] === '[TV][Auth] Logout error (ignored)')).toBe(true);
  });

  it('fails when the stored keys cannot be removed, and then tells the service nothing', async () => {
    await signedInStore();
    (memory.removeItem as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await act(async () => {
      await expect(latest.logout()).rejects.toThrow('keystore locked');
    });
    expect(latest.accessToken).toBeNull();
    expect(await requestsTo('/api/v1/auth/logout')).toHaveLength(0);
  });

  it('clears reauthRequired', async () => {
    await signedInStore();
    await service.current.control.injectFault({
      path: '/auth/refresh',
      status: 401,
      body: '',
      count: 3,
    });
    for (let attempt = 0; attempt < 3; attempt += 1) await run(() => latest.refreshAccessToken());
    expect(latest.reauthRequired).toBe(true);
    await run(() => latest.logout());
    expect(latest.reauthRequired).toBe(false);
  });
});

it('never writes a password or token to the log', async () => {
  await renderStore();
  await run(() => latest.loginWithPassword(DEMO.email, 'wrong-Secret-1'));
  await run(() => latest.loginWithPassword(DEMO.email, DEMO.password));
  const secrets = [DEMO.password, 'wrong-Secret-1'];
  secrets.push(latest.accessToken ?? '', latest.refreshToken ?? '');
  await service.current.control.injectFault({ path: '/auth/refresh', status: 500, count: 1 });
  await run(() => latest.refreshAccessToken());
  await run(() => latest.refreshAccessToken());
  secrets.push(latest.accessToken ?? '', latest.refreshToken ?? '');
  await run(() => latest.logout());
  const logged = consoleCalls
    .map((args) => args.map((arg) => (arg instanceof Error ? arg.stack : JSON.stringify(arg))))
    .join('\n');
  expect(logged).toContain('[TV][Auth] Refresh token request');
  expect(logged).toContain('"hasRefreshToken":true');
  for (const secret of secrets) expect(logged).not.toContain(secret);
});
