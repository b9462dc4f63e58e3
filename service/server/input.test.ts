/*
 * Sends malformed, oversized, incomplete and cross-origin requests to a running service and checks
 * the status, text and headers that come back. One service is started for all tests and reset
 * before each, and only the hang-up test starts another, because it needs its own logger. `post`
 * sends a body exactly as written, `service.call` covers the plainer requests, and Node's own
 * `request` is used where a test must control how the body arrives or break the connection.
 */
import { request } from 'node:http';
import { rawRequest } from '../testing';
import type { ClockedService } from '../testing/kit';
import { startClocked } from '../testing/kit';

/**
 * Set in `beforeAll`, so it may be read only inside hooks and test bodies; the tables of `it.each`
 * are built before it has a value.
 */
let service: ClockedService;

beforeAll(async () => {
  service = await startClocked();
});
afterAll(() => service.stop());
beforeEach(() => service.control.reset());

const JSON_ENDPOINTS = [
  '/api/v1/auth/login',
  '/api/v1/auth/refresh',
  '/api/v1/auth/logout',
  '/api/v1/link/tv/start',
];

/**
 * Takes the body as finished text, so that broken JSON can be sent too. The caller's headers are
 * spread last and replace the default `Content-Type`, which the 415 test relies on.
 */
const post = (path: string, body: string | Buffer, headers: Record<string, string> = {}) =>
  rawRequest(service.baseUrl, {
    method: 'POST',
    path,
    body,
    headers: { 'Content-Type': 'application/json', ...headers },
  });

