/** Signing in and out, refreshing, and linking a TV with a code: the endpoints under "/api/v1/auth" and "/api/v1/link". */
import type { Core } from '../accounts';
import type { RateLimiter, UserRecord } from '../auth';
import { normalizeCode } from '../auth';
import type { Exchange } from '../http';
import { HttpError, limitKeyOf, readJsonObject, send, sendJson, singleQuery } from '../http';
import type { ApiContext } from './context';
import { requireMethod } from './context';

const MAX_TOKEN_LENGTH = 8192;
const MAX_EMAIL_LENGTH = 320;
const MAX_PASSWORD_LENGTH = 1024;
/** The header a TV sends its device secret in: never in the address, so never in a log line. */
const DEVICE_SECRET_HEADER = 'x-quorbel-device-secret';
const MAX_DEVICE_SECRET_LENGTH = 200;
const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Wait a minute and try again.';

function tooMany(message: string, seconds: number): HttpError {
  return new HttpError(429, message, { 'Retry-After': String(Math.max(1, seconds)) });
}

function limited(limiter: RateLimiter, key: string, message: string): HttpError | undefined {
  if (limiter.take(key)) return undefined;
  return tooMany(message, limiter.retryAfter(key));
}

/** A sign-in attempt counted as failed from the start; `succeeded` takes it back. */
type Attempt = { succeeded(): void };

/**
 * Counts the attempt against the address and the account before anything is
 * awaited, so that requests sent at once are counted as they come, not after
 * their passwords were compared. Past either limit nothing is tried.
 */
function reserveAttempt(core: Core, ex: Exchange, account?: string): Attempt {
  const { loginFailures, accountFailures } = core.limits;
  const client = limitKeyOf(ex.clientAddress);
  if (!loginFailures.take(client)) {
    throw tooMany(TOO_MANY_SIGN_INS, loginFailures.retryAfter(client));
  }
  if (account !== undefined && !accountFailures.take(account)) {
    loginFailures.giveBack(client);
    throw tooMany(TOO_MANY_SIGN_INS, accountFailures.retryAfter(account));
  }
  return {
    succeeded() {
      loginFailures.giveBack(client);
      if (account !== undefined) accountFailures.giveBack(account);
    },
  };
}

async function passwordSignIn(core: Core, ex: Exchange, body: Record<string, unknown>) {
  const { email, password } = body;
  if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
    throw new HttpError(400, 'Enter your email address and password.');
  }
  // Every address has its own count, whether or not an account has it: the
  // limit does not tell which addresses have one.
  const attempt = reserveAttempt(core, ex, email.trim().toLowerCase().slice(0, MAX_EMAIL_LENGTH));
  const user =
    email.length > MAX_EMAIL_LENGTH || password.length > MAX_PASSWORD_LENGTH
      ? undefined
      : await core.userWithPassword(email, password);
  if (!user) throw new HttpError(401, 'Incorrect email or password.');
  attempt.succeeded();
  return user;
}

function idTokenSignIn(core: Core, ex: Exchange, body: Record<string, unknown>) {
  const provider = body.provider as 'google' | 'apple';
  const name = provider === 'google' ? 'Google' : 'Apple';
  const { idToken } = body;
  if (typeof idToken !== 'string' || !idToken || idToken.length > MAX_TOKEN_LENGTH) {
    throw new HttpError(400, `Sign-in with ${name} sent no token.`);
  }
  const attempt = reserveAttempt(core, ex);
  if (!core.acceptsIdToken(provider, idToken)) {
    throw new HttpError(401, `Sign-in with ${name} could not be verified. Try again.`);
  }
  attempt.succeeded();
  // Google and Apple sign in the demo account.
  return core.user;
}

async function login(ctx: ApiContext, ex: Exchange): Promise<void> {
  const { core } = ctx;
  const body = await readJsonObject(ex, core.settings.maxBodyBytes);
  const { provider } = body;
  if (provider === undefined || provider === null)
    throw new HttpError(400, 'Choose how to sign in.');
  let signedInAs: UserRecord;
  if (provider === 'password') {
    signedInAs = await passwordSignIn(core, ex, body);
  } else if (provider === 'google' || provider === 'apple') {
    signedInAs = idTokenSignIn(core, ex, body);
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
  const client = limitKeyOf(ex.clientAddress);
  const tooOften = limited(
    core.limits.linkStart,
    client,
    'Too many codes were requested. Wait a minute, then choose New code.',
  );
  if (tooOften) throw tooOften;
  const started = core.links.start({ provider: provider ?? null, platform, isTV }, client);
  if (!started) {
    throw new HttpError(503, 'Too many TVs are linking right now. Try again in a few minutes.', {
      'Retry-After': '60',
    });
  }
  const { code, deviceSecret, record } = started;
  const linkUrl = ctx.linkUrl?.();
  sendJson(ex, 200, {
    code,
    deviceSecret,
    status: 'pending',
    expiresIn: Math.round((record.expiresAt - record.createdAt) / 1000),
    interval: 3,
    ...(linkUrl === undefined ? {} : { linkUrl }),
  });
}

/**
 * The keys unknown codes are counted by. Checked before the code is looked up:
 * past the limit a right code answers exactly as a wrong one.
 */
function refuseWhileMissing(ctx: ApiContext, keys: string[]): void {
  const misses = ctx.core.limits.linkMisses;
  const wait = Math.max(...keys.map((key) => misses.retryAfter(key)));
  if (wait > 0) throw tooMany('Too many unknown codes. Wait a minute.', wait);
}

function linkMiss(ctx: ApiContext, keys: string[], message: string): HttpError {
  for (const key of keys) ctx.core.limits.linkMisses.take(key);
  return new HttpError(404, message);
}

function deviceSecretOf(ex: Exchange): string | undefined {
  const value = ex.req.headers[DEVICE_SECRET_HEADER];
  if (typeof value !== 'string' || value.length > MAX_DEVICE_SECRET_LENGTH) return undefined;
  return value;
}

function linkStatus(ctx: ApiContext, ex: Exchange): void {
  const { core } = ctx;
  const code = singleQuery(ex, 'code');
  if (!code) throw new HttpError(400, 'A link code is required.');
  const client = limitKeyOf(ex.clientAddress);
  refuseWhileMissing(ctx, [client]);
  const key = normalizeCode(code);
  const view = key.length > 32 ? undefined : core.links.status(key, deviceSecretOf(ex));
  if (!view) throw linkMiss(ctx, [client], 'Code not found.');
  // Per code and client: someone else polling the same code does not slow the TV.
  const tooOften = limited(
    core.limits.linkStatus,
    `${key} ${client}`,
    'Checking too often. Wait a few seconds.',
  );
  if (tooOften) throw tooOften;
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
  const keys = [limitKeyOf(ex.clientAddress), `user ${user.id}`];
  refuseWhileMissing(ctx, keys);
  const outcome = code.length > 64 ? 'unknown' : core.links.approve(code, user.id);
  switch (outcome) {
    case 'linked':
      sendJson(ex, 200, { status: 'linked' });
      return;
    case 'unknown':
      throw linkMiss(ctx, keys, 'That code was not found. Check the code on your TV.');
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
