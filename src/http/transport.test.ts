/*
 * Drives `sendRequest` through whole exchanges: a case usually injects one fault into the shared
 * test service, sends one request, and checks either the reply or the `TransportFailure` that
 * comes back. The service's request log shows what was sent and when a request has arrived. A body
 * that breaks off midway needs its own small server, and `isSuccess` is checked as a plain table.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { withNodeFetch, withTestService } from '../api/testSupport';
import { isSuccess, sendRequest, TransportFailure, type HttpRequest } from './transport';

withNodeFetch();
const service = withTestService();

const SETTINGS = '/api/v1/settings';
const START = '/api/v1/link/tv/start';

/**
 * `extra` is spread last, so a case can replace a default: `{ timeoutMs: 100 }` wins over 5,000.
 * The base URL is read at each call, not when the file loads.
 */
function request(path: string, extra: Partial<HttpRequest> = {}): HttpRequest {
  return { url: `${service.current.baseUrl}${path}`, method: 'GET', timeoutMs: 5_000, ...extra };
}

/**
 * The closing throw stands outside the `try`; inside, its plain `Error` would be caught and
 * reported as a wrong failure type instead of a request that succeeded.
 */
async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  try {
    await promise;
  } catch (failure) {
    expect(failure).toBeInstanceOf(TransportFailure);
    return failure as TransportFailure;
  }
  throw new Error('expected the request to fail');
}

async function requestsTo(path: string) {
  return (await service.current.control.requestLog()).filter((entry) => entry.path === path);
}

describe('sendRequest', () => {
  it('sends the method, headers and body, and gives status, lower-cased headers and text', async () => {
    const reply = await sendRequest(
      request(START, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Probe': 'one' },
        body: JSON.stringify({ provider: null, platform: 'android', isTV: true }),
      }),
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/json/);
    expect(Object.keys(reply.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(JSON.parse(reply.text ?? '')).toHaveProperty('code');
    const [seen] = await requestsTo(START);
    expect(seen?.method).toBe('POST');
    expect(seen?.headers['x-probe']).toBe('one');
  });

  it.each([
    ['a failing status', { status: 503, body: 'resting' }, 503, 'resting'],
    ['an empty success', { status: 204, body: '' }, 204, ''],
    ['a page that is no JSON', { status: 200, kind: 'html' as const }, 200, expect.any(String)],
  ])('gives %s as a reply, not a failure', async (_case, fault, status, text) => {
    await service.current.control.injectFault({ path: SETTINGS, count: 1, ...fault });
    const reply = await sendRequest(request(SETTINGS));
    expect(reply.status).toBe(status);
    // `toEqual` rather than `toBe`, because the HTML row expects `expect.any(String)`, which an
    // identity check would not match.
    expect(reply.text).toEqual(text);
  });

  it('fails as "network" with the platform failure as cause when no reply comes', async () => {
    await service.current.control.injectFault({ path: SETTINGS, kind: 'drop', count: 1 });
    const failure = await failureOf(sendRequest(request(SETTINGS)));
    expect(failure.reason).toBe('network');
    // Node's fetch fails with an error of its own realm, so no instanceof here.
    expect(failure.cause).toHaveProperty('name', 'TypeError');
    expect(failure.message).toBe((failure.cause as Error).message);
  });

  it('fails as "timeout" when the reply does not come in time', async () => {
    await service.current.control.injectFault({ path: SETTINGS, hang: true, count: 1 });
    // With the default 5,000 this case would wait five seconds for the timer. The value also shows
    // up in the message checked below.
    const failure = await failureOf(sendRequest(request(SETTINGS, { timeoutMs: 100 })));
    expect(failure.reason).toBe('timeout');
    expect(failure.message).toBe('timeout of 100ms exceeded');
  });

  it.each([
    ['while the request waits', false],
    ['before it was sent', true],
  ])('fails as "cancelled" when the caller cancels %s', async (_case, isCancelledFirst) => {
    await service.current.control.injectFault({ path: SETTINGS, hang: true, count: 1 });
    const cancel = new AbortController();
    // A signal that is already aborted fires no further `abort` event, so this row passes only
    // because `startExchange` checks `signal.aborted` before it listens.
    if (isCancelledFirst) cancel.abort();
    const sent = sendRequest(request(SETTINGS, { signal: cancel.signal }));
    if (!isCancelledFirst) {
      // Cancels only once the service has logged the request, or after 100 tries with 10 ms
      // pauses. Without the wait, the abort could come before the request arrived, and this row
      // would repeat the other one.
      for (let tries = 0; tries < 100 && (await requestsTo(SETTINGS)).length === 0; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      cancel.abort();
    }
    expect((await failureOf(sent)).reason).toBe('cancelled');
  });
});

describe('a body cut off after the headers', () => {
  let server: http.Server;
  let url: string;

  beforeAll(async () => {
    server = http.createServer((_request, response) => {
      // Promises 100 bytes but writes 9. The 20 ms pause lets the headers through first, so
      // `fetch` succeeds and the failure falls in `response.text()`.
      response.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '100' });
      response.write('only part');
      setTimeout(() => response.destroy(), 20);
    });
    // Port 0 lets the system pick a free port, known only once the server listens; hence the URL
    // is built after the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('is a reply with no text and the reason it could not be read', async () => {
    const reply = await sendRequest({ url, method: 'GET', timeoutMs: 5_000 });
    expect(reply.status).toBe(200);
    // Neither the time-out nor a cancel ended the exchange, so `readBody` returns the failure
    // beside the status instead of throwing it.
    expect(reply.text).toBeNull();
    expect(reply.readFailure).toHaveProperty('name', 'TypeError');
  });
});

describe('isSuccess', () => {
  // Both edges of the range are covered: 199 is out, 200 and 299 are in. 304 is a reply, yet no
  // success.
  it.each([
    [199, false],
    [200, true],
    [204, true],
    [299, true],
    [304, false],
    [404, false],
  ])('%i → %s', (status, expected) => {
    expect(isSuccess(status)).toBe(expected);
  });
});
