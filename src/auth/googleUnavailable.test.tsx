import { act, render, waitFor } from '@testing-library/react-native';

import { AuthProvider } from './AuthProvider';
import { useAuth } from './context';
import type { AuthValue } from './types';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: () => {
      throw new Error('RNGoogleSignin: the native module is missing');
    },
  },
  statusCodes: {},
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

let latest: AuthValue;

function Probe() {
  latest = useAuth();
  return null;
}

it('reports a component that fails to load once at start and offers no Google sign-in', async () => {
  const warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(latest.isLoading).toBe(false));
  expect(warnLog).toHaveBeenCalledTimes(1);
  expect(warnLog).toHaveBeenCalledWith(
    '[TV][Auth] Google Sign In not available:',
    new Error('RNGoogleSignin: the native module is missing'),
  );
  await act(() => latest.loginWithGoogle());
  await act(() => latest.loginWithGoogle());
  expect(latest).toMatchObject({
    error: 'Google Sign In not available on this platform',
    isLoading: false,
  });
  expect(warnLog).toHaveBeenCalledTimes(1);
});