describe.each(JSON_ENDPOINTS)('%s', (path) => {
  // A list and `null` both parse as valid JSON, and `typeof` calls both "object", so a check by
  // `typeof` alone would let them through. The differing texts show which of the two checks
  // refused the body.
  it.each([
    ['bad JSON', '{"provider": "password",', 400, 'The request body is not valid JSON.'],
    ['an empty body', '', 400, 'The request body is not valid JSON.'],
    ['a JSON list', '[1, 2]', 400, 'The request body must be a JSON object.'],
    ['JSON null', 'null', 400, 'The request body must be a JSON object.'],
  ])('answers %s with a short text', async (_case, body, status, text) => {
    const reply = await post(path, body);
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
  });

  it('refuses a body that is not sent as JSON', async () => {
    const reply = await post(path, 'provider=password', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    expect(reply.status).toBe(415);
  });

  // The wrapping adds 15 characters to the padding, so the bodies are 20015 and 600015 bytes long.
  it.each([
    ['declared', 20000],
    ['far over the cap', 600000],
  ])('refuses an oversized body (%s) with 413 and goes on serving', async (_case, size) => {
    const reply = await post(path, `{"padding": "${'x'.repeat(size)}"}`);
    expect(reply.status).toBe(413);
    expect(reply.text).toBe('The request body is too large.');
    // No link was started with this code, so 404 is the normal answer. Getting it shows that the
    // refused body did not take the service down.
    expect((await service.call('/api/v1/link/tv/status?code=BBBBBB')).status).toBe(404);
  });

  it('refuses GET', async () => {
    const reply = await service.call(path);
    expect(reply.status).toBe(405);
    // `POST` shows that the endpoint itself refused. A GET that the endpoints did not own would go
    // on to the web build's files instead.
    expect(reply.headers.allow).toBe('POST');
  });
});

it('refuses a chunked body that grows past the cap while it arrives', async () => {
  const { port } = new URL(service.baseUrl);
  const status = await new Promise<number>((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so a refusal in mid-body cannot
    // disturb a pooled one.
    const req = request(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/v1/auth/login', agent: false },
      (res) => {
        // The reply's body is not needed, but it must be drained for the response to end.
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    // An error before the reply fails the test. One that comes after it, such as a write to a
    // connection already closed, changes nothing, since the promise has settled.
    req.on('error', reject);
    req.setHeader('Content-Type', 'application/json');
    // No length is declared: the cap must hold while the pieces come in.
    for (let i = 0; i < 10; i += 1) req.write(`{"padding": "${'x'.repeat(4000)}"`);
    // Ten pieces of 4014 bytes make 40140. Together they are not valid JSON, so 413 instead of 400
    // also shows that size is judged before the text is parsed.
    req.end();
  });
  expect(status).toBe(413);
});

/** Waits, two seconds at most, for `check` to hold. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Running out of attempts throws nothing, so the expectation after the call has to catch a
  // condition that never came true.
  for (let attempt = 0; attempt < 200 && !(await check()); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('logs a client that hangs up in the middle of its body as gone, not as a fault of ours', async () => {
  const lines: string[] = [];
  const logged = await startClocked({ logger: (line) => lines.push(line) });
  try {
    const { port } = new URL(logged.baseUrl);
    // Promises 1000 bytes and sends 13, which leaves the service waiting for the rest of the body.
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: '/api/v1/auth/login',
      agent: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': '1000' },
    });
    // Destroying the request can raise an error on the client's side, and an "error" event without
    // a listener would be thrown as uncaught.
    req.on('error', () => undefined);
    req.write('{"provider": ');
    const arrived = async () =>
      (await logged.control.requestLog()).some((entry) => entry.path === '/api/v1/auth/login');
    // The hang-up must come after the service has taken the request; destroyed sooner, the request
    // might never reach it and nothing would be logged.
    await until(arrived);
    req.destroy();
    await until(() => lines.some((line) => line.includes('went away')));
    expect(lines).toContainEqual(
      expect.stringMatching(/^POST \/api\/v1\/auth\/login: the client went away/),
    );
    // `answerError` writes this text for errors that are neither an `HttpError` nor `ClientGone`,
    // so its absence shows that the broken body was recognised as a departed client.
    expect(lines.filter((line) => line.includes('Internal error'))).toEqual([]);
  } finally {
    await logged.stop();
  }
});

describe('wrong and missing fields', () => {
  // Each row holds a title, a path, a body and a piece of the expected text. As the status is 400
  // throughout, that piece tells which check refused. Values of the wrong type, such as 1234 as a
  // password or `['a']` as a token, must get the same answer as missing ones.
  it.each([
    [
      'login without provider',
      '/api/v1/auth/login',
      { email: 'a@b.c', password: 'x' },
      /how to sign in/,
    ],
    ['login with a number as provider', '/api/v1/auth/login', { provider: 7 }, /Unknown sign-in/],
    [
      'login with an unknown provider',
      '/api/v1/auth/login',
      { provider: 'facebook' },
      /Unknown sign-in/,
    ],
    [
      'password login without password',
      '/api/v1/auth/login',
      { provider: 'password', email: 'demo@example.com' },
      /email address and password/,
    ],
    [
      'password login with a number as password',
      '/api/v1/auth/login',
      { provider: 'password', email: 'demo@example.com', password: 1234 },
      /email address and password/,
    ],
    [
      'password login with blanks as e-mail',
      '/api/v1/auth/login',
      { provider: 'password', email: '   ', password: 'quorbel-demo' },
      /email address and password/,
    ],
    ['Google login without idToken', '/api/v1/auth/login', { provider: 'google' }, /sent no token/],
    [
      'Apple login with an object as idToken',
      '/api/v1/auth/login',
      { provider: 'apple', idToken: { a: 1 } },
      /sent no token/,
    ],
    ['refresh without token', '/api/v1/auth/refresh', {}, /refresh token is required/],
    [
      'refresh with a list as token',
      '/api/v1/auth/refresh',
      { refreshToken: ['a'] },
      /refresh token is required/,
    ],
    [
      'logout with an empty token',
      '/api/v1/auth/logout',
      { refreshToken: '' },
      /refresh token is required/,
    ],
    [
      'link start without platform',
      '/api/v1/link/tv/start',
      { provider: null, isTV: true },
      /platform/,
    ],
    [
      'link start with isTV as text',
      '/api/v1/link/tv/start',
      { provider: null, platform: 'android', isTV: 'yes' },
      /isTV/,
    ],
    [
      'link start with an unknown provider',
      '/api/v1/link/tv/start',
      { provider: 'myspace', platform: 'android', isTV: true },
      /provider/,
    ],
    [
      'link start with a long platform name',
      '/api/v1/link/tv/start',
      { provider: null, platform: 'x'.repeat(100), isTV: true },
      /platform/,
    ],
  ])('%s → 400', async (_case, path, body, text) => {
    const reply = await service.call(path, { body });
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.text).toMatch(text);
  });

  // A code that is missing, empty or repeated is a faulty request, hence 400. Any single text that
  // names no link gives 404, however long or odd; `%3Cscript%3E` arrives decoded as `<script>`.
  it.each([
    ['no code', '/api/v1/link/tv/status', 400],
    ['an empty code', '/api/v1/link/tv/status?code=', 400],
    ['a code given twice', '/api/v1/link/tv/status?code=A&code=B', 400],
    ['a very long code', `/api/v1/link/tv/status?code=${'B'.repeat(500)}`, 404],
    ['a code with odd characters', '/api/v1/link/tv/status?code=%3Cscript%3E', 404],
  ])('link status with %s → %d', async (_case, path, status) => {
    expect((await service.call(path)).status).toBe(status);
  });

  // Another scheme than Bearer is treated like an absent header, so the reply is 401 and not 400.
  it('a malformed bearer header counts as no sign-in', async () => {
    const reply = await service.call('/api/v1/settings', {
      headers: { Authorization: 'Basic abc' },
    });
    expect(reply.status).toBe(401);
  });
});

describe('cross-origin calls', () => {
  it('lets the app on another loopback port call the API and read the validators', async () => {
    const tokens = await service.control.signIn();
    const reply = await service.call('/api/v1/settings', {
      token: tokens.accessToken,
      headers: { Origin: 'http://localhost:8081' },
    });
    // The caller's own origin is echoed here; the `*` is kept for other sites that read the
    // forecast.
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    // A browser hides `ETag` from a script on another origin unless it is exposed, and the app
    // could then not revalidate.
    expect(reply.headers['access-control-expose-headers']).toMatch(/ETag/);
  });

  // Both preflights get 204, so the status says nothing about permission. The browser decides by
  // the grant headers, which must be absent for the foreign origin.
  it('answers a preflight from loopback, and grants nothing to other sites', async () => {
    const preflight = (origin: string) =>
      service.call('/api/v1/auth/login', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const local = await preflight('http://127.0.0.1:19006');
    expect(local.status).toBe(204);
    expect(local.headers['access-control-allow-headers']).toMatch(/Authorization/);
    // The TV's web build polls its code with the device secret from its own origin.
    expect(local.headers['access-control-allow-headers']).toMatch(/X-Quorbel-Device-Secret/);
    const foreign = await preflight('https://evil.example');
    expect(foreign.status).toBe(204);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    expect(foreign.headers['access-control-allow-methods']).toBeUndefined();
  });

  // Both replies are errors on purpose: the origin headers are set before the endpoints run, so
  // they must survive a thrown `HttpError`. Without them a page could not read why its call
  // failed.
  it('lets a loopback page read failures too, and anyone read the public forecast', async () => {
    const failure = await service.call('/api/v1/settings', {
      headers: { Origin: 'http://localhost' },
    });
    expect(failure.status).toBe(401);
    expect(failure.headers['access-control-allow-origin']).toBe('http://localhost');
    // Valid coordinates and units, but no `json=1`, so the forecast refuses it with 400.
    const forecast = await service.call('/forecast/?lat=1&lon=1&units=si', {
      headers: { Origin: 'https://weather-widget.example' },
    });
    expect(forecast.status).toBe(400);
    expect(forecast.headers['access-control-allow-origin']).toBe('*');
  });
});
