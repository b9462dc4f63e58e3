/** The endpoints under "/api/v1", the forecast, the link page and the pictures. */
import type { Core } from '../accounts';
import { forecastDocument } from '../demo';
import type { Exchange } from '../http';
import {
  etagOf,
  HttpError,
  ifNoneMatchHits,
  methodNotAllowed,
  readJsonObject,
  send,
  sendConditionalJson,
  sendJson,
  singleQuery,
} from '../http';
import { codeFromQuery, linkPage } from '../auth';
import { normalizeCode } from '../auth';
import { pictureBytes, PICTURE_PATH, PREVIEW_PATH } from '../demo';
import type { RateLimiter } from '../auth';
import { demoToday } from '../demo';
import type { PictureReply } from '../home';
import { PHOTO_PATH } from '../home';
import type { ForecastQuery, WeatherProvider } from '../weather';

const MAX_EVENT_RANGE_DAYS = 400;
const MAX_TOKEN_LENGTH = 8192;

export type ApiContext = {
  core: Core;
  /** Origin for absolute addresses in replies. */
  originFor: (ex: Exchange) => string;
  /** True when a fault asked this request to see an empty list. */
  emptyList: boolean;
  /** A picture of a home config's folders by its address below PHOTO_PATH. */
  photo?: (address: string) => Promise<PictureReply | undefined>;
  /** The real forecast of a home config's `weather` member; the demo's when absent. */
  weather?: WeatherProvider;
};

function limited(limiter: RateLimiter, key: string, message: string): HttpError | undefined {
  if (limiter.take(key)) return undefined;
  return new HttpError(429, message, {
    'Retry-After': String(Math.max(1, limiter.retryAfter(key))),
  });
}

function requireMethod(ex: Exchange, allowed: string[]): void {
  if (!allowed.includes(ex.method)) throw methodNotAllowed(allowed);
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
  sendJson(ex, 200, {
    code,
    status: 'pending',
    expiresIn: Math.round((record.expiresAt - record.createdAt) / 1000),
    interval: 3,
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

function instantParam(ex: Exchange, name: string): number {
  const text = singleQuery(ex, name);
  if (!text) throw new HttpError(400, `${name} is required, as an ISO 8601 date-time.`);
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2}))?$/.test(text)) {
    throw new HttpError(
      400,
      `${name} must be an ISO 8601 date-time such as 2024-03-05T00:00:00.000Z.`,
    );
  }
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = (
    text.match(/\d+/g) ?? []
  ).map(Number);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const ms = Date.parse(text.length === 10 ? `${text}T00:00:00Z` : text);
  if (
    Number.isNaN(ms) ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new HttpError(400, `${name} is not a real date.`);
  }
  return ms;
}

function events(ctx: ApiContext, ex: Exchange): void {
  const { core } = ctx;
  const account = core.accountOf(core.requireUser(ex));
  const from = instantParam(ex, 'from');
  const to = instantParam(ex, 'to');
  if (from > to) throw new HttpError(400, 'from must not be later than to.');
  if (to - from > MAX_EVENT_RANGE_DAYS * 86400000) {
    throw new HttpError(400, `Ask for at most ${MAX_EVENT_RANGE_DAYS} days at once.`);
  }
  const cacheBust = singleQuery(ex, 'cacheBust');
  if (cacheBust !== undefined && cacheBust.length > 64) {
    throw new HttpError(400, 'cacheBust is too long.');
  }
  const reply = account.events(from, to);
  const body = ctx.emptyList ? account.emptyEvents() : reply.body;
  sendConditionalJson(ex, body, { lastModifiedMs: reply.modifiedAt });
}

function numberParam(ex: Exchange, name: string, limit: number): number {
  const text = singleQuery(ex, name);
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, `${name} must be a number from -${limit} to ${limit}.`);
  }
  return value;
}

function demoForecast(core: Core, query: ForecastQuery): Record<string, unknown> {
  const settings = core.settings;
  return forecastDocument({
    ...query,
    nowMs: core.now(),
    seed: settings.seed,
    today:
      settings.seedDate === undefined
        ? undefined
        : demoToday(0, settings.timeZone, settings.seedDate),
  });
}

