/*
 * Runs the service over real HTTP and drives it through its own controls. Before each test a reset
 * clears what the last one left and a new sign-in supplies the token, so tests may count requests
 * and faults exactly. Most tests inject a fault, call the endpoint and compare the reply, then
 * often call once more to see that the fault is used up. The later groups check the request log
 * through the same controls, and who may use the controls at all.
 */
import { rawRequest } from './httpClient';
import { createService } from '../server';
import { loggedAuthorization, startTestService } from './testService';
import type { ClockedService } from './kit';
import { startClocked, WINDOW } from './kit';

let service: ClockedService;
let token: string;

beforeAll(async () => {
  // One service serves the whole file. The fixed seed date makes the dates in the log test below
  // predictable.
  service = await startClocked({ seedDate: '2024-03-05' });
});
afterAll(() => service.stop());
beforeEach(async () => {
  // The order matters: the sign-in comes after the reset, so the token belongs to the state the
  // test will use.
  await service.control.reset();
  token = (await service.control.signIn()).accessToken;
});

/**
 * The request most tests repeat: signed in, with the same window each time, so two replies differ
 * only through a fault or the extra headers.
 */
const events = (headers: Record<string, string> = {}) =>
  service.call(`/api/v1/events?${WINDOW}`, { token, headers });

