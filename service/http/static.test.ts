/*
 * Sends requests to two services: one serves a small made-up web build, the other is pointed at a
 * build folder that does not exist. The files are written while the module loads, so they are in
 * place before `beforeAll` starts the services. The tests only read, which lets them share both
 * services. Cleanup stops the services first and then removes the sandbox.
 */
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { rawRequest, startTestService } from '../testing';
import type { TestService } from '../testing';

// A build folder with a secret file next to it that must stay out of reach.
const sandbox = mkdtempSync(path.join(os.tmpdir(), 'quorbel-static-'));
/**
 * One level below the sandbox, so a single parent step from the build reaches `secret.txt`.
 */
const build = path.join(sandbox, 'dist');
// `recursive` also creates the build folder itself, which the next call relies on.
mkdirSync(path.join(build, '_expo', 'static', 'js', 'web'), { recursive: true });
mkdirSync(path.join(build, 'assets'));
writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>Quorbel TV</title>');
writeFileSync(path.join(build, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'var x=1;');
writeFileSync(path.join(build, 'assets', 'font.woff2'), 'font');
writeFileSync(path.join(build, 'favicon.ico'), 'ico');
writeFileSync(path.join(build, 'manifest.json'), '{}');
writeFileSync(path.join(build, 'manifest.webmanifest'), '{}');
writeFileSync(path.join(build, 'sw.js'), 'self.skipWaiting();');
// Lies inside the build, so a check against leaving the folder would not catch it.
writeFileSync(path.join(build, '.env'), 'SECRET=1');
writeFileSync(path.join(sandbox, 'secret.txt'), 'TOP SECRET');
// The link's own path is inside the build and only its target is outside, so comparing path text
// alone would let it through.
symlinkSync(path.join(sandbox, 'secret.txt'), path.join(build, 'leak.txt'));

let service: TestService;
let bare: TestService;

beforeAll(async () => {
  service = await startTestService({ staticDir: build });
  // This folder is never created.
  bare = await startTestService({ staticDir: path.join(sandbox, 'not-built') });
});
afterAll(async () => {
  await Promise.all([service.stop(), bare.stop()]);
  rmSync(sandbox, { recursive: true, force: true });
});

/**
 * The path is handed over separately, not resolved with `URL`, which would fold `/../secret.txt`
 * into `/secret.txt` before sending.
 */
const get = (target: TestService, requestPath: string, method = 'GET') =>
  rawRequest(target.baseUrl, { method, path: requestPath });

describe('the web build', () => {
  // Only the script under `/_expo/static/` may be kept without asking, for 31536000 seconds, which
  // is 365 days. With `no-cache` a client may store a copy but must check it before each use.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/entry-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/font.woff2', 'font/woff2', 'no-cache'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/manifest.json', 'application/json; charset=utf-8', 'no-cache'],
    // The worker is checked against the service at every load: a cached copy would hold an old build.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s as %s', async (requestPath, type, cache) => {
    const reply = await get(service, requestPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers HEAD "/" with 200, headers and no body', async () => {
    const reply = await get(service, '/', 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.body.length).toBe(0);
    // HEAD still tells the length that GET would send.
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(0);
  });

  it('answers 304 for a file whose ETag the client holds', async () => {
    const first = await get(service, '/index.html');
    const again = await rawRequest(service.baseUrl, {
      path: '/index.html',
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it('gives index.html for app routes, but 404 for missing files', async () => {
    // No such file exists in the build, so this is taken as a route of the app. A missing script
    // must stay a 404, or the browser would get HTML where it expects JavaScript.
    const route = await get(service, '/settings/theme');
    expect(route.status).toBe(200);
    expect(route.text).toContain('<title>Quorbel TV</title>');
    expect((await get(service, '/_expo/static/js/web/missing.js')).status).toBe(404);
  });

  it('answers 404 under /api for unknown endpoints instead of the app', async () => {
    const reply = await get(service, '/api/v1/nothing');
    expect(reply.status).toBe(404);
    // The app page would be `text/html`, so the type shows that the fallback did not answer.
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('refuses other methods', async () => {
    // The file exists, so the refusal can only come from the method.
    const reply = await rawRequest(service.baseUrl, { method: 'DELETE', path: '/index.html' });
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('path safety', () => {
  // Decoding `%252e` once gives the literal text `%2e`; only a second decoding would turn it into
  // a dot.
  it.each([
    ['a raw parent step', '/../secret.txt'],
    ['an encoded parent step', '/%2e%2e/secret.txt'],
    ['an encoded slash', '/..%2fsecret.txt'],
    ['a double-encoded step', '/%252e%252e/secret.txt'],
    ['a backslash', '/..%5csecret.txt'],
    ['a NUL byte', '/index.html%00.js'],
    ['broken encoding', '/%E0%A4%A'],
    ['a symbolic link out of the folder', '/leak.txt'],
    ['a hidden file', '/.env'],
    ['an absolute path in the URL', '//etc/passwd'],
  ])('never serves a file outside the build for %s', async (_case, requestPath) => {
    const reply = await get(service, requestPath);
    // The three texts mark the file beside the build, the hidden file and a system password file.
    expect(reply.text).not.toContain('TOP SECRET');
    expect(reply.text).not.toContain('SECRET=1');
    expect(reply.text).not.toContain('root:');
    // A 200 is accepted only as the app page, since an odd path may count as an app route.
    if (reply.status === 200) expect(reply.text).toContain('<title>Quorbel TV</title>');
    else expect([400, 404]).toContain(reply.status);
  });
});

describe('without a build', () => {
  it.each(['GET', 'HEAD'])(
    '%s "/" answers 200 with a page that says how to build',
    async (method) => {
      const reply = await get(bare, '/', method);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      // A HEAD reply has no body to look into.
      if (method === 'GET') expect(reply.text).toContain('npm run build:web');
    },
  );

  it('still serves the API and the link page', async () => {
    expect((await get(bare, '/link')).status).toBe(200);
    // 401 rather than 404 shows that the endpoint is there and only the sign-in is lacking.
    expect((await get(bare, '/api/v1/settings')).status).toBe(401);
  });
});
