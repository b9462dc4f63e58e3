import { loggedAuthorization, type LogEntry } from '../../service/testing';
import { QuorbelApiError, QuorbelClient } from './QuorbelClient';
import { withNodeFetch, withTestService } from './testSupport';
import type { QuorbelClientOptions } from './types';

withNodeFetch();
const service = withTestService();

const WINDOW = { from: '2025-03-10T00:00:00.000Z', to: '2025-03-20T23:59:59.999Z' };
const EVENT_A = {
  id: 1,
  title: 'Standup',
  start: '2025-03-12T09:00:00Z',
  end: '2025-03-12T09:15:00Z',
  calendar: { id: 'work', name: 'Work', bgColor: '#123456' },
};
const EVENT_B = {
  id: 'b',
  summary: 'Holiday',
  start: '2025-03-14',
  end: '2025-03-15',
  allDay: true,
  calendarId: 4,
};

let infoLog: jest.SpyInstance;

beforeEach(() => {
  infoLog = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  infoLog.mockRestore();
});

function clientWith(options: Omit<QuorbelClientOptions, 'baseUrl'> = {}): QuorbelClient {
  return new QuorbelClient({ baseUrl: `${service.current.baseUrl}/api/v1/`, ...options });
}

async function signedInClient(): Promise<{ client: QuorbelClient; accessToken: string }> {
  const { accessToken } = await service.current.control.signIn();
  return { client: clientWith({ getAuthToken: () => accessToken }), accessToken };
}

async function requestsTo(path: string): Promise<LogEntry[]> {
  const log = await service.current.control.requestLog();
  return log.filter((entry) => entry.path === path);
}

async function failureOf(promise: Promise<unknown>): Promise<QuorbelApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(QuorbelApiError);
    return error as QuorbelApiError;
  }
  throw new Error('expected the call to fail');
}

describe('bearer token', () => {
  it('sends no Authorization header without a token', async () => {
    const client = clientWith({ getAuthToken: () => null });
    const failure = await failureOf(client.getSettingsWithMeta());
    expect(failure.status).toBe(401);
    const [request] = await requestsTo('/api/v1/settings');
    expect(request?.headers).not.toHaveProperty('authorization');
  });

  it('sends the token as it is at the moment of each request', async () => {
    const first = await service.current.control.signIn();
    const second = await service.current.control.signIn();
    let token = first.accessToken;
    const client = clientWith({ getAuthToken: () => token });
    await client.getSettingsWithMeta();
    token = second.accessToken;
    await client.getSettingsWithMeta();
    const requests = await requestsTo('/api/v1/settings');
    expect(requests.map((entry) => entry.headers.authorization)).toEqual([
      loggedAuthorization(first.accessToken),
      loggedAuthorization(second.accessToken),
    ]);
  });

  it('joins each path to the base URL with one slash, with or without a trailing slash', async () => {
    const { accessToken } = await service.current.control.signIn();
    const bare = new QuorbelClient({
      baseUrl: `${service.current.baseUrl}/api/v1`,
      getAuthToken: () => accessToken,
    });
    await expect(bare.getCalendars()).resolves.toBeDefined();
    expect(await requestsTo('/api/v1/calendars')).toHaveLength(1);
  });
});

