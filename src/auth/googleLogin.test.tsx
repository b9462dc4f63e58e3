import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { act, render, waitFor } from '@testing-library/react-native';

import { withNodeFetch, withTestService } from '../api/testSupport';
import { secureStore } from '../platform/storage';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './context';
import type { MemorySecureStore } from './testSupport';
import type { AuthValue } from './types';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  // The codes the component reports on Android.
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: '4',
  },
}));
jest.mock('../platform/config', () => ({
  buildSettings: {
    serviceBaseUrl: 'http://127.0.0.1:9',
    googleWebClientId: 'web-client.example',
    forecastBaseUrl: 'http://127.0.0.1:9',
  },
}));
jest.mock('../platform/storage', () =>
  jest.requireActual('./testSupport').storageWithMemorySecureStore(),
);

withNodeFetch();
const service = withTestService();

const ID_TOKEN = 'google-id-token-7f3a';
const google = GoogleSignin as unknown as {
  configure: jest.Mock;
  hasPlayServices: jest.Mock;
  signIn: jest.Mock;
};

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

function coded(code: string, message = `failure ${code}`): Error {
  return Object.assign(new Error(message), { code });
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
  google.hasPlayServices.mockResolvedValue(true);
  google.signIn.mockResolvedValue({ type: 'success', data: { idToken: ID_TOKEN } });
});

afterEach(() => {
  jest.restoreAllMocks();
});

it('signs in with the ID token the service accepts', async () => {
  await service.current.control.allowIdToken('google', ID_TOKEN);
  await renderStore();
  await act(() => latest.loginWithGoogle());
  expect(latest).toMatchObject({ error: null, isLoading: false });
  expect(latest.accessToken).toBeTruthy();
  expect(latest.user).toMatchObject({ email: 'demo@example.com' });
  expect(google.configure).toHaveBeenCalledTimes(1);
  expect(google.configure).toHaveBeenCalledWith({
    webClientId: 'web-client.example',
    offlineAccess: false,
  });
  expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  expect(loggedLines().filter((line) => line.includes('Sign In with Google'))).toEqual([
    '[TV][Auth] Sign In with Google - checking Play Services',
    '[TV][Auth] Sign In with Google - requesting sign in',
    '[TV][Auth] Sign In with Google - got ID token, sending to backend',
    '[TV][Auth] Sign In with Google - login successful',
  ]);
  expect(JSON.stringify(consoleCalls)).not.toContain(ID_TOKEN);
});

it.each([
  [
    'the user cancels (a cancelled result)',
    () => google.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
    null,
  ],
  ['the user cancels (code 12501)', () => google.signIn.mockRejectedValue(coded('12501')), null],
  [
    'Play services are missing',
    () => google.hasPlayServices.mockRejectedValue(coded('PLAY_SERVICES_NOT_AVAILABLE')),
    'Google Play Services not available on this device',
  ],
  [
    'the result has no ID token',
    () => google.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } }),
    'Google Sign In failed - no ID token received',
  ],
  [
    'the service does not accept the token',
    () => undefined,
    'Sign-in with Google could not be verified. Try again.',
  ],
  [
    'the component fails without a message',
    () => google.signIn.mockRejectedValue(Object.assign(new Error(''), { code: 'X' })),
    'Google Sign In failed',
  ],
])('when %s, shows the right message and stays signed out', async (_d, arrange, message) => {
  arrange();
  await renderStore();
  // An earlier message is cleared when the attempt starts.
  await act(() => latest.loginWithApple());
  expect(latest.error).toBe('Apple Sign In not available on this platform');
  await act(async () => {
    await expect(latest.loginWithGoogle()).resolves.toBeUndefined();
  });
  expect(latest).toMatchObject({ accessToken: null, error: message, isLoading: false });
  expect(loggedLines()).toContain('[TV][Auth] Google login error');
  expect(loggedLines().includes('[TV][Auth] User cancelled Google Sign In')).toBe(message === null);
});

it('offers no Sign in with Apple on Android, without touching isLoading', async () => {
  await renderStore();
  const seen: boolean[] = [];
  await act(async () => {
    const pending = latest.loginWithApple();
    seen.push(latest.isLoading);
    await pending;
  });
  expect(seen).toEqual([false]);
  expect(latest.error).toBe('Apple Sign In not available on this platform');
  expect(await service.current.control.requestLog()).toEqual([]);
});