async function forecast(ctx: ApiContext, ex: Exchange): Promise<void> {
  const lat = numberParam(ex, 'lat', 90);
  const lon = numberParam(ex, 'lon', 180);
  const units = singleQuery(ex, 'units') ?? 'us';
  if (units !== 'us' && units !== 'si') throw new HttpError(400, 'units must be "us" or "si".');
  if (singleQuery(ex, 'json') !== '1')
    throw new HttpError(400, 'Add json=1 to get the forecast as JSON.');
  const query = { lat, lon, units } as const;
  const document = ctx.weather ? await ctx.weather.forecast(query) : demoForecast(ctx.core, query);
  if (!document) {
    throw new HttpError(502, 'The weather service is not answering. Try again later.', {
      'Cache-Control': 'no-store',
    });
  }
  const text = JSON.stringify(document);
  const etag = etagOf(text);
  const headers = {
    ETag: etag,
    'Cache-Control': 'public, max-age=600',
    'Content-Type': 'application/json; charset=utf-8',
  };
  if (ifNoneMatchHits(ex.req.headers['if-none-match'], etag)) {
    send(ex, 304, headers);
    return;
  }
  send(ex, 200, headers, text);
}

function sendPicture(ex: Exchange, bytes: Buffer, contentType: string): void {
  requireMethod(ex, ['GET', 'HEAD']);
  const etag = etagOf(bytes);
  const headers = {
    ETag: etag,
    'Content-Type': contentType,
    'Cache-Control': 'public, max-age=86400',
  };
  if (ifNoneMatchHits(ex.req.headers['if-none-match'], etag)) send(ex, 304, headers);
  else send(ex, 200, headers, bytes);
}

async function homePicture(ctx: ApiContext, ex: Exchange): Promise<void> {
  const reply = await ctx.photo?.(ex.path.slice(PHOTO_PATH.length));
  if (!reply) throw new HttpError(404, 'Not found.');
  sendPicture(ex, reply.bytes, reply.contentType);
}

function picture(ex: Exchange): boolean {
  const preview = ex.path.startsWith(PREVIEW_PATH);
  const prefix = preview ? PREVIEW_PATH : PICTURE_PATH;
  if (!ex.path.startsWith(prefix)) return false;
  const match = /^([a-z0-9-]+)\.png$/.exec(ex.path.slice(prefix.length));
  const bytes = match?.[1] ? pictureBytes(match[1], preview) : undefined;
  if (!bytes) throw new HttpError(404, 'Not found.');
  sendPicture(ex, bytes, 'image/png');
  return true;
}

/** Answers the request when one of these endpoints owns its path; false otherwise. */
export async function routeApi(ctx: ApiContext, ex: Exchange): Promise<boolean> {
  const { core } = ctx;
  const get = ['GET', 'HEAD'];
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
    case '/api/v1/calendars': {
      requireMethod(ex, get);
      const account = core.accountOf(core.requireUser(ex));
      sendConditionalJson(ex, ctx.emptyList ? [] : account.calendars());
      return true;
    }
    case '/api/v1/settings': {
      requireMethod(ex, get);
      const account = core.accountOf(core.requireUser(ex));
      sendConditionalJson(ex, ctx.emptyList ? {} : account.settings());
      return true;
    }
    case '/api/v1/events':
      requireMethod(ex, get);
      events(ctx, ex);
      return true;
    case '/api/v1/backgrounds': {
      requireMethod(ex, get);
      const account = core.accountOf(core.requireUser(ex));
      const entries = ctx.emptyList ? [] : await account.backgrounds(ctx.originFor(ex));
      sendConditionalJson(ex, { data: entries });
      return true;
    }
    case '/forecast/':
      requireMethod(ex, get);
      await forecast(ctx, ex);
      return true;
    case '/forecast': {
      requireMethod(ex, get);
      const search = ex.query.toString();
      send(ex, 308, {
        Location: `/forecast/${search ? `?${search}` : ''}`,
        'Cache-Control': 'no-store',
      });
      return true;
    }
    case '/link':
    case '/link/': {
      requireMethod(ex, get);
      const page = linkPage(codeFromQuery(ex.query.get('code')));
      send(ex, 200, page.headers, page.html);
      return true;
    }
  }
  if (ex.path.startsWith(PHOTO_PATH)) {
    await homePicture(ctx, ex);
    return true;
  }
  if (ex.path.startsWith('/media/')) {
    if (!picture(ex)) throw new HttpError(404, 'Not found.');
    return true;
  }
  if (ex.path === '/api' || ex.path.startsWith('/api/')) throw new HttpError(404, 'Not found.');
  return false;
}
