import { act, render, waitFor } from '@testing-library/react-native';
import { Profiler, useContext } from 'react';

import { AUTH_STORAGE_KEYS as KEYS, AuthProvider, useAuth, type AuthValue } from '../auth';
import type { MemorySecureStore } from '../auth/testSupport';
import { secureStore } from '../platform/storage';
import { ApiContext, ApiProvider, useApi } from './ApiProvider';
import type { QuorbelClient } from './QuorbelClient';
import { withNodeFetch, withTestService } from './testSupport';

jest.mock('../platform/storage', () =>
  jest.requireActual('../auth/testSupport').storageWithMemorySecureStore(),
);

withNodeFetch();
const service = withTestService();
const memory = secureStore as MemorySecureStore;

let auth: AuthValue;
let clients: QuorbelClient[];

function Probe() {
  auth = useAuth();
  clients.push(useApi());
  return null;
}

async function renderApp() {
  await render(
    <AuthProvider serviceBaseUrl={service.current.baseUrl}>
      <ApiProvider baseUrl={`${service.current.baseUrl}/api/v1/`}>
        <Probe />
      </ApiProvider>
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isLoading).toBe(false));
}

beforeEach(() => {
  clients = [];
  memory.values.clear();
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('fails outside its provider, where the context holds no client', async () => {
  let held: QuorbelClient | null | undefined;
  function Outside() {
    held = useContext(ApiContext);
    return null;
  }
  await render(<Outside />);
  expect(held).toBeNull();
  function Lost() {
    useApi();
    return null;
  }
  await expect(render(<Lost />)).rejects.toThrow('useApi must be used within an ApiProvider');
});

it('keeps one client through sign-in, refresh and sign-out, with the current token each time', async () => {
  await renderApp();
  await act(() => auth.loginWithPassword('demo@example.com', 'quorbel-demo'));
  const client = clients[0];
  await expect(client?.getSettings()).resolves.toHaveProperty('settings');
  await act(async () => {
    await auth.refreshAccessToken();
  });
  await expect(client?.getCalendars()).resolves.toBeDefined();
  await act(() => auth.logout());
  await expect(client?.getCalendars()).rejects.toMatchObject({ status: 401 });
  expect(new Set(clients).size).toBe(1);
  const log = await service.current.control.requestLog();
  const data = log.filter((entry) => !entry.path.startsWith('/api/v1/auth/'));
  expect(data.map((entry) => [entry.path, entry.status])).toEqual([
    ['/api/v1/settings', 200],
    ['/api/v1/calendars', 200],
    ['/api/v1/calendars', 401],
  ]);
  expect(data[2]?.headers).not.toHaveProperty('authorization');
});

it('repairs an expired token through the sign-in store, sending the new token at once', async () => {
  const reply = await service.current.control.signIn();
  memory.values.set(KEYS.accessToken, 'no-longer-valid');
  memory.values.set(KEYS.refreshToken, reply.refreshToken);
  memory.values.set(KEYS.expiresAt, String(Date.now() + 3_600_000));
  await renderApp();
  let settings: unknown;
  await act(async () => {
    settings = await clients[0]?.getSettings();
  });
  expect(settings).toHaveProperty('settings');
  expect(auth.accessToken).not.toBe('no-longer-valid');
  const log = await service.current.control.requestLog();
  expect(log.map((entry) => [entry.path, entry.status])).toEqual([
    ['/api/v1/settings', 401],
    ['/api/v1/auth/refresh', 200],
    ['/api/v1/settings', 200],
  ]);
});

it('repairs calls that meet an expired token at once with one shared refresh', async () => {
  const reply = await service.current.control.signIn();
  memory.values.set(KEYS.accessToken, 'no-longer-valid');
  memory.values.set(KEYS.refreshToken, reply.refreshToken);
  memory.values.set(KEYS.expiresAt, String(Date.now() + 3_600_000));
  await renderApp();
  await act(async () => {
    const client = clients[0];
    await Promise.all([client?.getSettings(), client?.getCalendars(), client?.getBackgrounds()]);
  });
  const log = await service.current.control.requestLog();
  const statuses = log.map((entry) => [entry.path, entry.status]);
  expect(statuses.filter(([path]) => path === '/api/v1/auth/refresh')).toEqual([
    ['/api/v1/auth/refresh', 200],
  ]);
  expect(statuses.filter(([, status]) => status === 200)).toHaveLength(4);
});

it('gives the first 401 when the store holds no refresh token', async () => {
  memory.values.set(KEYS.accessToken, 'no-longer-valid');
  await renderApp();
  await act(async () => {
    await expect(clients[0]?.getSettings()).rejects.toMatchObject({ status: 401 });
  });
  const log = await service.current.control.requestLog();
  expect(log.map((entry) => entry.path)).toEqual(['/api/v1/settings']);
  expect(auth.reauthRequired).toBe(false);
});

it('renders nothing again for a sign-in, a refresh or a sign-out', async () => {
  let commits = 0;
  function SignIn() {
    auth = useAuth();
    return null;
  }
  function Quiet() {
    return null;
  }
  await render(
    <AuthProvider serviceBaseUrl={service.current.baseUrl}>
      <SignIn />
      <Profiler id="api" onRender={() => (commits += 1)}>
        <ApiProvider baseUrl={`${service.current.baseUrl}/api/v1/`}>
          <Quiet />
        </ApiProvider>
      </Profiler>
    </AuthProvider>,
  );
  await waitFor(() => expect(auth.isLoading).toBe(false));
  const first = commits;
  await act(() => auth.loginWithPassword('demo@example.com', 'quorbel-demo'));
  await act(async () => {
    await auth.refreshAccessToken();
  });
  await act(() => auth.logout());
  expect(first).toBe(1);
  expect(commits).toBe(first);
});
