/*
 * Exercises the account data endpoints, the pictures they list and the forecast by sending
 * requests to one running service and checking status, headers and body. The service is started
 * once with a fixed seed date, and its state is shared, so it is reset and signed in to again
 * before each test. Tests change the data through the service's control object and then read it
 * back through the endpoints. Besides the plain replies they pin the caching validators, the edges
 * of the event window and the refusal of bad queries.
 */
import type { ClockedService } from '../testing/kit';
import { startClocked, WINDOW } from '../testing/kit';

/**
 * One instance serves all tests here, so a test may change its data only because the reset in
 * beforeEach puts it back.
 */
let service: ClockedService;
let token: string;

beforeAll(async () => {
  // The fixed seed date is also the first day of the window that the events tests check against.
  service = await startClocked({ seedDate: '2024-03-05' });
});
afterAll(() => service.stop());
beforeEach(async () => {
  // The order matters: the token is taken after the reset, so it belongs to the state the test
  // will run on.
  await service.control.reset();
  token = (await service.control.signIn()).accessToken;
});

/**
 * The token is read when the call is made, not when this helper is defined, so each test uses the
 * one from its own beforeEach.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  service.call(path, { token, headers });

type EventEntry = { id: string; start: string; end: string; title: string; allDay?: boolean };
/**
 * Only a cast, with no check at run time. It fits the seeded list, which sits under "data"; tests
 * that replace the events read the body in the shape they set.
 */
const eventsOf = (body: unknown) => (body as { data: EventEntry[] }).data;

