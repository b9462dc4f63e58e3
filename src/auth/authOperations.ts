import { createLogger } from '../platform/log';
import type { AuthAgent } from './authAgent';
import { bodyForLog, postJson, type TextReply } from './authRequests';
import {
  APPLE_SIGN_IN,
  GOOGLE_SIGN_IN,
  type IdTokenProvider,
  type IdTokenSource,
} from './idTokenSignIn';
import { checkTokenFields, parseTokenReply } from './tokenReply';
import type { AuthActions, LinkResult } from './types';

const authLog = createLogger('[TV][Auth]');

/** Lifetime of a device-linked sign-in whose result names none. */
const DEFAULT_LINK_LIFETIME_S = 3600;

type AuthEndpoints = { login: string; refresh: string; logout: string };

export function endpointsOf(serviceBaseUrl: string): AuthEndpoints {
  const root = `${serviceBaseUrl.replace(/\/+$/, '')}/api/v1/auth`;
  return { login: `${root}/login`, refresh: `${root}/refresh`, logout: `${root}/logout` };
}

/** A field of a thrown value, whatever was thrown. */
function fieldOf(error: unknown, key: 'message' | 'code'): unknown {
  return typeof error === 'object' && error !== null ? Reflect.get(error, key) : undefined;
}

function messageOf(error: unknown): string | undefined {
  const message = fieldOf(error, 'message');
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function codeOf(error: unknown): string | undefined {
  const code = fieldOf(error, 'code');
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

/**
 * Whether a refresh reply says the sign-in is over: the service turned the
 * token down. A slow or busy service (408, 429, 5xx) may still renew it later.
 */
export function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** The failure of a login reply that was not successful: its body, or its status when empty. */
function loginFailure(reply: TextReply): Error {
  return new Error(reply.text ? reply.text : `Login failed with status ${reply.status}`);
}

type Dispatch = AuthAgent['dispatch'];

/** Starts the session of a successful login reply. */
async function completeLogin(agent: AuthAgent, text: string | null): Promise<void> {
  const reply = parseTokenReply(text);
  await agent.signIn({
    accessToken: reply.accessToken,
    refreshToken: reply.refreshToken,
    user: reply.user,
    // No default here: a reply without a lifetime gets no automatic refresh.
    expiresAt: reply.expiresIn === undefined ? NaN : Date.now() + reply.expiresIn * 1000,
  });
}

function createPasswordLogin(agent: AuthAgent, urls: AuthEndpoints) {
  const { dispatch } = agent;
  return async (email: string, password: string) => {
    dispatch({ type: 'loginStarted' });
    try {
      authLog.info('Login with password request');
      const reply = await postJson(urls.login, { provider: 'password', email, password });
      if (!reply.ok) {
        authLog.warn('Login non-OK', { status: reply.status, body: bodyForLog(reply.text) });
        throw loginFailure(reply);
      }
      await completeLogin(agent, reply.text);
      dispatch({ type: 'loginEnded' });
    } catch (error) {
      authLog.error('Login error', error);
      dispatch({ type: 'loginFailed', message: messageOf(error) ?? 'Unknown login error' });
    }
  };
}

/** Tells the store why an ID-token sign-in ended without a session: cancelled by the user, or failed. */
function reportIdTokenFailure(
  dispatch: Dispatch,
  name: IdTokenProvider['name'],
  platform: IdTokenSource,
  error: unknown,
): void {
  authLog.error(`${name} login error`, error);
  const code = codeOf(error);
  if (code === platform.cancelledCode) {
    authLog.info(`User cancelled ${name} Sign In`);
    dispatch({ type: 'loginCancelled' });
    return;
  }
  const known = code === undefined ? undefined : platform.messagesByCode[code];
  dispatch({
    type: 'loginFailed',
    message: known ?? messageOf(error) ?? `${name} Sign In failed`,
  });
}

/** Obtains the provider's ID token from the platform, hands it to the service and starts the session it returns. */
function createIdTokenLogin(agent: AuthAgent, urls: AuthEndpoints) {
  const { dispatch } = agent;
  return async ({ provider, name, source }: IdTokenProvider) => {
    const platform = source();
    if (!platform) {
      dispatch({
        type: 'loginUnavailable',
        message: `${name} Sign In not available on this platform`,
      });
      return;
    }
    dispatch({ type: 'loginStarted' });
    try {
      const idToken = await platform.obtainIdToken();
      const reply = await postJson(urls.login, { provider, idToken });
      if (!reply.ok) {
        authLog.warn(`${name} login backend error`, {
          status: reply.status,
          body: bodyForLog(reply.text),
        });
        throw loginFailure(reply);
      }
      authLog.info(`Sign In with ${name} - login successful`);
      await completeLogin(agent, reply.text);
      dispatch({ type: 'loginEnded' });
    } catch (error) {
      reportIdTokenFailure(dispatch, name, platform, error);
    }
  };
}

/** Sign-in and renewal by the result of a device link. */
function createLinkSignIn(agent: AuthAgent) {
  const signInWithLinkResult = (result: LinkResult, kind: 'signedIn' | 'renewed') => {
    const checked = checkTokenFields(result);
    const lifetimeS = checked.expiresIn ?? DEFAULT_LINK_LIFETIME_S;
    return agent.signIn(
      {
        accessToken: checked.accessToken,
        refreshToken: checked.refreshToken,
        user: checked.user,
        expiresAt: Date.now() + lifetimeS * 1000,
      },
      kind,
    );
  };

  const loginWithLinkResult = async (result: LinkResult) => {
    agent.dispatch({ type: 'loginStarted' });
    try {
      await signInWithLinkResult(result, 'signedIn');
    } finally {
      agent.dispatch({ type: 'loginEnded' });
    }
  };

  return {
    loginWithLinkResult,
    renewWithLinkResult: (result: LinkResult) => signInWithLinkResult(result, 'renewed'),
  };
}

/** Renewal of the access token by the refresh token of the current sign-in. */
function createRefresh(agent: AuthAgent, urls: AuthEndpoints): () => Promise<string | undefined> {
  const { dispatch } = agent;

  /** One refresh request; the new access token, or undefined when there is none to use. */
  const sendRefresh = async (): Promise<string | undefined> => {
    const { refreshToken, session } = agent.snapshot();
    if (!refreshToken) return undefined;
    const isCurrent = () => agent.snapshot().session === session;
    const url = urls.refresh;
    dispatch({ type: 'refreshStarted', at: Date.now() });
    authLog.info('Refresh token request', { url, hasRefreshToken: true });
    try {
      const reply = await postJson(url, { refreshToken });
      if (!isCurrent()) return undefined;
      if (!reply.ok) {
        authLog.warn('Refresh non-OK', { status: reply.status, body: bodyForLog(reply.text), url });
        dispatch({ type: 'refreshFailed', isRefused: isRefusal(reply.status) });
        return undefined;
      }
      const checked = parseTokenReply(reply.text);
      dispatch({ type: 'refreshed', reply: checked, at: Date.now() });
      // A sign-out or a new sign-in during the write ends it: its tokens must not come back.
      await agent.storeSession();
      return isCurrent() ? checked.accessToken : undefined;
    } catch (error) {
      if (!isCurrent()) return undefined;
      authLog.error('Refresh error', error, { url });
      dispatch({ type: 'refreshFailed' });
      return undefined;
    }
  };

  // With rotating refresh tokens a second request would present a spent one,
  // which a service may count as theft or as a failure; so whoever asks while
  // a refresh of the same sign-in runs (the timer, every 401) gets its result.
  let inFlight: { session: number; result: Promise<string | undefined> } | null = null;
  return () => {
    const { session } = agent.snapshot();
    if (inFlight && inFlight.session === session) return inFlight.result;
    const flight = { session, result: sendRefresh() };
    inFlight = flight;
    const settle = () => {
      if (inFlight === flight) inFlight = null;
    };
    flight.result.then(settle, settle);
    return flight.result;
  };
}

function createLogout(agent: AuthAgent, urls: AuthEndpoints) {
  return async () => {
    const { refreshToken } = agent.snapshot();
    await agent.signOut();
    if (!refreshToken) return;
    authLog.info('Logout request');
    try {
      await postJson(urls.logout, { refreshToken });
    } catch (error) {
      authLog.warn('Logout error (ignored)', error);
    }
  };
}

/**
 * The operations of the sign-in store. They live as long as the agent, so
 * every reader may hold on to them for the whole run.
 */
export function createAuthActions(agent: AuthAgent, urls: AuthEndpoints): AuthActions {
  const loginWithIdToken = createIdTokenLogin(agent, urls);
  return {
    loginWithPassword: createPasswordLogin(agent, urls),
    ...createLinkSignIn(agent),
    loginWithApple: () => loginWithIdToken(APPLE_SIGN_IN),
    loginWithGoogle: () => loginWithIdToken(GOOGLE_SIGN_IN),
    refreshAccessToken: createRefresh(agent, urls),
    logout: createLogout(agent, urls),
  };
}
