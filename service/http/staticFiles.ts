/**
 * The exported web build. Paths are decoded, normalised and resolved inside the
 * build folder, symbolic links included; anything that would leave the folder,
 * or names a hidden file, is not served. Unknown paths without a file extension
 * get index.html, so the app's own routes load the app.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { Exchange } from './httpKit';
import { escapeHtml, HttpError, send } from './httpKit';

/**
 * Keys are lower case with the leading dot, the form contentTypeOf builds before it looks one up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  // LOGO.PNG is looked up as .png and gives image/png. A name without an extension yields an empty
  // key, which is not in the table, so it falls back to plain bytes.
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const MAX_FILE_BYTES = 64 * 1024 * 1024;
const MAX_CACHED = 256;

/**
 * The etag stands for the file's bytes as long as both the modification time and the size still
 * match.
 */
type Cached = { mtimeMs: number; size: number; etag: string };

function missingBuildPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorbel TV</title></head>
<body style="background:#000;color:#eee;font-family:system-ui,sans-serif;padding:3rem">
<h1>Quorbel TV</h1>
<p>The web app has not been built yet. Run <code>${escapeHtml('npm run build:web')}</code>
(or <code>npm start</code>, which builds it) and reload this page.</p>
<p>The service itself is running: the link page is at <a href="/link">/link</a>.</p>
</body></html>
`;
}

export class StaticFiles {
  private readonly root: string;
  private realRoot?: string;
  private etags = new Map<string, Cached>();

  constructor(folder: string) {
    this.root = path.resolve(folder);
  }

  /**
   * Resolves a URL path (still percent-encoded) to a file inside the folder, or
   * undefined when there is no such file. Throws 400 for paths that try to leave it.
   */
  async resolve(urlPath: string): Promise<string | undefined> {
    let decoded: string;
    try {
      // Decoding happens once and before the checks below, so %2e%2e is already ".." when the
      // segments are compared.
      decoded = decodeURIComponent(urlPath);
    } catch {
      throw new HttpError(400, 'The path is not valid.');
    }
    // A backslash is a separator on Windows and would slip past the split on "/", and Node's file
    // calls reject a path with a NUL.
    if (decoded.includes('\0') || decoded.includes('\\')) {
      throw new HttpError(400, 'The path is not valid.');
    }
    const segments = decoded.split('/');
    if (segments.includes('..')) throw new HttpError(400, 'The path is not valid.');
    if (segments.some((segment) => segment.startsWith('.') && segment !== '')) return undefined;
    // The leading dot keeps the path relative, because path.resolve would drop the root for an
    // absolute one. For "/a/b.js" the template gives "//a/b.js", normalize makes it "/a/b.js", and
    // "./a/b.js" is resolved below the root.
    const candidate = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (!this.isInside(this.root, candidate)) throw new HttpError(400, 'The path is not valid.');
    let real: string;
    try {
      // The assignment happens only when realpath succeeds, so a build folder that appears after
      // the service started is found on a later request.
      this.realRoot ??= await fs.realpath(this.root);
      real = await fs.realpath(candidate);
    } catch {
      return undefined;
    }
    // This compares real paths on both sides, since the build folder may itself be reached through
    // a link. A link leading out counts as a missing file, not as a bad request.
    if (!this.isInside(this.realRoot, real)) return undefined;
    try {
      const stat = await fs.stat(real);
      if (stat.isFile()) return real;
      if (stat.isDirectory()) {
        // A folder stands for its index.html, which is how "/" reaches the app's start page.
        const index = path.join(real, 'index.html');
        const indexStat = await fs.stat(index).catch(() => undefined);
        return indexStat?.isFile() ? index : undefined;
      }
    } catch {
      return undefined;
    }
    return undefined;
  }

  private isInside(root: string, candidate: string): boolean {
    // The separator matters: without it /srv/web-old would count as inside /srv/web.
    return candidate === root || candidate.startsWith(root + path.sep);
  }

  /** Serves GET and HEAD for everything that no endpoint took. */
  async serve(ex: Exchange): Promise<void> {
    const file = await this.resolve(ex.path);
    if (file) {
      await this.sendFile(ex, file);
      return;
    }
    // A missing /app.js must fail here, or the browser would be handed HTML where it expects a
    // script. A path such as /settings goes on to index.html.
    if (path.posix.extname(ex.path) !== '') throw new HttpError(404, 'Not found.');
    const index = await this.resolve('/index.html');
    if (index) {
      await this.sendFile(ex, index);
      return;
    }
    // Reached when the build has no index.html. With no-store the browser keeps no copy, so a
    // reload after the build asks again.
    send(
      ex,
      200,
      { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
      missingBuildPage(),
    );
  }

  private async sendFile(ex: Exchange, file: string): Promise<void> {
    const stat = await fs.stat(file);
    // Checked before reading, because readFile holds the whole file in memory. A file of exactly
    // 64 MiB still passes.
    if (stat.size > MAX_FILE_BYTES) throw new HttpError(404, 'Not found.');
    const bytes = await fs.readFile(file);
    const etag = this.etagFor(file, stat.mtimeMs, bytes);
    // The file is a real path, so it is measured from the real root; from a linked root the result
    // could start with "../" and miss the prefix test below. Separators become "/" for the same
    // test.
    const relative = path
      .relative(this.realRoot ?? this.root, file)
      .split(path.sep)
      .join('/');
    // Bundles under _expo/static carry a content hash in their names.
    const cache = relative.startsWith('_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    const headers = { 'Content-Type': contentTypeOf(file), 'Cache-Control': cache, ETag: etag };
    const ifNoneMatch = ex.req.headers['if-none-match'];
    // The header may list several tags separated by commas, and one exact match is enough for a
    // 304.
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
      send(ex, 304, headers);
      return;
    }
    send(ex, 200, headers, bytes);
  }

  private etagFor(file: string, mtimeMs: number, bytes: Buffer): string {
    const cached = this.etags.get(file);
    // A hit saves the hashing, not the reading: the caller already has the bytes.
    if (cached && cached.mtimeMs === mtimeMs && cached.size === bytes.length) return cached.etag;
    const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    // A Map keeps the place of an existing key, so deleting first moves a changed file to the
    // newest end.
    this.etags.delete(file);
    this.etags.set(file, { mtimeMs, size: bytes.length, etag });
    // Each call adds at most one entry, so dropping the first key, the one stored longest ago, is
    // enough to return to the limit. Hits do not renew an entry's place.
    if (this.etags.size > MAX_CACHED) {
      const oldest = this.etags.keys().next().value;
      if (oldest !== undefined) this.etags.delete(oldest);
    }
    return etag;
  }
}
