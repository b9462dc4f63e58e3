import { act, render, waitFor } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';

import { withNodeFetch, withTestService } from '../api/testSupport';
import { secureStore } from '../platform/storage';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './context';
import type { MemorySecureStore } from './testSupport';
import type { AuthValue } from './types';

jest.mock('../platform/device', () => ({ device: { os: 'ios', isTV: true } }));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
}));
jest.mock('@react-native-google-signin/google-signin', () => {
  throw new Error('Google Sign-In must not be loaded on Apple TV');
});
jest.mock('../platform/storage', () =>
  jest.requireActual('./testSupport').storageWithMemorySecureStore(),
);

withNodeFetch();
const service = withTestService();

const IDENTITY_TOKEN = 'apple-identity-token-91c2';
const signInAsync = AppleAuthentication.signInAsync as jest.Mock;

let latest: AuthValue;
let consoleCalls: unknown[][];

function Probe() {
  latest = useAuth();
  return null;
}

async function renderStore() {
  await render(
    <AuthProvider serviceBaseUrl={service.current.baseUrl}>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(latest.isLoading).toBe(false));
}

function loggedLines(): string[] {
  return consoleCalls.map((args) => String(args[0]));
}

beforeEach(() => {
  (secureStore as MemorySecureStore).values.clear();
  consoleCalls = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
  signInAsync.mockResolvedValue({ identityToken: IDENTITY_TOKEN });
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('signs in with the identity token the service accepts', async () => {
  await service.current.control.allowIdToken('apple', IDENTITY_TOKEN);
  await renderStore();
  await act(() => latest.loginWithApple());
  expect(latest).toMatchObject({ error: null, isLoading: false });
  expect(latest.accessToken).toBeTruthy();
  expect(signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
  expect(loggedLines().filter((line) => line.includes('Sign In with Apple'))).toEqual([
    '[TV][Auth] Sign In with Apple - requesting credentials',
    '[TV][Auth] Sign In with Apple - got identity token, sending to backend',
    '[TV][Auth] Sign In with Apple - login successful',
  ]);
  expect(JSON.stringify(consoleCalls)).not.toContain(IDENTITY_TOKEN);
});

it.each([
  [
    'the user cancels',
    () =>
      signInAsync.mockRejectedValue(
        Object.assign(new Error('The user canceled'), { code: 'ERR_REQUEST_CANCELED' }),
      ),
    null,
  ],
  [
    'the credential has no identity token',
    () => signInAsync.mockResolvedValue({ identityToken: null }),
    'Apple Sign In failed - no identity token received',
  ],
  [
    'the service does not accept the token',
    () => undefined,
    'Sign-in with Apple could not be verified. Try again.',
  ],
  [
    'the service fails with an empty body',
    () =>
      service.current.control.injectFault({
        path: '/auth/login',
        status: 502,
        body: '',
        count: 1,
      }),
    'Login failed with status 502',
  ],
  [
    'the component fails without a message',
    () => signInAsync.mockRejectedValue(new Error('')),
    'Apple Sign In failed',
  ],
])('when %s, shows the right message and stays signed out', async (_d, arrange, message) => {
  await arrange();
  await renderStore();
  await act(async () => {
    await expect(latest.loginWithApple()).resolves.toBeUndefined();
  });
  expect(latest).toMatchObject({ accessToken: null, error: message, isLoading: false });
  expect(loggedLines()).toContain('[TV][Auth] Apple login error');
  expect(loggedLines().includes('[TV][Auth] User cancelled Apple Sign In')).toBe(message === null);
});

it('offers no Google sign-in on Apple TV', async () => {
  await renderStore();
  await act(() => latest.loginWithGoogle());
  expect(latest).toMatchObject({
    error: 'Google Sign In not available on this platform',
    isLoading: false,
  });
  expect(loggedLines()).not.toContain('[TV][Auth] Google Sign In not available:');
});
