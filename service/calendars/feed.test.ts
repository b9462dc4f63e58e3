import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { originSource, rows, testSet, windowOf } from '../testing/kit';

type Mode = 'ok' | 'hang' | 'status' | 'html';

/** A feed server that counts requests and answers conditional ones. */
class TestFeed {
  body = calendarText('Assembly', '20240304T090000Z');
  mode: Mode = 'ok';
  status = 500;
  validator: 'etag' | 'last-modified' = 'etag';
  version = 1;
  readonly requests: IncomingMessage['headers'][] = [];
  private server?: Server;

  async listen(): Promise<string> {
    this.server = createServer((request, response) => this.answer(request, response));
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  change(body: string) {
    this.body = body;
    this.version += 1;
  }

  private answer(request: IncomingMessage, response: ServerResponse) {
    this.requests.push(request.headers);
    if (this.mode === 'hang') return;
    if (this.mode === 'status') return void response.writeHead(this.status).end('Server trouble');
    if (this.mode === 'html') {
      return void response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<html>Sign in</html>');
    }
    const etag = `"v${this.version}"`;
    const lastModified = new Date(Date.UTC(2024, 0, this.version)).toUTCString();
    const current =
      this.validator === 'etag'
        ? request.headers['if-none-match'] === etag
        : request.headers['if-modified-since'] === lastModified;
    if (current) return void response.writeHead(304).end();
    const validator =
      this.validator === 'etag' ? { ETag: etag } : { 'Last-Modified': lastModified };
    response.writeHead(200, { 'Content-Type': 'text/calendar', ...validator }).end(this.body);
  }

  async close() {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

function calendarText(title: string, start: string, extra = ''): string {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'BEGIN:VEVENT',
    `UID:${title}@quorbel.test`,
    `DTSTART:${start}`,
    'DURATION:PT1H',
    `SUMMARY:${title}`,
    extra,
    'END:VEVENT',
    'END:VCALENDAR',
  ]
    .filter(Boolean)
    .join('\r\n');
}

const MARCH = windowOf('2024-03-01T00:00:00Z', '2024-04-01T00:00:00Z');

let feed: TestFeed;
let base: string;
let stateDir: string;

beforeEach(async () => {
  feed = new TestFeed();
  base = await feed.listen();
  stateDir = await mkdtemp(path.join(tmpdir(), 'quorbel-feed-'));
});

afterEach(async () => {
  await feed.close();
  await rm(stateDir, { recursive: true, force: true });
});

function feedSet(url = `${base}/term.ics`, timeoutMs = 30_000) {
  return testSet([originSource({ kind: 'http', url }, 'School')], {
    stateDir,
    limits: { timeoutMs, maxBytes: 4096 },
  });
}

describe('conditional refresh', () => {
  it.each([
    ['an ETag', 'etag' as const, 'if-none-match'],
    ['a Last-Modified date', 'last-modified' as const, 'if-modified-since'],
  ])(
    'sends %s back, keeps the copy on 304 and expands nothing',
    async (_case, validator, header) => {
      feed.validator = validator;
      const { set } = feedSet();
      await set.refreshAll();
      const first = set.events(...MARCH);
      await set.refreshAll();
      const second = set.events(...MARCH);

      expect(feed.requests).toHaveLength(2);
      expect(feed.requests[0]?.[header]).toBeUndefined();
      expect(feed.requests[1]?.[header]).toBeDefined();
      expect(set.stats().expansions).toBe(1);
      expect(second).toEqual(first);
      expect(rows(second.events)).toEqual([
        ['Assembly', '2024-03-04T09:00:00+00:00', '2024-03-04T10:00:00+00:00'],
      ]);
    },
  );

  it('changes the version only when the window shows something new', async () => {
    const { set } = feedSet();
    await set.refreshAll();
    const first = set.events(...MARCH);

    // A change that the window does not show is a new copy, but not a new reply.
    feed.change(calendarText('Assembly', '20240304T090000Z', 'COMMENT:for May only'));
    await set.refreshAll();
    expect(set.events(...MARCH).version).toBe(first.version);

    feed.change(calendarText('Assembly', '20240305T090000Z'));
    await set.refreshAll();
    const moved = set.events(...MARCH);
    expect(moved.version).not.toBe(first.version);
    expect(moved.modifiedAt).toBeGreaterThan(first.modifiedAt);
    expect(rows(moved.events)[0]?.[1]).toBe('2024-03-05T09:00:00+00:00');
  });

  it('keeps the last few windows of a copy and expands each once', async () => {
    const { set } = feedSet();
    await set.refreshAll();
    const weeks = [0, 1, 2, 3, 4].map((week) => MARCH[0] + week * 7 * 86_400_000);
    const ask = (from: number) => set.events(from, from + 28 * 86_400_000);
    weeks.slice(0, 4).forEach(ask);
    weeks.slice(0, 4).forEach(ask);
    expect(set.stats().expansions).toBe(4);
    // A fifth window pushes out the one used longest ago.
    ask(weeks[4] ?? 0);
    ask(weeks[0] ?? 0);
    expect(set.stats().expansions).toBe(6);
  });
});

describe('a feed that fails', () => {
  it.each([
    ['a 500', () => Object.assign(feed, { mode: 'status', status: 500 }), /HTTP 500/],
    ['a 401', () => Object.assign(feed, { mode: 'status', status: 401 }), /HTTP 401/],
    ['a 404', () => Object.assign(feed, { mode: 'status', status: 404 }), /HTTP 404/],
    ['a reply that hangs', () => Object.assign(feed, { mode: 'hang' }), /no answer in 0.3 s/],
    ['a page instead of iCalendar', () => Object.assign(feed, { mode: 'html' }), /not iCalendar/],
    [
      'a body over the cap',
      () =>
        feed.change(
          calendarText('Assembly', '20240304T090000Z', `DESCRIPTION:${'x'.repeat(5000)}`),
        ),
      /larger than 4096 bytes/,
    ],
  ])('keeps the last good copy through %s and logs one line', async (_case, breakFeed, reason) => {
    const { set, lines } = feedSet(`${base}/term.ics`, 300);
    await set.refreshAll();
    const good = set.events(...MARCH);
    breakFeed();
    await set.refreshAll();
    await set.refreshAll();

    expect(set.events(...MARCH)).toEqual(good);
    expect(lines).toEqual([expect.stringMatching(reason)]);
    expect(lines[0]).toMatch(/^Calendar "School" \(http:\/\/127\.0\.0\.1:\d+\/term\.ics\)/);
  });

  it('sends the credentials of the URL but never logs them or its query', async () => {
    feed.mode = 'status';
    feed.status = 401;
    const { set, lines } = feedSet(
      `http://family:s3cret-pass@${base.slice(7)}/term.ics?token=t0p-s3cret`,
    );
    await set.refreshAll();

    expect(feed.requests[0]?.authorization).toBe(
      `Basic ${Buffer.from('family:s3cret-pass').toString('base64')}`,
    );
    expect(lines).toEqual([
      expect.stringMatching(/\/term\.ics\?…\): HTTP 401; no copy to show yet$/),
    ]);
    expect(lines.join('\n')).not.toMatch(/s3cret|family:/);
  });
});

describe('the copy kept in the state folder', () => {
  it('serves a restarted set from the kept copy while the feed is down', async () => {
    const first = feedSet();
    await first.set.start();
    const good = first.set.events(...MARCH).events;
    first.set.stop();

    feed.mode = 'status';
    const restarted = feedSet();
    await restarted.set.start();
    restarted.set.stop();

    expect(restarted.set.events(...MARCH).events).toEqual(good);
    expect(restarted.lines).toEqual([
      expect.stringMatching(/HTTP 500; showing the copy of 20\d\d-/),
    ]);
  });

  it("asks a restarted set's feed with the kept validators", async () => {
    await feedSet().set.refreshAll();
    const restarted = feedSet().set;
    await restarted.start();
    restarted.stop();
    expect(feed.requests.map((headers) => headers['if-none-match'])).toEqual([undefined, '"v1"']);
    expect(restarted.events(...MARCH).events).toHaveLength(1);
  });

  it('keeps one owner-only file per source, named by neither the URL nor the account', async () => {
    await feedSet(`${base}/term.ics?token=t0p-s3cret`).set.refreshAll();
    const folder = path.join(stateDir, 'calendars');
    const names = await readdir(folder);
    expect(names).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.json$/)]);
    expect(((await stat(path.join(folder, names[0] ?? ''))).mode & 0o777).toString(8)).toBe('600');
  });
});