describe('fault injection', () => {
  it('answers the given status for the next N requests, then recovers', async () => {
    // With a count of 2 the first two calls fail and the third gets the real list. No body is
    // given, so the text is the status's own phrase.
    await service.control.injectFault({ path: '/api/v1/events', status: 503, count: 2 });
    const first = await events();
    expect(first.status).toBe(503);
    expect(first.text).toBe('Service Unavailable');
    expect((await events()).status).toBe(503);
    expect((await events()).status).toBe(200);
  });

  it('keeps failing until cleared when no count is given', async () => {
    // The short path stands for "/api/v1/events", and the text body is sent as it is.
    await service.control.injectFault({ path: '/events', status: 500, body: 'Database is down' });
    for (let i = 0; i < 3; i += 1) {
      const reply = await events();
      expect(reply.status).toBe(500);
      expect(reply.text).toBe('Database is down');
    }
    await service.control.clearFaults();
    expect((await events()).status).toBe(200);
  });

  it('touches only its own path', async () => {
    await service.control.injectFault({ path: '/api/v1/settings', status: 500 });
    expect((await events()).status).toBe(200);
    // Shows that the fault was waiting all along, so the 200 above came from the path not
    // matching.
    expect((await service.call('/api/v1/settings', { token })).status).toBe(500);
  });

  it.each([
    [
      'not-json',
      { kind: 'not-json' as const },
      200,
      /^application\/json/,
      (text: string) => expect(() => JSON.parse(text)).toThrow(),
    ],
    [
      'html',
      { kind: 'html' as const },
      502,
      /^text\/html/,
      (text: string) => expect(text).toMatch(/<h1>502 Bad Gateway<\/h1>/),
    ],
    [
      'a JSON body with a status',
      { status: 200, body: { data: 'not a list' } },
      200,
      /^application\/json/,
      (text: string) => expect(JSON.parse(text)).toEqual({ data: 'not a list' }),
    ],
  ])('serves %s', async (_case, fault, status, type, check) => {
    // Each case brings its own effect; the count of 1 is shared and keeps the fault to the request
    // below.
    await service.control.injectFault({ path: '/api/v1/events', count: 1, ...fault });
    const reply = await events();
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(type);
    check(reply.text);
  });

  it('empty-list: a real reply with validators, an empty list and the usual sign-in check', async () => {
    const full = await events();
    // The count of 2 covers the next two calls. The one without a token is refused with 401 but
    // still uses up one, the second gets the empty list, and the third sees the full list again.
    await service.control.injectFault({ path: '/api/v1/events', kind: 'empty-list', count: 2 });
    expect((await service.call(`/api/v1/events?${WINDOW}`)).status).toBe(401);
    // Sends the tag of the full list. Were the tag not worked out from the emptied list, this
    // could come back as 304 and the client would keep its old events.
    const empty = await events({ 'If-None-Match': String(full.headers.etag) });
    expect(empty.status).toBe(200);
    expect(empty.json()).toEqual({ data: [] });
    expect(empty.headers.etag).not.toBe(full.headers.etag);
    expect((await events()).json()).toEqual(full.json());
  });

  it('drop: the connection closes without a reply', async () => {
    await service.control.injectFault({ path: '/api/v1/events', kind: 'drop', count: 1 });
    // How the closed connection is reported depends on timing, so either message will do.
    await expect(events()).rejects.toThrow(/socket hang up|ECONNRESET/);
    expect((await events()).status).toBe(200);
  });

  it('delay: the request is answered normally after the pause', async () => {
    // A delay without a status or kind leaves the usual reply as it is.
    await service.control.injectFault({ path: '/api/v1/events', delayMs: 30, count: 1 });
    const reply = await events();
    expect(reply.status).toBe(200);
  });

  it('delay with a status: the failure comes after the pause', async () => {
    // Delay and status work together in one fault: the pause first, then the 504.
    await service.control.injectFault({ path: '/events', delayMs: 20, status: 504, count: 1 });
    expect((await events()).status).toBe(504);
  });

  it('hang: no reply ever comes; the log shows the request unanswered', async () => {
    await service.control.injectFault({ path: '/api/v1/settings', hang: true, count: 1 });
    // The client must give up by itself, here after 100 ms, since nothing will be sent.
    await expect(
      rawRequest(service.baseUrl, {
        path: '/api/v1/settings',
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: 100,
      }),
    ).rejects.toThrow('timed out');
    const log = await service.control.requestLog();
    // Status 0 in the log means that no reply was sent. The fault's count of 1 is spent by then,
    // so the next call succeeds.
    expect(log.find((entry) => entry.path === '/api/v1/settings')?.status).toBe(0);
    expect((await service.call('/api/v1/settings', { token })).status).toBe(200);
  });

  it('hang: stopping the service ends the hung request', async () => {
    // Has a service of its own because the test stops it, which would end the shared one for the
    // tests after it.
    const other = await startTestService();
    await other.control.injectFault({ path: '/', hang: true });
    // Left unawaited on purpose: it can only settle once the service stops.
    const pending = rawRequest(other.baseUrl, { method: 'HEAD', path: '/' });
    // The fault takes the request once it has arrived; the log shows that.
    while ((await other.control.requestLog()).length === 0)
      await new Promise((r) => setTimeout(r, 5));
    // Stopping before the request had arrived could fail it for another reason, such as a refused
    // connection, and prove nothing about hung ones.
    await other.stop();
    await expect(pending).rejects.toThrow();
  });

  it('fails the reachability probe on "/" when asked', async () => {
    // A single slash is kept as it is when paths are compared, so the root can have a fault of its
    // own.
    await service.control.injectFault({ path: '/', status: 503, count: 1 });
    expect((await service.call('/', { method: 'HEAD' })).status).toBe(503);
    expect((await service.call('/', { method: 'HEAD' })).status).toBe(200);
  });

  // Each case breaks one rule of `parseFault`. The path "/events" alone is refused because a fault
  // without an effect would use up requests unnoticed.
  it.each([
    ['no path', { status: 500 }],
    ['a path without a slash', { path: 'events', status: 500 }],
    ['no effect', { path: '/events' }],
    ['a 1xx status', { path: '/events', status: 101 }],
    ['an unknown kind', { path: '/events', kind: 'explode' }],
    ['a zero count', { path: '/events', status: 500, count: 0 }],
  ])('refuses a fault with %s', async (_case, fault) => {
    // The cast gets wrong shapes past the type check, so that the service is the one to refuse
    // them.
    await expect(
      service.control.injectFault(
        fault as unknown as Parameters<typeof service.control.injectFault>[0],
      ),
    ).rejects.toThrow(/status 400/);
  });
});

