/** Signing in and out, refreshing, and linking a TV with a code: the endpoints under "/api/v1/auth" and "/api/v1/link". */
import type { RateLimiter } from '../auth';
import { normalizeCode } from '../auth';
import type { Exchange } from '../http';
import { HttpError, readJsonObject, send, sendJson, singleQuery } from '../http';
import type { ApiContext } from './context';
import { requireMethod } from './context';

const MAX_TOKEN_LENGTH = 8192;

function limited(limiter: RateLimiter, key: string, message: string): HttpError | undefined {
  if (limiter.take(key)) return undefined;
  return new HttpError(429, message, {
    'Retry-After': String(Math.max(1, limiter.retryAfter(key))),
  });
}

async function login(ctx: ApiContext, ex: Exchange): Promise<void> {
  const { core } = ctx;
  const body = await readJsonObject(ex, core.settings.maxBodyBytes);
  const failures = core.limits.loginFailures;
  const wait = failures.retryAfter(ex.clientAddress);
  if (wait > 0) {
    throw new HttpError(429, 'Too many sign-in attempts. Wait a minute and try again.', {
      'Retry-After': String(wait),
    });
  }
  const fail = (message: string) => {
    failures.take(ex.clientAddress);
    return new HttpError(401, message);
  };
  const { provider } = body;
  if (provider === undefined || provider === null)
    throw new HttpError(400, 'Choose how to sign in.');
  // Google and Apple sign in the demo account.
  let signedInAs = core.user;
  if (provider === 'password') {
    const { email, password } = body;
    if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
      throw new HttpError(400, 'Enter your email address and password.');
    }
    if (email.length > 320 || password.length > 1024) throw fail('Incorrect email or password.');
    const user = await core.userWithPassword(email, password);
    if (!user) throw fail('Incorrect email or password.');
    signedInAs = user;
  } else if (provider === 'google' || provider === 'apple') {
    const name = provider === 'google' ? 'Google' : 'Apple';
    const { idToken } = body;
    if (typeof idToken !== 'string' || !idToken || idToken.length > MAX_TOKEN_LENGTH) {
      throw new HttpError(400, `Sign-in with ${name} sent no token.`);
    }
    if (!core.acceptsIdToken(provider, idToken)) {
      throw fail(`Sign-in with ${name} could not be verified. Try again.`);
    }
  } else {
    throw new HttpError(400, 'Unknown sign-in method.');
  }
  sendJson(ex, 200, core.sessions.signIn(signedInAs));
}

function refreshTokenOf(body: Record<string, unknown>): string {
  const { refreshToken } = body;
  if (typeof refreshToken !== 'string' || !refreshToken || refreshToken.length > MAX_TOKEN_LENGTH) {
    throw new HttpError(400, 'A refresh token is required.');
  }
  return refreshToken;
}

async function refresh(ctx: ApiContext, ex: Exchange): Promise<void> {
  const body = await readJsonObject(ex, ctx.core.settings.maxBodyBytes);
  const outcome = ctx.core.sessions.rotate(refreshTokenOf(body));
  if (!outcome.ok) throw new HttpError(401, 'Your session has ended. Sign in again.');
  sendJson(ex, 200, outcome.reply);
}

async function logout(ctx: ApiContext, ex: Exchange): Promise<void> {
  const body = await readJsonObject(ex, ctx.core.settings.maxBodyBytes);
  // Unknown tokens get the same reply: nothing here tells which tokens exist.
  ctx.core.sessions.revoke(refreshTokenOf(body));
  send(ex, 204, { 'Cache-Control': 'no-store' });
}