describe.each([
  '/api/v1/calendars',
  '/api/v1/settings',
  `/api/v1/events?${WINDOW}`,
  '/api/v1/backgrounds',
])('%s', (path) => {
  it('answers 401 without a token and with a token that is not ours', async () => {
    const none = await service.call(path);
    expect(none.status).toBe(401);
    expect(none.text).toBe('Sign in to continue.');
    // A token that is present but was not issued must get the same status as none at all.
    expect((await service.call(path, { token: 'qat_made-up' })).status).toBe(401);
  });

  it('answers 405 to a POST', async () => {
    // The token is valid, so the method is the only thing left to refuse.
    const reply = await service.call(path, { token, method: 'POST', body: {} });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('calendars', () => {
  it('lists five calendars with colours', async () => {
    const reply = await get('/api/v1/calendars');
    const calendars = reply.json() as Record<string, string>[];
    expect(calendars).toHaveLength(5);
    for (const calendar of calendars) {
      // toEqual compares the whole object, so an extra field with a value would fail as well as a
      // missing one. The colour patterns accept lower-case hex only.
      expect(calendar).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        color: expect.stringMatching(/^#[0-9a-f]{6}$/),
        bgColor: expect.stringMatching(/^#[0-9a-f]{6}$/),
      });
    }
  });
});

describe('settings', () => {
  it('returns the demo document with an ETag, and 304 for a matching If-None-Match', async () => {
    const first = await get('/api/v1/settings');
    expect(first.status).toBe(200);
    expect(first.json()).toEqual({
      settings: {
        timezone: 'America/New_York',
        location: { lat: 42.3601, lng: -71.0589, city: 'Boston', country: 'USA' },
        show_time: true,
        show_weather: true,
        dim_settings: { dim_percent: 60, start_minutes: 1320, end_minutes: 390 },
      },
    });
    const etag = String(first.headers.etag);
    // The quotes are part of the tag and must be sent back with it, so the value is reused below
    // exactly as received.
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get('/api/v1/settings', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    // A 304 carries no body but repeats the ETag, so the client knows which stored copy it
    // confirms.
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    // If-None-Match uses weak comparison, so the W/ prefix must not stop a match.
    expect((await get('/api/v1/settings', { 'If-None-Match': `W/${etag}` })).status).toBe(304);
    // The matching tag comes second, which fails if only the first entry of the list is compared.
    expect((await get('/api/v1/settings', { 'If-None-Match': '"other", ' + etag })).status).toBe(
      304,
    );
  });

  it('changes its ETag when the settings change, and serves the new document as given', async () => {
    const before = String((await get('/api/v1/settings')).headers.etag);
    // This lacks most of the demo fields and adds an unknown one, so a service that filled in
    // defaults or dropped extras would fail the comparison below.
    const changed = { settings: { timezone: 'Europe/Berlin' }, extra: [1, 2] };
    await service.control.setSettings(changed);
    const stale = await get('/api/v1/settings', { 'If-None-Match': before });
    expect(stale.status).toBe(200);
    expect(stale.json()).toEqual(changed);
    expect(stale.headers.etag).not.toBe(before);
    // The reset brings the demo document back, and a new sign-in supplies the token for the last
    // request.
    await service.control.reset();
    token = (await service.control.signIn()).accessToken;
    // The old tag returns with the old content, so the tag must follow the document and not count
    // the changes.
    expect((await get('/api/v1/settings')).headers.etag).toBe(before);
  });
});

describe('events', () => {
  it('returns only events overlapping the window, in the data shape', async () => {
    const reply = await get(`/api/v1/events?${WINDOW}`);
    expect(reply.status).toBe(200);
    const events = eventsOf(reply.json());
    // Without this an empty reply would pass, because the loop below would check nothing.
    expect(events.length).toBeGreaterThan(40);
    const from = Date.parse('2024-03-05T00:00:00.000Z');
    const to = Date.parse('2024-04-01T23:59:59.999Z');
    for (const event of events) {
      // Ten characters mean a date without a time, such as 2024-03-06, which is read as midnight
      // UTC.
      const start = Date.parse(
        event.start.length === 10 ? `${event.start}T00:00:00Z` : event.start,
      );
      const end = Date.parse(event.end.length === 10 ? `${event.end}T00:00:00Z` : event.end);
      // The upper bound is inclusive: an event starting exactly at the end of the window still
      // belongs to it.
      expect(start).toBeLessThanOrEqual(to);
      // An ordinary event must end after the window opens, so one ending at exactly 00:00 on 5
      // March is out. One with no length has nothing after its start, so starting at that instant
      // is enough.
      expect(end === start ? start >= from : end > from).toBe(true);
    }
    // Begun two days before the window and still on.
    expect(events.map((event) => event.title)).toContain('Science fair week');
    expect(events.map((event) => event.title)).not.toContain('Grocery run');
  });

  it('serves a generated busy account: the same list for the same seed, each event once and in the window', async () => {
    // The arguments are the number of events and the seed, and the call returns the list it
    // generated, which the checks below compare with what is served.
    const generated = (await service.control.generateEvents(500, 'bench')) as EventEntry[];
    expect(generated).toHaveLength(500);
    expect(new Set(generated.map((event) => event.id)).size).toBe(500);
    // The second call also replaces the stored events with an equal list, so the ids collected
    // from the first remain valid.
    expect(await service.control.generateEvents(500, 'bench')).toEqual(generated);
    // The test window is UTC days; the account's last evening may fall past it.
    const served = (await get(`/api/v1/events?${WINDOW}`)).json() as EventEntry[];
    const generatedIds = new Set(generated.map((event) => event.id));
    // Up to 19 of the 500 may fall outside the window, for the reason given above.
    expect(served.length).toBeGreaterThan(480);
    // Together with the count this shows that the reply holds generated events and not leftovers
    // of the seeded ones.
    expect(served.every((event) => generatedIds.has(event.id))).toBe(true);
    expect(generated.filter((event) => event.allDay).length).toBeGreaterThan(20);
    // A negative count is refused by the service itself, and the control call turns that status
    // into a rejection.
    await expect(service.control.generateEvents(-1)).rejects.toThrow(/status 400/);
  });

  it('treats the end as exclusive and a zero-length event as a point', async () => {
    // The entries sit on the edges of the window. The first ends at its opening instant and is
    // dropped, the point at the same instant stays, and the third starts at its last millisecond
    // and stays. The fourth starts at midnight on 2 April, one millisecond too late.
    await service.control.setEvents([
      { id: 'ends-at-from', start: '2024-03-04T10:00:00Z', end: '2024-03-05T00:00:00Z' },
      { id: 'point-at-from', start: '2024-03-05T00:00:00Z', end: '2024-03-05T00:00:00Z' },
      { id: 'starts-at-to', start: '2024-04-01T23:59:59.999Z', end: '2024-04-02T01:00:00Z' },
      { id: 'after', start: '2024-04-02', end: '2024-04-03' },
      { id: 'bad-dates', start: 'soon', end: 'later' },
      'not an object',
    ]);
    const events = (await get(`/api/v1/events?${WINDOW}`)).json() as unknown[];
    // The list is compared as a whole, so the order of the survivors must be the order in which
    // they were set.
    expect(events).toEqual([
      expect.objectContaining({ id: 'point-at-from' }),
      expect.objectContaining({ id: 'starts-at-to' }),
      // What cannot be read is passed on for the client to judge.
      expect.objectContaining({ id: 'bad-dates' }),
      'not an object',
    ]);
  });

  it('sends ETag and Last-Modified; 304 on either validator', async () => {
    const first = await get(`/api/v1/events?${WINDOW}`);
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    // Parsing and printing the date again must give the same text, which pins the HTTP date format
    // with its whole seconds in GMT.
    expect(new Date(lastModified).toUTCString()).toBe(lastModified);
    const byTag = await get(`/api/v1/events?${WINDOW}`, { 'If-None-Match': etag });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    expect(byTag.headers['last-modified']).toBe(lastModified);
    // No tag is sent here, so the date alone has to be enough.
    const byDate = await get(`/api/v1/events?${WINDOW}`, { 'If-Modified-Since': lastModified });
    expect(byDate.status).toBe(304);
  });

  it('lets If-None-Match decide when both validators come and the tag is stale', async () => {
    const first = await get(`/api/v1/events?${WINDOW}`);
    // The date on its own would give a 304, as the test before shows. HTTP ignores
    // If-Modified-Since when If-None-Match is present, so the stale tag must win.
    const reply = await get(`/api/v1/events?${WINDOW}`, {
      'If-None-Match': '"stale"',
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(reply.status).toBe(200);
  });

  it('changes both validators when the events change, even within one second', async () => {
    const first = await get(`/api/v1/events?${WINDOW}`);
    // The replacement follows at once, so the clock may still be in the same second as the first
    // reply.
    await service.control.setEvents({
      events: [{ id: 'x', start: '2024-03-06', end: '2024-03-07' }],
    });
    const second = await get(`/api/v1/events?${WINDOW}`, {
      'If-None-Match': String(first.headers.etag),
    });
    expect(second.status).toBe(200);
    expect(second.json()).toEqual({
      events: [{ id: 'x', start: '2024-03-06', end: '2024-03-07' }],
    });
    expect(second.headers.etag).not.toBe(first.headers.etag);
    const lastModified = String(second.headers['last-modified']);
    // Last-Modified has a resolution of one second, so the service has to move it on by at least
    // that much; otherwise a client holding only the old date would be told that nothing changed.
    expect(Date.parse(lastModified)).toBeGreaterThan(
      Date.parse(String(first.headers['last-modified'])),
    );
    // The same rule seen from the client's side: the old date must no longer produce a 304.
    const byOldDate = await get(`/api/v1/events?${WINDOW}`, {
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(byOldDate.status).toBe(200);
  });

  // The well-formed events lie inside the window, so filtering removes nothing and the reply must
  // equal the input, including the "page" member beside the data. Shapes without a known list have
  // to pass through untouched.
  it.each([
    ['a plain list', [{ id: 'a', start: '2024-03-06', end: '2024-03-07' }]],
    ['a data member', { data: [{ id: 'a', start: '2024-03-06', end: '2024-03-07' }], page: 1 }],
    ['an events member', { events: [{ id: 'a', start: '2024-03-06', end: '2024-03-07' }] }],
    ['a shape no client knows', { items: [{ id: 'a' }] }],
    ['not even an object', 'surprise'],
  ])('serves events set as %s in that shape', async (_case, raw) => {
    await service.control.setEvents(raw);
    expect((await get(`/api/v1/events?${WINDOW}`)).json()).toEqual(raw);
  });

  it('accepts cacheBust and answers the same data', async () => {
    const plain = await get(`/api/v1/events?${WINDOW}`);
    const busted = await get(`/api/v1/events?${WINDOW}&cacheBust=1709647200000`);
    expect(busted.status).toBe(200);
    // Compares the raw text, so even a different order of fields would fail.
    expect(busted.text).toBe(plain.text);
  });

  // Each query breaks one rule, and the pattern checks that the message names that rule. The range
  // of years spans 1552 days against a limit of 400, and the long cacheBust has 200 characters
  // where 64 are allowed.
  it.each([
    ['no from', 'to=2024-04-01T23:59:59.999Z', /from is required/],
    ['no to', 'from=2024-03-05T00:00:00.000Z', /to is required/],
    ['a word for a date', 'from=today&to=2024-04-01T23:59:59.999Z', /ISO 8601/],
    ['an impossible date', 'from=2024-02-31T00:00:00Z&to=2024-04-01T00:00:00Z', /real date|ISO/],
    ['from after to', 'from=2024-04-02T00:00:00Z&to=2024-04-01T00:00:00Z', /later than/],
    ['a range of years', 'from=2020-01-01T00:00:00Z&to=2024-04-01T00:00:00Z', /at most/],
    ['from twice', `${WINDOW}&from=2024-03-06T00:00:00Z`, /only once/],
    ['a huge cacheBust', `${WINDOW}&cacheBust=${'9'.repeat(200)}`, /cacheBust/],
  ])('answers 400 for %s', async (_case, query, text) => {
    const reply = await get(`/api/v1/events?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.text).toMatch(text);
  });
});

describe('backgrounds', () => {
  it('lists pictures with relative and absolute addresses that all load as PNG', async () => {
    const reply = await get('/api/v1/backgrounds');
    const entries = (reply.json() as { data: Record<string, string>[] }).data;
    expect(entries.length).toBeGreaterThanOrEqual(5);
    // An entry may lack a preview address, and the filter drops the undefined values this leaves.
    const urls = entries
      .flatMap((entry) => [entry.url, entry.previewUrl])
      .filter(Boolean) as string[];
    // The three checks make sure each form of address occurs: from the root, relative without a
    // slash, and absolute. Otherwise the loop below might not cover them all.
    expect(urls.some((url) => url.startsWith('/'))).toBe(true);
    expect(urls.some((url) => /^media\//.test(url))).toBe(true);
    expect(urls.some((url) => url.startsWith(`${service.baseUrl}/`))).toBe(true);
    for (const entry of entries) expect(entry.filename).toMatch(/\.png$/);
    // Both kinds must be present, with credits and without, so that a client meets either case.
    expect(entries.some((entry) => entry.artist && entry.source)).toBe(true);
    expect(entries.some((entry) => !entry.artist && !entry.source)).toBe(true);
    for (const url of urls) {
      // All forms are reduced to a path for the call. An absolute address keeps its pathname, and
      // "media/a.png" and "/media/a.png" both become "/media/a.png".
      const path = url.startsWith('http') ? new URL(url).pathname : `/${url.replace(/^\/+/, '')}`;
      // No token is passed: the pictures have to load without a sign-in.
      const picture = await service.call(path);
      expect(picture.status).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // Bytes 1 to 3 of the PNG signature spell its name, so this checks the content and not just
      // the header.
      expect(picture.body.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('does not serve pictures that are not listed', async () => {
    expect((await service.call('/media/backgrounds/missing.png')).status).toBe(404);
    // The encoded slashes keep the dots and the file name in one segment, so the climb would only
    // appear once the service decodes the path.
    expect((await service.call('/media/backgrounds/..%2f..%2fpackage.json')).status).toBe(404);
  });
});

describe('forecast', () => {
  // Sends no token, so the tests in this group also show that the forecast needs no sign-in.
  const forecast = (query: string) => service.call(`/forecast/?${query}`);

  it('returns the fields the weather panel reads, without a token', async () => {
    const reply = await forecast('lat=42.3601&lon=-71.0589&units=us&json=1');
    expect(reply.status).toBe(200);
    const body = reply.json() as {
      currently: Record<string, unknown>;
      daily: { data: Record<string, unknown>[] };
    };
    expect(body.currently).toEqual(
      expect.objectContaining({
        icon: expect.any(String),
        summary: expect.any(String),
        temperature: expect.any(Number),
        apparentTemperature: expect.any(Number),
      }),
    );
    expect(body.daily.data.length).toBeGreaterThanOrEqual(3);
    for (const day of body.daily.data) {
      expect(day).toEqual(
        expect.objectContaining({
          icon: expect.any(String),
          time: expect.any(Number),
          temperatureHigh: expect.any(Number),
          temperatureLow: expect.any(Number),
        }),
      );
      expect(day.temperatureHigh as number).toBeGreaterThanOrEqual(day.temperatureLow as number);
    }
    const times = body.daily.data.map((day) => day.time as number);
    // The times are in seconds, so neighbouring days differ by 86400 and not by 86400000.
    expect(times[1]! - times[0]!).toBe(86400);
  });

  it('is the same for the same place and day, and differs between places', async () => {
    const a = await forecast('lat=42.3601&lon=-71.0589&units=us&json=1');
    const b = await forecast('lat=42.3601&lon=-71.0589&units=us&json=1');
    const elsewhere = await forecast('lat=-33.87&lon=151.21&units=us&json=1');
    // Two separate requests must agree to the last character, so nothing random or tied to the
    // moment may enter the reply.
    expect(b.text).toBe(a.text);
    expect(elsewhere.text).not.toBe(a.text);
  });

  it('gives Celsius for "si" and Fahrenheit for "us"', async () => {
    const us = (await forecast('lat=40.7128&lon=-74.006&units=us&json=1')).json() as {
      daily: { data: { temperatureHigh: number }[] };
    };
    const si = (await forecast('lat=40.7128&lon=-74.006&units=si&json=1')).json() as typeof us;
    // The same day is taken from both replies, since the conversion only holds for one and the
    // same forecast.
    const usHigh = us.daily.data[1]!.temperatureHigh;
    const siHigh = si.daily.data[1]!.temperatureHigh;
    // With 0 digits toBeCloseTo allows a difference below 0.5, which leaves room for rounding. A
    // high of 10 in Celsius must come out near 50.
    expect(usHigh).toBeCloseTo(siHigh * 1.8 + 32, 0);
  });

  it('answers 304 for a matching If-None-Match', async () => {
    const first = await forecast('lat=40.7128&lon=-74.006&units=us&json=1');
    const again = await service.call('/forecast/?lat=40.7128&lon=-74.006&units=us&json=1', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  // The latitude is just past the limit of 90. The other cases show that missing or unknown values
  // are refused and not replaced by a default.
  it.each([
    ['a latitude out of range', 'lat=91&lon=0&units=us&json=1'],
    ['a word for a longitude', 'lat=40&lon=east&units=us&json=1'],
    ['no latitude', 'lon=0&units=us&json=1'],
    ['unknown units', 'lat=40&lon=0&units=kelvin&json=1'],
    ['no json flag', 'lat=40&lon=0&units=us'],
  ])('answers 400 for %s', async (_case, query) => {
    expect((await forecast(query)).status).toBe(400);
  });

  it('redirects the address without the trailing slash', async () => {
    const reply = await service.call('/forecast?lat=1&lon=2&units=si&json=1');
    // A 308 keeps the method, and the next check makes sure the query survives the redirect.
    expect(reply.status).toBe(308);
    expect(reply.headers.location).toBe('/forecast/?lat=1&lon=2&units=si&json=1');
  });
});
