/**
 * Test controls under "/__control/". Only offered when the service was started
 * with them, only on a loopback address, only to loopback clients naming a
 * loopback host (a web page cannot reach them through a rebound DNS name), and
 * only with the control key. Browsers cannot send the key header cross-origin
 * without a preflight, which is never granted.
 */
import { sameSecret } from '../auth';
import { isLoopbackHost } from '../config';
import type { Exchange } from '../http';
import { HttpError, isLoopbackAddress, readJsonObject, sendJson } from '../http';
import type { ServiceParts } from '../server';
import { CONTROL_PREFIX } from '../server';
import { parseFault } from './faults';
import type { NewAccount, TestState } from './testState';

/**
 * In lower case because Node lowercases the names of incoming headers, and `checkCaller` looks the
 * key up by this name.
 */
export const CONTROL_KEY_HEADER = 'x-quorbel-control-key';

// Test data may be large (huge texts are part of what clients must survive).
const MAX_CONTROL_BODY = 8 * 1024 * 1024;

/**
 * The names `lifetimesFrom` lets through to `setLifetimes`; a lifetime left out here is answered
 * with 400.
 */
const LIFETIME_NAMES = [
  'accessTokenSeconds',
  'refreshTokenSeconds',
  'linkCodeSeconds',
  'refreshGraceSeconds',
] as const;

/**
 * Throws 403 unless the client address, the Host header and the key all pass; returning means the
 * caller may go on.
 */
function checkCaller(parts: ServiceParts, ex: Exchange): void {
  const host = (ex.req.headers.host ?? '').replace(/:\d+$/, '');
  if (!isLoopbackAddress(ex.clientAddress) || !isLoopbackHost(host)) {
    throw new HttpError(403, 'Controls answer loopback clients only.');
  }
  const key = ex.req.headers[CONTROL_KEY_HEADER];
  // The type check comes first because a header may be absent or, by its type, a list;
  // `sameSecret` is given text only.
  if (typeof key !== 'string' || !sameSecret(key, parts.settings.controlKey)) {
    throw new HttpError(403, 'The control key is missing or wrong.');
  }
}

/**
 * Checks every member before anything is applied, so one bad name or value leaves all lifetimes as
 * they were. An empty body gives an empty change.
 */
function lifetimesFrom(body: Record<string, unknown>): Record<string, number> {
  const change: Record<string, number> = {};
  for (const [name, value] of Object.entries(body)) {
    if (!(LIFETIME_NAMES as readonly string[]).includes(name)) {
      throw new HttpError(400, `Unknown lifetime ${name}.`);
    }
    // JSON can carry a number too large for a double, such as 1e999, which parses to Infinity; the
    // finite check refuses it. Fractions pass, and so does 0. The upper limit is ten years of 365
    // days, 315360000 seconds.
    if (
      typeof value !== 'number' ||
      !Number.isFinite(value) ||
      value < 0 ||
      value > 10 * 365 * 86400
    ) {
      throw new HttpError(400, `${name} must be a number of seconds, 0 or more.`);
    }
    change[name] = value;
  }
  return change;
}

/**
 * Asks only that the member is there. A null passes, so callers check the type themselves.
 */
function member(body: Record<string, unknown>, name: string): unknown {
  if (!(name in body)) throw new HttpError(400, `The body needs a member "${name}".`);
  return body[name];
}

/**
 * Checks email, password and name here, but hands `events` and `settings` on as they came,
 * undefined when left out.
 */
function newAccountFrom(body: Record<string, unknown>): NewAccount {
  const email = member(body, 'email');
  const password = member(body, 'password');
  const { name } = body;
  if (typeof email !== 'string' || !email.includes('@') || email.length > 320) {
    throw new HttpError(400, 'email must be an e-mail address.');
  }
  if (typeof password !== 'string' || !password || password.length > 1024) {
    throw new HttpError(400, 'password must be text.');
  }
  // Leaving the name out is fine, but null is refused, since its type is not text.
  if (name !== undefined && (typeof name !== 'string' || name.length > 200)) {
    throw new HttpError(400, 'name must be text.');
  }
  return { email, password, name, events: body.events, settings: body.settings };
}

type ControlCall = { parts: ServiceParts; state: TestState; body: Record<string, unknown> };

/**
 * One shared answer for the controls with nothing to report; it must not be changed by any of
 * them.
 */
const OK = { ok: true };

/**
 * Approves the code on behalf of `core.user`, as if that user had confirmed it. Any outcome but
 * "linked" turns into an error whose status tells the reasons apart.
 */
