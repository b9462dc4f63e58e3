import type * as GoogleAdapter from './index.native';
import type { GoogleSignInLoad } from './types';

const LIBRARY = '@react-native-google-signin/google-signin';

type FakeLibrary = {
  GoogleSignin: { configure: jest.Mock; hasPlayServices: jest.Mock; signIn: jest.Mock };
  statusCodes: Record<string, string>;
};

function fakeLibrary(): FakeLibrary {
  return {
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(async () => ({ type: 'success', data: { idToken: 'id-token' } })),
    },
    // The codes the component reports on Android.
    statusCodes: {
      SIGN_IN_CANCELLED: '12501',
      IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
      PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
      SIGN_IN_REQUIRED: '4',
    },
  };
}

/** A fresh copy of the adapter, with the component replaced by `library` (or failing to load). */
function loadWith(library: FakeLibrary | Error, webClientId = 'web-client'): GoogleSignInLoad {
  let load: GoogleSignInLoad | undefined;
  jest.isolateModules(() => {
    jest.doMock(LIBRARY, () => {
      if (library instanceof Error) throw library;
      return library;
    });
    const adapter = jest.requireActual<typeof GoogleAdapter>('./index.native');
    load = adapter.loadGoogleSignIn(webClientId);
    expect(adapter.loadGoogleSignIn(webClientId)).toBe(load);
  });
  if (!load) throw new Error('not loaded');
  return load;
}

function facilityOf(load: GoogleSignInLoad) {
  if (!load.available) throw new Error('expected Google Sign-In to be available');
  return load.facility;
}

function coded(code: string, message = `failure ${code}`): Error {
  return Object.assign(new Error(message), { code });
}

describe('loading', () => {
  it('configures the component once, for ID tokens of the web client without offline access', () => {
    const library = fakeLibrary();
    expect(loadWith(library).available).toBe(true);
    expect(library.GoogleSignin.configure).toHaveBeenCalledTimes(1);
    expect(library.GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'web-client',
      offlineAccess: false,
    });
  });

  it.each([
    ['the component cannot be loaded', new Error('Native module RNGoogleSignin not found'), 'x'],
    ['the build names no web client', fakeLibrary(), ''],
  ])('reports unavailable when %s', (_description, library, webClientId) => {
    const load = loadWith(library, webClientId);
    expect(load).toEqual({ available: false, reason: expect.any(Error) });
  });

  it('reports unavailable when configuring fails', () => {
    const library = fakeLibrary();
    library.GoogleSignin.configure.mockImplementation(() => {
      throw new Error('bad client');
    });
    expect(loadWith(library)).toEqual({ available: false, reason: new Error('bad client') });
  });
});

describe('failure codes', () => {
  it.each([
    ['a cancelled result', { resolve: { type: 'cancelled', data: null } }, '12501'],
    ['the cancellation code', { reject: coded('12501') }, '12501'],
    ['Play services missing', { reject: coded('PLAY_SERVICES_NOT_AVAILABLE') }, '2'],
    ['another code', { reject: coded('ASYNC_OP_IN_PROGRESS') }, 'ASYNC_OP_IN_PROGRESS'],
  ])('sign-in: %s rejects with code %s', async (_description, outcome, code) => {
    const library = fakeLibrary();
    if ('resolve' in outcome) library.GoogleSignin.signIn.mockResolvedValue(outcome.resolve);
    else library.GoogleSignin.signIn.mockRejectedValue(outcome.reject);
    await expect(facilityOf(loadWith(library)).signIn()).rejects.toMatchObject({ code });
  });

  it('keeps the message of a translated failure', async () => {
    const library = fakeLibrary();
    library.GoogleSignin.signIn.mockRejectedValue(coded('PLAY_SERVICES_NOT_AVAILABLE', 'outdated'));
    await expect(facilityOf(loadWith(library)).signIn()).rejects.toThrow('outdated');
  });

  it.each([
    ['reports false', () => Promise.resolve(false)],
    ['rejects', () => Promise.reject(coded('PLAY_SERVICES_NOT_AVAILABLE'))],
  ])('the Play services check fails with code "2" when the component %s', async (_d, check) => {
    const library = fakeLibrary();
    library.GoogleSignin.hasPlayServices.mockImplementation(check);
    await expect(
      facilityOf(loadWith(library)).hasPlayServices({ showPlayServicesUpdateDialog: true }),
    ).rejects.toMatchObject({ code: '2' });
    expect(library.GoogleSignin.hasPlayServices).toHaveBeenCalledWith({
      showPlayServicesUpdateDialog: true,
    });
  });
});

it('gives the ID token of the signed-in user, or null when it has none', async () => {
  const library = fakeLibrary();
  const facility = facilityOf(loadWith(library));
  await expect(facility.signIn()).resolves.toEqual({ idToken: 'id-token' });
  library.GoogleSignin.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } });
  await expect(facility.signIn()).resolves.toEqual({ idToken: null });
});
