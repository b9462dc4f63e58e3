/**
 * The sign-in screen against the local service over real HTTP, with the real
 * authentication store. Polls run on Jest's fake timers; the waits for the
 * service's replies use real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { withNodeFetch, withTestService } from '../../api/testSupport';
import { HomeScreen } from '../../app';
import { AuthProvider, LINK_POLL_INTERVAL_MS, LINK_REQUEST_TIMEOUT_MS } from '../../auth';
import { makeSettingsValue, SettingsValueProvider } from '../../settings/testSupport';
import { ThemeProvider } from '../../ui';
import { TvLoginScreen } from './TvLoginScreen';

const mockService = { baseUrl: 'http://127.0.0.1:1' };
jest.mock('../../platform/config', () => ({
  buildSettings: {
    get serviceBaseUrl() {
      return mockService.baseUrl;
    },
    googleWebClientId: '',
    forecastBaseUrl: '',
  },
}));

const START_PATH = '/api/v1/link/tv/start';
const STATUS_PATH = '/api/v1/link/tv/status';
const WAITING = 'Waiting for you to link this device from your phone or computer…';

withNodeFetch();
const service = withTestService();
const realSetTimeout = globalThis.setTimeout;
let consoleCalls: unknown[][] = [];

beforeAll(() => {
  mockService.baseUrl = service.current.baseUrl;
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  consoleCalls = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets real time pass (the service's replies) without moving the fake clock. */
async function realPause(ms: number) {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, ms));
  });
}

async function until(check: () => void | Promise<void>, timeoutMs = 3000) {
  let lastFailure: unknown = new Error('never checked');
  for (let waited = 0; waited <= timeoutMs; waited += 10) {
    try {
      await check();
      return;
    } catch (failure) {
      lastFailure = failure;
    }
    await realPause(10);
  }
  throw lastFailure;
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function requestsTo(path: string) {
  const log = await service.current.control.requestLog();
  return log.filter((entry) => entry.path === path);
}

function text(testID: string): string {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children ?? '');
}

function showLoginScreen() {
  return render(
    <AuthProvider>
      <SettingsValueProvider value={makeSettingsValue()}>
        <TvLoginScreen />
      </SettingsValueProvider>
    </AuthProvider>,
  );
}

function showHome() {
  return render(
    <AuthProvider>
      <SettingsValueProvider value={makeSettingsValue()}>
        <ThemeProvider>
          <HomeScreen />
        </ThemeProvider>
      </SettingsValueProvider>
    </AuthProvider>,
  );
}

/** Opens the link panel and waits for the first status reply. */
async function openLinkPanel(): Promise<string> {
  await fireEvent.press(screen.getByTestId('login-link-button'));
  await until(() => expect(text('login-link-status')).toBe(WAITING));
  await until(async () => expect(await requestsTo(STATUS_PATH)).toHaveLength(1));
  return text('login-link-code');
}

describe('link start', () => {
  it.each([
    [
      'a reply without a code',
      { status: 200, body: { status: 'pending' } },
      'Server did not return a link code.',
    ],
    ['a 500 with an empty body', { status: 500, body: '' }, 'Link start failed with status 500'],
    [
      'a 500 with a body',
      { status: 500, body: 'Linking is down for maintenance' },
      'Linking is down for maintenance',
    ],
  ])('%s shows its message, "-----" and "Generating code…"', async (_case, fault, message) => {
    await service.current.control.injectFault({ path: START_PATH, count: 1, ...fault });
    await showLoginScreen();
    await fireEvent.press(screen.getByTestId('login-link-button'));
    await until(() => expect(text('login-link-status')).toBe(message));
    expect(text('login-link-code')).toBe('-----');
    expect(screen.getByText('Generating code…')).toBeTruthy();
    expect(screen.queryByTestId('login-qr')).toBeNull();
    expect(await requestsTo(STATUS_PATH)).toHaveLength(0);
  });

  it('shows the code, its QR code and the link page, and asks for the status at once', async () => {
    await showLoginScreen();
    const code = await openLinkPanel();
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect(screen.getByTestId('login-qr')).toBeTruthy();
    expect(screen.getByTestId('login-link-instruction')).toHaveTextContent(
      `go to ${service.current.baseUrl}/link and enter this code`,
      { exact: false },
    );
    const [start] = await requestsTo(START_PATH);
    expect(start?.headers).not.toHaveProperty('authorization');
  });
});

