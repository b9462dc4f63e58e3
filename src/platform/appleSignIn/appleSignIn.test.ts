import type * as AppleAdapter from './index.native';
import type { AppleSignInLoad } from './types';

const LIBRARY = 'expo-apple-authentication';

function fakeLibrary() {
  return {
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    isAvailableAsync: jest.fn(async () => true),
    signInAsync: jest.fn(async () => ({ identityToken: 'identity' as string | null })),
  };
}

function loadWith(library: ReturnType<typeof fakeLibrary> | Error): AppleSignInLoad {
  let load: AppleSignInLoad | undefined;
  jest.isolateModules(() => {
    jest.doMock(LIBRARY, () => {
      if (library instanceof Error) throw library;
      return library;
    });
    const adapter = jest.requireActual<typeof AppleAdapter>('./index.native');
    load = adapter.loadAppleSignIn();
    expect(adapter.loadAppleSignIn()).toBe(load);
  });
  if (!load) throw new Error('not loaded');
  return load;
}

it('reports unavailable when the component cannot be loaded', () => {
  expect(loadWith(new Error("Cannot find native module 'ExpoAppleAuthentication'"))).toEqual({
    available: false,
    reason: expect.any(Error),
  });
});

it('asks for e-mail and full name and gives the identity token', async () => {
  const library = fakeLibrary();
  const load = loadWith(library);
  if (!load.available) throw new Error('expected Sign in with Apple to be available');
  await expect(load.facility.signIn()).resolves.toEqual({ identityToken: 'identity' });
  expect(library.signInAsync).toHaveBeenCalledWith({ requestedScopes: [1, 0] });
  library.signInAsync.mockResolvedValue({ identityToken: null });
  await expect(load.facility.signIn()).resolves.toEqual({ identityToken: null });
  expect(load.facility.cancelledCode).toBe('ERR_REQUEST_CANCELED');
});
