/**
 * The sign-in screen's own decisions, with the store and the platform faked:
 * which buttons the menu offers, what the password panel sends, and how the
 * Apple-on-the-phone link differs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as AuthModule from '../../auth';
import type { AppleSignInFacility } from '../../platform/appleSignIn';
import type { DeviceFacts } from '../../platform/device';
import type { GoogleSignInFacility } from '../../platform/googleSignIn';
import { makeSettingsValue, SettingsValueProvider } from '../../settings/testSupport';
import { TvLoginScreen } from './TvLoginScreen';

const mockDevice: DeviceFacts = { os: 'android', isTV: true };
const mockFacilities: {
  apple: AppleSignInFacility | null;
  google: GoogleSignInFacility | null;
} = { apple: null, google: null };
const mockAuth = {
  current: {
    loginWithPassword: jest.fn(async () => {}),
    loginWithLinkResult: jest.fn(async () => {}),
    loginWithApple: jest.fn(async () => {}),
    loginWithGoogle: jest.fn(async () => {}),
    isLoading: false,
    error: null as string | null,
  },
};

jest.mock('../../platform/device', () => ({
  get device() {
    return mockDevice;
  },
}));
jest.mock('../../auth', () => ({
  // The link flow itself runs as it ships, over the faked fetch below.
  useLinkFlow: jest.requireActual<typeof AuthModule>('../../auth').useLinkFlow,
  linkPageAddress: jest.requireActual<typeof AuthModule>('../../auth').linkPageAddress,
  linkQrContent: jest.requireActual<typeof AuthModule>('../../auth').linkQrContent,
  useAuthActions: () => mockAuth.current,
  useAuthSelector: (select: (auth: typeof mockAuth.current) => unknown) => select(mockAuth.current),
  appleSignIn: () => mockFacilities.apple,
  googleSignIn: () => mockFacilities.google,
}));

const appleFacility = (isAvailableAsync: () => Promise<boolean>): AppleSignInFacility => ({
  cancelledCode: 'ERR_REQUEST_CANCELED',
  isAvailableAsync,
  signIn: async () => ({ identityToken: 'identity' }),
});
const supported = (isSupported: boolean) => appleFacility(async () => isSupported);
const googleFacility = (hasPlayServices: () => Promise<void>): GoogleSignInFacility => ({
  hasPlayServices,
  signIn: async () => ({ idToken: 'id-token' }),
});
const playServices = (isPresent: boolean) =>
  googleFacility(async () => {
    if (!isPresent) throw Object.assign(new Error('SERVICE_MISSING'), { code: '2' });
  });

const LOG_LEVELS = ['info', 'warn', 'error'] as const;
const logSpies = {} as Record<(typeof LOG_LEVELS)[number], jest.SpyInstance>;

const fetchMock = jest.fn(async (_url: string, _init?: { body?: string }) => ({
  status: 200,
  headers: new Headers(),
  text: async () => JSON.stringify({ code: 'BCD234' }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockDevice, { os: 'android', isTV: true });
  mockFacilities.apple = null;
  mockFacilities.google = null;
  mockAuth.current = { ...mockAuth.current, isLoading: false, error: null };
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  for (const level of LOG_LEVELS) {
    logSpies[level] = jest.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showScreen() {
  const view = await render(
    <SettingsValueProvider value={makeSettingsValue()}>
      <TvLoginScreen />
    </SettingsValueProvider>,
  );
  // The availability checks finish on their own turn.
  await act(async () => {});
  return view;
}

function menuButtons(): string[] {
  return screen.getAllByRole('button').map((button) => String(button.props.testID));
}

describe('the menu', () => {
  it.each([
    [
      'Android TV with Play Services',
      { os: 'android', isTV: true },
      { google: playServices(true) },
      ['login-link-button', 'login-google-button', 'login-password-button'],
    ],
    [
      'Android TV without Play Services',
      { os: 'android', isTV: true },
      { google: playServices(false) },
      ['login-link-button', 'login-password-button'],
    ],
    [
      'Android TV without the Google component',
      { os: 'android', isTV: true },
      {},
      ['login-link-button', 'login-password-button'],
    ],
    [
      'an Android device that is not a TV',
      { os: 'android', isTV: false },
      { google: playServices(true) },
      ['login-link-button', 'login-password-button'],
    ],
    [
      'Apple TV with Sign in with Apple',
      { os: 'ios', isTV: true },
      { apple: supported(true) },
      ['login-link-button', 'login-apple-button', 'login-password-button'],
    ],
    [
      'Apple TV without Sign in with Apple',
      { os: 'ios', isTV: true },
      { apple: supported(false) },
      ['login-link-button', 'login-apple-phone-button', 'login-password-button'],
    ],
    [
      'an Apple device that is not a TV',
      { os: 'ios', isTV: false },
      { apple: supported(true) },
      ['login-link-button', 'login-password-button'],
    ],
    [
      'the browser',
      { os: 'web', isTV: true },
      { apple: supported(true), google: playServices(true) },
      ['login-link-button', 'login-password-button'],
    ],
  ] as const)('on %s', async (_case, facts, facilities, expected) => {
    Object.assign(mockDevice, facts);
    Object.assign(mockFacilities, facilities);
    await showScreen();
    expect(menuButtons()).toEqual(expected);
  });

  it('offers "on your phone" until the Apple check has said yes', async () => {
    Object.assign(mockDevice, { os: 'ios', isTV: true });
    let answer: (isSupported: boolean) => void = () => {};
    mockFacilities.apple = appleFacility(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    await showScreen();
    expect(menuButtons()).toContain('login-apple-phone-button');
    await act(async () => answer(true));
    expect(menuButtons()).toEqual([
      'login-link-button',
      'login-apple-button',
      'login-password-button',
    ]);
  });

  it.each([
    ['Apple', { os: 'ios', isTV: true }, 'login-apple-button', 'loginWithApple'],
    ['Google', { os: 'android', isTV: true }, 'login-google-button', 'loginWithGoogle'],
  ] as const)(
    'a failure escaping %s sign-in is logged and the menu stays',
    async (name, facts, button, operation) => {
      Object.assign(mockDevice, facts);
      Object.assign(mockFacilities, { apple: supported(true), google: playServices(true) });
      const failure = new Error('component crashed');
      mockAuth.current[operation].mockRejectedValueOnce(failure);
      const logError = jest.spyOn(console, 'error').mockImplementation(() => {});
      await showScreen();
      await fireEvent.press(screen.getByTestId(button));
      await act(async () => {});
      expect(logError).toHaveBeenCalledWith(`[TV][Login] ${name} sign in error`, failure);
      expect(screen.getByTestId(button)).toBeTruthy();
    },
  );

  it("shows the store's error above every panel", async () => {
    mockAuth.current = { ...mockAuth.current, error: 'Invalid email or password.' };
    await showScreen();
    expect(screen.getByTestId('login-error')).toHaveTextContent('Invalid email or password.');
    await fireEvent.press(screen.getByTestId('login-password-button'));
    expect(screen.getByTestId('login-error')).toBeTruthy();
  });
});

describe('the availability checks', () => {
  const checkFailure = new Error('check crashed');

  it.each([
    [
      'Apple supported',
      { os: 'ios', isTV: true },
      { apple: supported(true) },
      ['info', 'Apple Sign In available:', true],
    ],
    [
      'Apple not supported',
      { os: 'ios', isTV: true },
      { apple: supported(false) },
      ['info', 'Apple Sign In available:', false],
    ],
    [
      'the Apple check failing',
      { os: 'ios', isTV: true },
      { apple: appleFacility(() => Promise.reject(checkFailure)) },
      ['warn', 'Apple Sign In check failed', checkFailure],
    ],
    [
      'Play Services present',
      { os: 'android', isTV: true },
      { google: playServices(true) },
      ['info', 'Google Sign In available'],
    ],
    [
      'Play Services missing',
      { os: 'android', isTV: true },
      { google: googleFacility(() => Promise.reject(checkFailure)) },
      ['warn', 'Google Sign In not available', checkFailure],
    ],
  ] as const)('log %s', async (_case, facts, facilities, [level, message, ...details]) => {
    Object.assign(mockDevice, facts);
    Object.assign(mockFacilities, facilities);
    await showScreen();
    const loginLines = LOG_LEVELS.flatMap((written) =>
      logSpies[written].mock.calls
        .filter(([text]) => String(text).startsWith('[TV][Login]'))
        .map((call) => [written, ...call]),
    );
    expect(loginLines).toEqual([[level, `[TV][Login] ${message}`, ...details]]);
  });

  it('asks for Play Services without options, so that no update dialog opens on its own', async () => {
    const hasPlayServices = jest.fn(async () => {});
    mockFacilities.google = googleFacility(hasPlayServices);
    await showScreen();
    expect(hasPlayServices).toHaveBeenCalledTimes(1);
    expect(hasPlayServices).toHaveBeenCalledWith();
  });
});

describe('the Apple link on the phone', () => {
  it('sends provider "apple" and adds the sentence; the plain link does neither', async () => {
    Object.assign(mockDevice, { os: 'ios', isTV: true });
    mockFacilities.apple = supported(false);
    await showScreen();

    await fireEvent.press(screen.getByTestId('login-apple-phone-button'));
    await act(async () => {});
    const [appleUrl, appleInit] = fetchMock.mock.calls[0] ?? [];
    expect(appleUrl).toMatch(/\/api\/v1\/link\/tv\/start$/);
    expect(JSON.parse(appleInit?.body ?? '{}')).toEqual({
      provider: 'apple',
      platform: 'ios',
      isTV: true,
    });
    expect(screen.getByTestId('login-link-instruction')).toHaveTextContent(
      'Then choose Sign in with Apple to sign in.',
      { exact: false },
    );

    await fireEvent.press(screen.getByTestId('login-link-back'));
    fetchMock.mockClear();
    await fireEvent.press(screen.getByTestId('login-link-button'));
    await act(async () => {});
    expect(JSON.parse(fetchMock.mock.calls[0]?.[1]?.body ?? '{}')).toMatchObject({
      provider: null,
    });
    expect(screen.getByTestId('login-link-instruction')).not.toHaveTextContent('Then choose', {
      exact: false,
    });
  });
});

describe('the password panel', () => {
  async function signInWith(email: string, password: string) {
    await showScreen();
    await fireEvent.press(screen.getByTestId('login-password-button'));
    await fireEvent.changeText(screen.getByTestId('login-email'), email);
    await fireEvent.changeText(screen.getByTestId('login-password'), password);
    await fireEvent.press(screen.getByTestId('login-sign-in'));
  }

  it.each([
    [
      'blanks around the e-mail are removed, the password is sent as typed',
      ' demo@example.com  ',
      ' pass word ',
      ['demo@example.com', ' pass word '],
    ],
    ['an e-mail of blanks only passes and is sent empty', '   ', 'secret', ['', 'secret']],
  ])('%s', async (_case, email, password, expected) => {
    await signInWith(email, password);
    expect(mockAuth.current.loginWithPassword).toHaveBeenCalledWith(...expected);
  });

  it.each([
    ['an empty e-mail', '', 'secret'],
    ['an empty password', 'demo@example.com', ''],
  ])('does nothing with %s', async (_case, email, password) => {
    await signInWith(email, password);
    expect(mockAuth.current.loginWithPassword).not.toHaveBeenCalled();
  });

  it('keeps the typed texts for the next visit and labels the button while signing in', async () => {
    await showScreen();
    await fireEvent.press(screen.getByTestId('login-password-button'));
    await fireEvent.changeText(screen.getByTestId('login-email'), 'demo@example.com');
    await fireEvent.press(screen.getByTestId('login-password-back'));
    await fireEvent.press(screen.getByTestId('login-password-button'));
    expect(screen.getByTestId('login-email').props.value).toBe('demo@example.com');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('login-sign-in')).toHaveTextContent('Sign in');
  });
});