describe('link status polling', () => {
  it('asks every 3 s while pending, and "Back" stops it', async () => {
    await showLoginScreen();
    await openLinkPanel();

    await advance(LINK_POLL_INTERVAL_MS - 1);
    await realPause(50);
    expect(await requestsTo(STATUS_PATH)).toHaveLength(1);
    await advance(1);
    await until(async () => expect(await requestsTo(STATUS_PATH)).toHaveLength(2));
    await advance(LINK_POLL_INTERVAL_MS);
    await until(async () => expect(await requestsTo(STATUS_PATH)).toHaveLength(3));

    await fireEvent.press(screen.getByTestId('login-link-back'));
    expect(screen.getByTestId('login-link-button')).toBeTruthy();
    await advance(LINK_POLL_INTERVAL_MS * 5);
    await realPause(50);
    expect(await requestsTo(STATUS_PATH)).toHaveLength(3);
  });

  it('stops when the screen goes away', async () => {
    const view = await showLoginScreen();
    await openLinkPanel();
    await view.unmount();
    await advance(LINK_POLL_INTERVAL_MS * 5);
    await realPause(50);
    expect(await requestsTo(STATUS_PATH)).toHaveLength(1);
  });

  it('"New code" drops the reply in flight and starts afresh at once', async () => {
    await showLoginScreen();
    const firstCode = await openLinkPanel();
    await service.current.control.injectFault({
      path: STATUS_PATH,
      delayMs: 300,
      status: 200,
      body: { status: 'expired' },
      count: 1,
    });
    await service.current.control.injectFault({ path: START_PATH, delayMs: 200, count: 1 });
    await advance(LINK_POLL_INTERVAL_MS);
    await until(async () => expect(await requestsTo(STATUS_PATH)).toHaveLength(2));

    await fireEvent.press(screen.getByTestId('login-new-code'));
    expect(text('login-link-status')).toBe('Generating a code…');
    expect(text('login-link-code')).toBe('-----');

    await until(() => expect(text('login-link-code')).not.toBe('-----'));
    const secondCode = text('login-link-code');
    expect(secondCode).not.toBe(firstCode);
    // Long enough for the delayed "expired" of the old code to have come back.
    await realPause(400);
    expect(text('login-link-status')).toBe(WAITING);
    expect(text('login-link-code')).toBe(secondCode);
  });

  it.each([
    ['a 404', { status: 404, body: 'Code not found.' }, 'Code invalid. Generate a new one.'],
    ['another failing status', { status: 503, body: '' }, 'Link status failed with status 503'],
    ['a reply that is not JSON', { status: 200, kind: 'not-json' as const }, null],
  ])('%s ends the polling with its message', async (_case, fault, message) => {
    await showLoginScreen();
    await openLinkPanel();
    await service.current.control.injectFault({ path: STATUS_PATH, count: 1, ...fault });
    await advance(LINK_POLL_INTERVAL_MS);
    await until(() => expect(text('login-link-status')).not.toBe(WAITING));
    if (message) expect(text('login-link-status')).toBe(message);
    else expect(text('login-link-status')).not.toBe('');
    await advance(LINK_POLL_INTERVAL_MS * 3);
    await realPause(50);
    expect(await requestsTo(STATUS_PATH)).toHaveLength(2);
  });

  it('a broken "linked" reply shows and logs none of the tokens it holds', async () => {
    const secret = 'SECRET-ACCESS-TOKEN-0123456789';
    await showLoginScreen();
    await openLinkPanel();
    await service.current.control.injectFault({
      path: STATUS_PATH,
      status: 200,
      body: `{"status":"linked","accessToken":${secret},"refreshToken":"r"}`,
      count: 1,
    });
    await advance(LINK_POLL_INTERVAL_MS);
    await until(() => expect(text('login-link-status')).not.toBe(WAITING));
    expect(text('login-link-status')).not.toBe('');
    expect(text('login-link-status')).not.toContain('SECRET');
    const logged = consoleCalls.flat().map((detail) => String(detail));
    expect(logged.join('\n')).not.toContain('SECRET');
  });

  it('an expired code says so and the old code stays on screen', async () => {
    await service.current.control.setLifetimes({ linkCodeSeconds: 5 });
    await showLoginScreen();
    const code = await openLinkPanel();
    await advance(LINK_POLL_INTERVAL_MS);
    await until(async () => expect(await requestsTo(STATUS_PATH)).toHaveLength(2));
    await advance(LINK_POLL_INTERVAL_MS);
    await until(() => expect(text('login-link-status')).toBe('Code expired. Generate a new one.'));
    expect(text('login-link-code')).toBe(code);
    expect(screen.getByTestId('login-qr')).toBeTruthy();
  });

  it('a status request the service never answers ends with a message instead of waiting for ever', async () => {
    await showLoginScreen();
    await openLinkPanel();
    await service.current.control.injectFault({ path: STATUS_PATH, hang: true, count: 1 });
    await advance(LINK_POLL_INTERVAL_MS);
    await until(async () => expect(await requestsTo(STATUS_PATH)).toHaveLength(2));
    await advance(LINK_REQUEST_TIMEOUT_MS);
    await until(() => expect(text('login-link-status')).toBe('The server did not answer in time.'));
  });

  it('an unexpected status value stops polling and leaves the screen as it was', async () => {
    await showLoginScreen();
    await openLinkPanel();
    await service.current.control.injectFault({
      path: STATUS_PATH,
      status: 200,
      body: { status: 'approved-elsewhere' },
      count: 1,
    });
    await advance(LINK_POLL_INTERVAL_MS);
    await until(async () => expect(await requestsTo(STATUS_PATH)).toHaveLength(2));
    await realPause(50);
    await advance(LINK_POLL_INTERVAL_MS * 3);
    await realPause(50);
    expect(await requestsTo(STATUS_PATH)).toHaveLength(2);
    expect(text('login-link-status')).toBe(WAITING);
  });
});