function approveLink({ parts, body }: ControlCall): unknown {
  const { core } = parts;
  const code = member(body, 'code');
  if (typeof code !== 'string') throw new HttpError(400, 'code must be text.');
  const outcome = core.links.approve(code, core.user.id);
  if (outcome === 'linked') return { status: 'linked' };
  // A new outcome of `approve` needs its status here too: "expired", for example, is answered with
  // 410.
  const status = { unknown: 404, expired: 410, used: 409 }[outcome];
  throw new HttpError(status, `The code could not be approved: ${outcome}.`);
}

function generateEvents({ parts, state, body }: ControlCall): unknown {
  const count = member(body, 'count');
  // A seed of null counts as left out, because `??` replaces both.
  const seed = body.seed ?? 'generated';
  // The limit of 20000 bounds how much one request can make the service generate.
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000) {
    throw new HttpError(400, 'count must be a whole number from 0 to 20000.');
  }
  if (typeof seed !== 'string') throw new HttpError(400, 'seed must be text.');
  return { events: state.demoAccount(parts).setGeneratedEvents(count, seed) };
}

/**
 * Registers a provider and token pair with the test state, after checking that both are usable;
 * nothing is registered when either is refused.
 */
function allowIdToken({ parts, state, body }: ControlCall): unknown {
  const provider = member(body, 'provider');
  const idToken = member(body, 'idToken');
  if (provider !== 'google' && provider !== 'apple') {
    throw new HttpError(400, 'provider must be "google" or "apple".');
  }
  if (typeof idToken !== 'string' || !idToken) throw new HttpError(400, 'idToken must be text.');
  state.allowIdToken({ provider, idToken }, parts);
  return OK;
}

/** Each control by name: what it does, and the JSON it answers with. */
const CONTROLS: Record<string, (call: ControlCall) => unknown> = {
  // Controls take what they need from the call and return the JSON to send. A failed check throws
  // instead, which keeps the success answer from being sent.
  reset: ({ parts, state }) => {
    state.reset(parts);
    return OK;
  },
  'approve-link': approveLink,
  // Answers with whatever `setLifetimes` returns, not with the plain OK.
  lifetimes: ({ parts, body }) => parts.core.setLifetimes(lifetimesFrom(body)),
  events: ({ parts, state, body }) => {
    state.demoAccount(parts).setEvents(member(body, 'events'));
    return OK;
  },
  'generate-events': generateEvents,
  settings: ({ parts, state, body }) => {
    state.demoAccount(parts).setSettings(member(body, 'settings'));
    return OK;
  },
  // `parseFault` throws before `add` runs, so a refused fault never reaches the table.
  faults: ({ state, body }) => {
    state.faults.add(parseFault(body));
    return OK;
  },
  'clear-faults': ({ state }) => {
    state.faults.clear();
    return OK;
  },
  'request-log': ({ state }) => ({ entries: state.log.list() }),
  'sign-in': ({ parts }) => parts.core.sessions.signIn(parts.core.user),
  'add-account': ({ parts, state, body }) => state.addAccount(parts, newAccountFrom(body)),
  'id-tokens': allowIdToken,
};

/** Answers a control request; the caller has checked that controls are on. */
export async function routeControl(
  parts: ServiceParts,
  state: TestState,
  ex: Exchange,
): Promise<void> {
  // Comes before the name and the body are looked at, so a refused caller learns nothing about
  // which controls exist and has no large body read for it.
  checkCaller(parts, ex);
  // What follows the prefix is the name: "/__control/reset" gives "reset".
  const name = ex.path.slice(CONTROL_PREFIX.length);
  // Reading the log changes nothing, so it may also be a GET, which skips the body. The table's
  // entry of the same name serves POST.
  if (name === 'request-log' && ex.method === 'GET') {
    sendJson(ex, 200, { entries: state.log.list() });
    return;
  }
  if (ex.method !== 'POST') throw new HttpError(405, 'Controls take POST.', { Allow: 'POST' });
  const body = await readJsonObject(ex, MAX_CONTROL_BODY);
  // Looks at own members only; a plain lookup of "constructor" would find the one inherited from
  // Object and call it.
  const control = Object.hasOwn(CONTROLS, name) ? CONTROLS[name] : undefined;
  if (!control) throw new HttpError(404, 'Unknown control.');
  // The result is passed on without being awaited here.
  sendJson(ex, 200, control({ parts, state, body }));
}