describe('401 repair', () => {
  it('refreshes once and returns the repeated request data', async () => {
    const { accessToken } = await service.current.control.signIn();
    let token = 'expired-token';
    const refreshAuthToken = jest.fn(async () => {
      token = accessToken;
      return accessToken;
    });
    const onUnauthorized = jest.fn();
    const client = clientWith({ getAuthToken: () => token, refreshAuthToken, onUnauthorized });
    const result = await client.getSettingsWithMeta();
    expect(result.notModified).toBe(false);
    expect(result.settings).toHaveProperty('settings.timezone');
    expect(refreshAuthToken).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
    const requests = await requestsTo('/api/v1/settings');
    expect(requests.map((entry) => entry.status)).toEqual([401, 200]);
    expect(requests[1]?.headers.authorization).toBe(loggedAuthorization(accessToken));
  });

  it('does not repair a second 401', async () => {
    let token = 'expired-token';
    const refreshAuthToken = jest.fn(async () => {
      token = 'also-invalid';
      return token;
    });
    const client = clientWith({ getAuthToken: () => token, refreshAuthToken });
    const failure = await failureOf(client.getEventsWithMeta(WINDOW));
    expect(failure.status).toBe(401);
    expect(refreshAuthToken).toHaveBeenCalledTimes(1);
    expect((await requestsTo('/api/v1/events')).map((entry) => entry.status)).toEqual([401, 401]);
  });

  it.each([
    ['yields nothing', async () => undefined],
    [
      'fails',
      async () => {
        throw new Error('refresh broke');
      },
    ],
  ])('gives the first 401 and calls onUnauthorized when the refresh %s', async (_d, refresh) => {
    const onUnauthorized = jest.fn(() => {
      throw new Error('listener broke');
    });
    const client = clientWith({
      getAuthToken: () => 'expired-token',
      refreshAuthToken: refresh,
      onUnauthorized,
    });
    const failure = await failureOf(client.getBackgrounds());
    expect(failure.status).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(await requestsTo('/api/v1/backgrounds')).toHaveLength(1);
  });

  // Merging the refreshes is the sign-in store's part (ApiProvider.test.tsx).
  it('repairs each concurrent call with the token the store hands back', async () => {
    const { accessToken } = await service.current.control.signIn();
    let token = 'expired-token';
    const refreshAuthToken = jest.fn(async () => {
      token = accessToken;
      return accessToken;
    });
    const client = clientWith({ getAuthToken: () => token, refreshAuthToken });
    await Promise.all([client.getSettings(), client.getCalendars()]);
    const log = await service.current.control.requestLog();
    const repeats = log.filter(
      (entry) => entry.status === 200 && entry.path !== '/api/v1/auth/login',
    );
    expect(repeats.map((entry) => entry.headers.authorization)).toEqual([
      loggedAuthorization(accessToken),
      loggedAuthorization(accessToken),
    ]);
  });

  it('attempts no refresh when no reply came', async () => {
    await service.current.control.injectFault({ path: '/api/v1/settings', kind: 'drop', count: 1 });
    const refreshAuthToken = jest.fn(async () => 'token');
    const { accessToken } = await service.current.control.signIn();
    const client = clientWith({ getAuthToken: () => accessToken, refreshAuthToken });
    const failure = await failureOf(client.getSettingsWithMeta());
    expect(failure.status).toBeUndefined();
    // The text a screen without a cache shows.
    expect(failure).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    expect(refreshAuthToken).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('carry the status and message but never the request or its token', async () => {
    await service.current.control.injectFault({ path: '/api/v1/events', status: 500, count: 1 });
    const { client, accessToken } = await signedInClient();
    const failure = await failureOf(client.getEventsWithMeta(WINDOW));
    expect(failure.status).toBe(500);
    expect(failure.message).toBe('Request failed with status code 500');
    expect(failure.code).toBe('ERR_BAD_RESPONSE');
    expect(JSON.stringify(failure)).not.toContain(accessToken);
    expect(Object.keys(failure)).not.toContain('config');
  });

  it.each([
    ['/api/v1/settings', 'a 204', 204],
    ['/api/v1/events', 'a 204', 204],
    ['/api/v1/settings', 'a 302', 302],
  ])('%s rejects %s', async (path, _description, status) => {
    await service.current.control.injectFault({ path, status, body: '', count: 1 });
    const { client } = await signedInClient();
    const call =
      path === '/api/v1/settings' ? client.getSettingsWithMeta() : client.getEventsWithMeta(WINDOW);
    const failure = await failureOf(call);
    expect(failure.status).toBe(status);
    expect(failure.message).toBe(`Request failed with status code ${status}`);
  });

  it('times out a request that hangs', async () => {
    await service.current.control.injectFault({ path: '/api/v1/calendars', hang: true, count: 1 });
    const { accessToken } = await service.current.control.signIn();
    const client = clientWith({ getAuthToken: () => accessToken, timeoutMs: 200 });
    const failure = await failureOf(client.getCalendars());
    expect(failure.status).toBeUndefined();
    expect(failure.message).toMatch(/timeout/i);
    expect(failure.code).toBe('ECONNABORTED');
  });
});

describe('getSettingsWithMeta', () => {
  it('gives the document with its ETag, then 304 for that ETag', async () => {
    const document = { settings: { timezone: 'Europe/Berlin', show_time: false } };
    await service.current.control.setSettings(document);
    const { client } = await signedInClient();
    const first = await client.getSettingsWithMeta();
    expect(first).toEqual({ settings: document, notModified: false, etag: expect.any(String) });
    const second = await client.getSettingsWithMeta({ ifNoneMatch: first.etag ?? '' });
    expect(second).toEqual({ settings: null, notModified: true, etag: first.etag });
    const requests = await requestsTo('/api/v1/settings');
    expect(requests.map((entry) => entry.status)).toEqual([200, 304]);
    expect(requests[0]?.headers).not.toHaveProperty('if-none-match');
    expect(requests[1]?.headers['if-none-match']).toBe(first.etag);
  });

  it('sends no If-None-Match for an empty ETag', async () => {
    const { client } = await signedInClient();
    await client.getSettingsWithMeta({ ifNoneMatch: '' });
    const [request] = await requestsTo('/api/v1/settings');
    expect(request?.headers).not.toHaveProperty('if-none-match');
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'settings'],
  ])('fails on a settings document that is %s', async (_description, document) => {
    await service.current.control.setSettings(document);
    const { client } = await signedInClient();
    await expect(client.getSettingsWithMeta()).rejects.toThrow(/unknown form/);
  });

  it('getSettings gives the document only', async () => {
    const { client } = await signedInClient();
    await expect(client.getSettings()).resolves.toHaveProperty('settings.timezone');
  });
});

describe('getEventsWithMeta', () => {
  it('sends the window and the cache-bust, and normalises the reply', async () => {
    await service.current.control.setEvents({ data: [EVENT_A, EVENT_B] });
    const { client } = await signedInClient();
    const result = await client.getEventsWithMeta({ ...WINDOW, cacheBust: '1741780800000' });
    expect(result.notModified).toBe(false);
    expect(result.etag).toEqual(expect.any(String));
    expect(result.lastModified).toMatch(/GMT$/);
    expect(result.events).toEqual([
      {
        id: '1',
        calendarId: 'work',
        title: 'Standup',
        start: '2025-03-12T09:00:00Z',
        end: '2025-03-12T09:15:00Z',
        allDay: false,
        calendar: { id: 'work', name: 'Work', bgColor: '#123456' },
        raw: EVENT_A,
      },
      {
        id: 'b',
        calendarId: 4,
        title: 'Holiday',
        start: '2025-03-14',
        end: '2025-03-15',
        allDay: true,
        raw: EVENT_B,
      },
    ]);
    const [request] = await requestsTo('/api/v1/events');
    expect(request?.query).toEqual({ ...WINDOW, cacheBust: '1741780800000' });
    expect(request?.headers).not.toHaveProperty('if-none-match');
    expect(request?.headers).not.toHaveProperty('if-modified-since');
  });

  it.each([
    ['a list', [EVENT_A, EVENT_B]],
    ['a data list', { data: [EVENT_A, EVENT_B] }],
    ['an events list', { events: [EVENT_A, EVENT_B], total: 2 }],
  ])('reads the events from %s', async (_description, body) => {
    await service.current.control.setEvents(body);
    const { client } = await signedInClient();
    const { events } = await client.getEventsWithMeta(WINDOW);
    expect(events.map((event) => event.id)).toEqual(['1', 'b']);
  });

  it.each([
    ['neither shape', async () => service.current.control.setEvents({ items: [EVENT_A] })],
    [
      'a body that is not JSON',
      async () =>
        service.current.control.injectFault({ path: '/events', kind: 'not-json', count: 1 }),
    ],
    [
      'an HTML page with status 200',
      async () =>
        service.current.control.injectFault({
          path: '/events',
          kind: 'html',
          status: 200,
          count: 1,
        }),
    ],
  ])('gives no events and no failure for %s', async (_description, arrange) => {
    await arrange();
    const { client } = await signedInClient();
    await expect(client.getEventsWithMeta(WINDOW)).resolves.toMatchObject({
      events: [],
      notModified: false,
    });
  });

  it('gives 304 with no events for the held ETag or Last-Modified', async () => {
    await service.current.control.setEvents([EVENT_A]);
    const { client } = await signedInClient();
    const first = await client.getEventsWithMeta(WINDOW);
    const byEtag = await client.getEventsWithMeta({ ...WINDOW, ifNoneMatch: first.etag ?? '' });
    const bySince = await client.getEventsWithMeta({
      ...WINDOW,
      ifModifiedSince: first.lastModified ?? '',
    });
    for (const result of [byEtag, bySince]) {
      expect(result).toEqual({
        events: [],
        notModified: true,
        etag: first.etag,
        lastModified: first.lastModified,
      });
    }
    const requests = await requestsTo('/api/v1/events');
    expect(requests[1]?.headers['if-none-match']).toBe(first.etag);
    expect(requests[2]?.headers['if-modified-since']).toBe(first.lastModified);
  });

  it('escapes the window texts in the query', async () => {
    const { client } = await signedInClient();
    const from = '2025-03-10T00:00:00+09:00';
    await client.getEventsWithMeta({ from, to: '2025-03-20T00:00:00+09:00' });
    const [request] = await requestsTo('/api/v1/events');
    expect(request?.query.from).toBe(from);
    expect(request?.status).toBe(200);
  });

  it('logs the request flags and one debug block with the counts and both kinds of event', async () => {
    await service.current.control.setEvents([EVENT_A, EVENT_B]);
    const { client } = await signedInClient();
    await client.getEventsWithMeta({ ...WINDOW, ifNoneMatch: '"x"' });
    const lines = infoLog.mock.calls.map((call) => String(call[0]));
    expect(infoLog).toHaveBeenCalledWith('[TV][ApiClient] getEventsWithMeta request', {
      ...WINDOW,
      hasIfNoneMatch: true,
      hasIfModifiedSince: false,
      hasCacheBust: false,
    });
    expect(infoLog).toHaveBeenCalledWith('[TV][ApiClient] getEventsWithMeta response', {
      ...WINDOW,
      status: 200,
    });
    expect(lines.slice(-5)).toEqual([
      '[TV][ApiClient] === API EVENTS DEBUG ===',
      '[TV][ApiClient] Total events:',
      '[TV][ApiClient] First all-day event:',
      '[TV][ApiClient] First non-all-day event:',
      '[TV][ApiClient] ===================',
    ]);
    expect(infoLog).toHaveBeenCalledWith(
      '[TV][ApiClient] First all-day event:',
      JSON.stringify(EVENT_B, null, 2),
    );
    expect(infoLog).toHaveBeenCalledWith('[TV][ApiClient] Total events:', 2);
  });

  it('getEvents gives the events only', async () => {
    await service.current.control.setEvents([EVENT_B]);
    const { client } = await signedInClient();
    const events = await client.getEvents(WINDOW);
    expect(events.map((event) => event.title)).toEqual(['Holiday']);
  });
});

describe('getBackgrounds', () => {
  it('resolves every address of the demo list under the service origin', async () => {
    const { client } = await signedInClient();
    const entries = await client.getBackgrounds();
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) {
      expect(entry.url.startsWith(`${service.current.baseUrl}/`)).toBe(true);
      if (entry.previewUrl !== undefined) {
        expect(entry.previewUrl.startsWith(`${service.current.baseUrl}/`)).toBe(true);
      }
    }
    expect(infoLog).toHaveBeenCalledWith(
      '[TV][ApiClient] getBackgrounds mapped length',
      entries.length,
    );
  });

  it('gives an empty list for an empty reply', async () => {
    await service.current.control.injectFault({
      path: '/backgrounds',
      kind: 'empty-list',
      count: 1,
    });
    const { client } = await signedInClient();
    await expect(client.getBackgrounds()).resolves.toEqual([]);
  });
});