describe('request log', () => {
  it('records method, path, query, headers, status and reply size; never tokens or controls', async () => {
    const first = await events();
    await events({ 'If-None-Match': String(first.headers.etag) });
    const log = await service.control.requestLog();
    // Two entries, though the reset, the sign-in and this reading of the log were requests too:
    // controls are not recorded.
    expect(log).toHaveLength(2);
    // An exact comparison, so a new member in the log entries fails here until it is added.
    expect(log[0]).toEqual({
      method: 'GET',
      path: '/api/v1/events',
      query: { from: '2024-03-05T00:00:00.000Z', to: '2024-04-01T23:59:59.999Z' },
      headers: expect.objectContaining({ authorization: loggedAuthorization(token) }),
      status: 200,
      bodySize: first.body.length,
    });
    // The tag matched, so the second reply is a 304 without a body, and its size is 0.
    expect(log[1]).toEqual(
      expect.objectContaining({
        status: 304,
        bodySize: 0,
        headers: expect.objectContaining({ 'if-none-match': first.headers.etag }),
      }),
    );
    // Searches the whole log as text, so the token would be found in whichever member it turned
    // up.
    expect(JSON.stringify(log)).not.toContain(token);
  });

  it('shows repeated query values as a list', async () => {
    // The endpoint refuses two codes with 400; the log still keeps both values, in the order sent.
    await service.call('/api/v1/link/tv/status?code=A&code=B');
    const [entry] = await service.control.requestLog();
    expect(entry?.query).toEqual({ code: ['A', 'B'] });
    expect(entry?.status).toBe(400);
  });

  it('keeps the newest 1000 entries', async () => {
    // Cheap 404s. The first ones go one by one, so the oldest entries are known;
    // the rest in batches.
    for (let n = 0; n < 10; n += 1) await service.call(`/api/v1/none?n=${n}`);
    // Numbers 10 to 1004 go out as fifteen batches of 65 and a last one of 20, which `Math.min`
    // cuts to size. Within a batch the order of arrival is open, which is harmless as none of
    // these are dropped.
    for (let batch = 10; batch < 1005; batch += 65) {
      const size = Math.min(65, 1005 - batch);
      await Promise.all(
        Array.from({ length: size }, (_, i) => service.call(`/api/v1/none?n=${batch + i}`)),
      );
    }
    const log = await service.control.requestLog();
    expect(log).toHaveLength(1000);
    const numbers = log.map((entry) => Number(entry.query.n));
    // 1005 requests went in and 1000 stay, so the five oldest, 0 to 4, are gone.
    expect(Math.min(...numbers)).toBe(5);
    expect(Math.max(...numbers)).toBe(1004);
  }, 20000);
});

describe('control access', () => {
  it('is absent unless the service was started with controls', async () => {
    // Started without `controls`, so the path is answered like one that does not exist: 404, not
    // the 403 of a refused caller.
    const plain = createService({ port: 0, staticDir: '/nonexistent' });
    const { url } = await plain.listen(0, '127.0.0.1');
    try {
      const reply = await rawRequest(url, { method: 'POST', path: '/__control/reset', body: {} });
      expect(reply.status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // Both requests come from loopback with a loopback host, so the key alone decides.
  it.each([
    ['no key', {}],
    ['a wrong key', { 'x-quorbel-control-key': 'guess' }],
  ])('refuses %s', async (_case, headers) => {
    const reply = await rawRequest(service.baseUrl, {
      method: 'POST',
      path: '/__control/sign-in',
      headers,
      body: {},
    });
    expect(reply.status).toBe(403);
  });

  it('refuses a request naming a host that is not loopback (DNS rebinding)', async () => {
    const reply = await rawRequest(service.baseUrl, {
      method: 'POST',
      path: '/__control/sign-in',
      headers: { Host: 'attacker.example:80' },
      body: {},
    });
    expect(reply.status).toBe(403);
  });

  it('cannot be switched on for an address beyond loopback', () => {
    // Refused while the service is being created, before any port is opened.
    expect(() => createService({ host: '0.0.0.0', controls: true })).toThrow(/loopback/);
  });

  it('listen refuses controls on a host beyond loopback', async () => {
    const local = createService({ controls: true });
    // The host given to `listen` is checked as well, since it can differ from the one in the
    // settings.
    await expect(local.listen(0, '0.0.0.0')).rejects.toThrow(/loopback/);
  });
});
