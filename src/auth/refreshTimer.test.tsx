import { act, render } from '@testing-library/react-native';

import { withNodeFetch, withTestService } from '../api/testSupport';
import { secureStore } from '../platform/storage';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './context';
import type { MemorySecureStore } from './testSupport';
import { AUTH_STORAGE_KEYS as KEYS } from './tokenStorage';
import type { AuthValue } from './types';

jest.mock('../platform/storage', () =>
  jest.requireActual('./testSupport').storageWithMemorySecureStore(),
);

withNodeFetch();
const service = withTestService();
const memory = secureStore as MemorySecureStore;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
// Real time, for waiting on real sockets while the clock of the app is fake.
const realSetTimeout = setTimeout;

let latest: AuthValue;

function Probe() {
  latest = useAuth();
  return null;
}

/** Lets the real network and the store catch up, without moving the fake clock. */
async function settle(isDone: () => boolean | Promise<boolean>): Promise<void> {
  for (let round = 0; round < 200; round += 1) {
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
    });
    if (await isDone()) return;
  }
  throw new Error('the store did not settle');
}

async function refreshCount(): Promise<number> {
  const log = await service.current.control.requestLog();
  return log.filter((entry) => entry.path === '/api/v1/auth/refresh' && entry.status !== 0).length;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function renderStore() {
  const view = await render(
    <AuthProvider serviceBaseUrl={service.current.baseUrl}>
      <Probe />
    </AuthProvider>,
  );
  await settle(() => !latest.isLoading);
  return view;
}

/** A stored sign-in, valid at the service, that the store restores at start. */
async function storeSession(expiresAt: number | string) {
  const reply = await service.current.control.signIn();
  memory.values.set(KEYS.accessToken, reply.accessToken);
  memory.values.set(KEYS.refreshToken, reply.refreshToken);
  memory.values.set(KEYS.user, JSON.stringify(reply.user));
  memory.values.set(KEYS.expiresAt, String(expiresAt));
  return reply;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memory.values.clear();
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('refreshes five minutes before the expiry', async () => {
  const reply = await storeSession(Date.now() + 10 * MINUTE_MS);
  await renderStore();
  await advance(5 * MINUTE_MS - 1);
  await settle(() => true);
  expect(await refreshCount()).toBe(0);
  await advance(1);
  await settle(
    async () => (await refreshCount()) === 1 && latest.accessToken !== reply.accessToken,
  );
  expect(memory.values.get(KEYS.accessToken)).toBe(latest.accessToken);
});

it.each([
  ['in the past', -MINUTE_MS],
  ['less than five minutes ahead', 2 * MINUTE_MS],
])('refreshes at once after a restore whose expiry lies %s', async (_description, offset) => {
  await storeSession(Date.now() + offset);
  await renderStore();
  await advance(0);
  await settle(async () => (await refreshCount()) === 1);
});

it.each([
  ['a text that is not a number', 'soon'],
  ['zero', '0'],
])('runs no automatic refresh for a stored expiry of %s', async (_description, text) => {
  await storeSession(text);
  await renderStore();
  expect(latest.accessToken).toBeTruthy();
  await advance(DAY_MS);
  await settle(() => true);
  expect(await refreshCount()).toBe(0);
});

it('keeps short-lived tokens from renewing more than once per 30 s', async () => {
  await service.current.control.setLifetimes({ accessTokenSeconds: 60 });
  await renderStore();
  await act(() => latest.loginWithPassword('demo@example.com', 'quorbel-demo'));
  // A lifetime of one minute is already inside the five-minute lead: renewed at once.
  await advance(0);
  await settle(async () => (await refreshCount()) === 1);
  await advance(30_000 - 1);
  await settle(() => true);
  expect(await refreshCount()).toBe(1);
  await advance(1);
  await settle(async () => (await refreshCount()) === 2);
  await advance(29_000);
  await settle(() => true);
  expect(await refreshCount()).toBe(2);
});

it('refreshes a device link with a lifetime of 0 at once', async () => {
  const reply = await service.current.control.signIn();
  await renderStore();
  await act(() =>
    latest.loginWithLinkResult({
      accessToken: reply.accessToken,
      refreshToken: reply.refreshToken,
      expiresIn: 0,
    }),
  );
  await advance(0);
  await settle(async () => (await refreshCount()) === 1);
});

it('waits out a lifetime longer than the longest timer delay', async () => {
  const reply = await service.current.control.signIn();
  await renderStore();
  await act(() =>
    latest.loginWithLinkResult({
      accessToken: reply.accessToken,
      refreshToken: reply.refreshToken,
      expiresIn: 40 * 24 * 3600,
    }),
  );
  await advance(0);
  await advance(30 * DAY_MS);
  await settle(() => true);
  expect(await refreshCount()).toBe(0);
  await advance(10 * DAY_MS - 5 * MINUTE_MS);
  await settle(async () => (await refreshCount()) === 1);
});

it.each([
  ['logout', async () => act(() => latest.logout())],
  ['the store going away', async (unmount: () => Promise<void>) => unmount()],
])('stops the timer on %s', async (_description, stop) => {
  await storeSession(Date.now() + 10 * MINUTE_MS);
  const view = await renderStore();
  await stop(() => view.unmount());
  await advance(DAY_MS);
  await settle(() => true);
  expect(await refreshCount()).toBe(0);
});

it('arms no new timer after a failed refresh', async () => {
  await storeSession(Date.now() + 10 * MINUTE_MS);
  await service.current.control.injectFault({ path: '/auth/refresh', status: 503, body: '' });
  await renderStore();
  await advance(5 * MINUTE_MS);
  await settle(async () => (await refreshCount()) === 1);
  await advance(DAY_MS);
  await settle(() => true);
  expect(await refreshCount()).toBe(1);
  expect(latest.accessToken).toBeTruthy();
});
