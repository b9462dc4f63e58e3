import { act, render, waitFor } from '@testing-library/react-native';

import { withNodeFetch, withTestService } from '../api/testSupport';
import { secureStore } from '../platform/storage';
import { AuthProvider } from './AuthProvider';
import { useAuth, useAuthActions, useAuthSelector, useAuthState } from './context';
import type { MemorySecureStore } from './testSupport';
import type { AuthActions, AuthValue } from './types';

jest.mock('../platform/storage', () =>
  jest.requireActual('./testSupport').storageWithMemorySecureStore(),
);

withNodeFetch();
const service = withTestService();

type Reader = 'actions' | 'signed in' | 'access token' | 'state' | 'whole store';

let store: AuthValue;
let renders: Record<Reader, number>;
let actionsSeen: Set<AuthActions>;

/** Counts its renders; reads the store as `useAuth` with nothing in view, so it renders whenever it changes. */
function Store() {
  store = useAuth();
  renders['whole store'] += 1;
  return null;
}
function ActionsReader() {
  useAuthActions();
  renders.actions += 1;
  return null;
}
function SignedInReader() {
  useAuthSelector((auth) => Boolean(auth.accessToken));
  renders['signed in'] += 1;
  return null;
}
function TokenReader() {
  useAuthSelector((auth) => auth.accessToken);
  renders['access token'] += 1;
  return null;
}
/** Also notes the actions at each of its renders, which follow every change of the state. */
function StateReader() {
  useAuthState();
  actionsSeen.add(useAuthActions());
  renders.state += 1;
  return null;
}

async function signedIn() {
  await render(
    <AuthProvider serviceBaseUrl={service.current.baseUrl}>
      <Store />
      <ActionsReader />
      <SignedInReader />
      <TokenReader />
      <StateReader />
    </AuthProvider>,
  );
  await waitFor(() => expect(store.isLoading).toBe(false));
  await act(() => store.loginWithPassword('demo@example.com', 'quorbel-demo'));
  expect(store.accessToken).toBeTruthy();
}

function resetCounts() {
  renders = { actions: 0, 'signed in': 0, 'access token': 0, state: 0, 'whole store': 0 };
}

beforeEach(() => {
  (secureStore as MemorySecureStore).values.clear();
  resetCounts();
  actionsSeen = new Set();
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => undefined);
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a token refresh', () => {
  it.each<[string, number, Reader]>([
    ['only the actions', 0, 'actions'],
    ['whether someone is signed in', 0, 'signed in'],
    ['the access token', 1, 'access token'],
    ['the whole state', 1, 'state'],
    ['the whole store through useAuth', 1, 'whole store'],
  ])('re-renders a reader of %s %i time(s)', async (_description, expected, reader) => {
    await signedIn();
    const before = store.accessToken;
    resetCounts();
    await act(async () => {
      await store.refreshAccessToken();
    });
    expect(store.accessToken).not.toBe(before);
    expect(renders[reader]).toBe(expected);
  });
});

it('hands every reader the same actions for the whole run', async () => {
  await signedIn();
  const { refreshAccessToken, logout } = store;
  await act(async () => {
    await store.refreshAccessToken();
  });
  await act(() => store.logout());
  // Restored, loading, signed in, refreshed, signed out: the state changed all along.
  expect(renders.state).toBeGreaterThanOrEqual(5);
  expect(actionsSeen.size).toBe(1);
  expect(store.refreshAccessToken).toBe(refreshAccessToken);
  expect(store.logout).toBe(logout);
  expect([...actionsSeen][0]?.refreshAccessToken).toBe(refreshAccessToken);
});

it.each([
  ['useAuthState', () => useAuthState()],
  ['useAuthActions', () => useAuthActions()],
  ['useAuthSelector', () => useAuthSelector((auth) => auth.isLoading)],
])('%s fails outside its provider', async (name, read) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lost() {
    read();
    return null;
  }
  await expect(render(<Lost />)).rejects.toThrow(`${name} must be used within an AuthProvider`);
});