it.each([
  ['Start linking non-OK', START_PATH, false],
  ['Poll status non-OK', STATUS_PATH, true],
])('"%s" logs a long reply body cut short', async (line, path, isPolling) => {
  const page = `<html><body>${'Bad gateway. '.repeat(500)}</body></html>`;
  const fault = { path, status: 502, body: page, count: 1 };
  if (!isPolling) await service.current.control.injectFault(fault);
  await showLoginScreen();
  if (isPolling) {
    await openLinkPanel();
    await service.current.control.injectFault(fault);
    await advance(LINK_POLL_INTERVAL_MS);
  } else {
    await fireEvent.press(screen.getByTestId('login-link-button'));
  }
  await until(() => expect(consoleCalls.map(([first]) => first)).toContain(`[TV][Link] ${line}`));
  const [, status, body] = consoleCalls.find(([first]) => first === `[TV][Link] ${line}`) ?? [];
  expect(status).toBe(502);
  expect(body).toBe(`${page.slice(0, 1000)}… (${page.length} chars)`);
});

describe('signing in', () => {
  it('a code confirmed on the link page signs the TV in', async () => {
    await showHome();
    await until(() => expect(screen.getByTestId('login-link-button')).toBeTruthy());
    const code = await openLinkPanel();
    await service.current.control.approveLink(code);
    await advance(LINK_POLL_INTERVAL_MS);
    await until(() => expect(screen.getByTestId('home')).toBeTruthy());
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('the demo e-mail and password sign the TV in', async () => {
    await showHome();
    await until(() => expect(screen.getByTestId('login-password-button')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('login-password-button'));
    await fireEvent.changeText(screen.getByTestId('login-email'), '  demo@example.com ');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'quorbel-demo');
    await fireEvent.press(screen.getByTestId('login-sign-in'));
    await until(() => expect(screen.getByTestId('home')).toBeTruthy());
  });

  it('a wrong password brings the sign-in screen back from its menu with the message', async () => {
    await showHome();
    await until(() => expect(screen.getByTestId('login-password-button')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('login-password-button'));
    await fireEvent.changeText(screen.getByTestId('login-email'), 'demo@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'not-the-password');
    await fireEvent.press(screen.getByTestId('login-sign-in'));
    await until(() => expect(screen.getByTestId('login-error')).toBeTruthy());
    expect(text('login-error')).not.toBe('');
    expect(screen.getByTestId('login-link-button')).toBeTruthy();
    expect(screen.queryByTestId('login-email')).toBeNull();
  });

  it('a failure reply of several kilobytes is shown cut short', async () => {
    const page = `<html><body>${'Bad gateway. '.repeat(500)}</body></html>`;
    await service.current.control.injectFault({
      path: '/api/v1/auth/login',
      status: 502,
      body: page,
      count: 1,
    });
    await showHome();
    await until(() => expect(screen.getByTestId('login-password-button')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('login-password-button'));
    await fireEvent.changeText(screen.getByTestId('login-email'), 'demo@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'quorbel-demo');
    await fireEvent.press(screen.getByTestId('login-sign-in'));
    await until(() => expect(screen.getByTestId('login-error')).toBeTruthy());
    expect(text('login-error')).toBe(`${page.slice(0, 300)}…`);
  });
});