async function linkStart(ctx: ApiContext, ex: Exchange): Promise<void> {
  const { core } = ctx;
  const body = await readJsonObject(ex, core.settings.maxBodyBytes);
  const { provider, platform, isTV } = body;
  if (
    provider !== undefined &&
    provider !== null &&
    provider !== 'apple' &&
    provider !== 'google'
  ) {
    throw new HttpError(400, 'provider must be "apple", "google" or null.');
  }
  if (typeof platform !== 'string' || !platform || platform.length > 40) {
    throw new HttpError(400, 'platform must be the name of the TV\'s system, such as "android".');
  }
  if (typeof isTV !== 'boolean') throw new HttpError(400, 'isTV must be true or false.');
  const tooMany = limited(
    core.limits.linkStart,
    ex.clientAddress,
    'Too many codes were requested. Wait a minute, then choose New code.',
  );
  if (tooMany) throw tooMany;
  const { code, record } = core.links.start({ provider: provider ?? null, platform, isTV });
  const linkUrl = ctx.linkUrl?.();
  sendJson(ex, 200, {
    code,
    status: 'pending',
    expiresIn: Math.round((record.expiresAt - record.createdAt) / 1000),
    interval: 3,
    ...(linkUrl === undefined ? {} : { linkUrl }),
  });
}

function linkMiss(ctx: ApiContext, ex: Exchange, message: string, status = 404): HttpError {
  const tooMany = limited(
    ctx.core.limits.linkMisses,
    ex.clientAddress,
    'Too many unknown codes. Wait a minute.',
  );
  return tooMany ?? new HttpError(status, message);
}

function linkStatus(ctx: ApiContext, ex: Exchange): void {
  const { core } = ctx;
  const code = singleQuery(ex, 'code');
  if (!code) throw new HttpError(400, 'A link code is required.');
  const key = normalizeCode(code);
  if (key.length > 32) throw linkMiss(ctx, ex, 'Code not found.');
  const tooOften = limited(core.limits.linkStatus, key, 'Checking too often. Wait a few seconds.');
  if (tooOften) throw tooOften;
  const view = core.links.status(key);
  if (!view) throw linkMiss(ctx, ex, 'Code not found.');
  if (view.status !== 'approved') {
    sendJson(ex, 200, { status: view.status });
    return;
  }
  // Tokens are made when the TV collects them, and only once.
  core.links.markDelivered(view.record);
  const user = core.userById(view.record.approvedUserId) ?? core.user;
  sendJson(ex, 200, { status: 'linked', ...core.sessions.signIn(user) });
}

async function linkApprove(ctx: ApiContext, ex: Exchange): Promise<void> {
  const { core } = ctx;
  const user = core.requireUser(ex);
  const body = await readJsonObject(ex, core.settings.maxBodyBytes);
  const { code } = body;
  if (typeof code !== 'string' || !normalizeCode(code)) {
    throw new HttpError(400, 'Enter the code shown on your TV.');
  }
  const outcome = code.length > 64 ? 'unknown' : core.links.approve(code, user.id);
  switch (outcome) {
    case 'linked':
      sendJson(ex, 200, { status: 'linked' });
      return;
    case 'unknown':
      throw linkMiss(ctx, ex, 'That code was not found. Check the code on your TV.');
    case 'expired':
      throw new HttpError(410, 'That code has expired. Choose New code on your TV.');
    case 'used':
      throw new HttpError(409, 'That code has already been used.');
  }
}

/** Answers the request when it is one of these endpoints; false otherwise. */
export async function routeSignIn(ctx: ApiContext, ex: Exchange): Promise<boolean> {
  switch (ex.path) {
    case '/api/v1/auth/login':
      requireMethod(ex, ['POST']);
      await login(ctx, ex);
      return true;
    case '/api/v1/auth/refresh':
      requireMethod(ex, ['POST']);
      await refresh(ctx, ex);
      return true;
    case '/api/v1/auth/logout':
      requireMethod(ex, ['POST']);
      await logout(ctx, ex);
      return true;
    case '/api/v1/link/tv/start':
      requireMethod(ex, ['POST']);
      await linkStart(ctx, ex);
      return true;
    case '/api/v1/link/tv/status':
      // Collecting the tokens is a one-time act: a HEAD must not spend it unseen.
      requireMethod(ex, ['GET']);
      linkStatus(ctx, ex);
      return true;
    case '/api/v1/link/tv/approve':
      requireMethod(ex, ['POST']);
      await linkApprove(ctx, ex);
      return true;
  }
  return false;
}
