/** Reading requests and writing replies: bodies with a cap, validators, plain-text errors. */
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

export type LogEntry = {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** 0 while no reply has gone out (and for a dropped or hung request). */
  status: number;
  /** Bytes of the reply body. */
  bodySize: number;
};

export type Exchange = {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** The entry of the request log, or undefined for requests that are not logged. */
  log?: LogEntry;
  /** Set by a wrapper (the test faults) to have every list answered empty. */
  emptyLists?: boolean;
  /** Who sent it: the socket's address, or what a trusted proxy says (see `clientAddressOf`). */
  clientAddress: string;
};

/** The client closed the connection before its request was read: nobody is left to answer. */
export class ClientGone extends Error {
  constructor() {
    super('The client went away before its request was read.');
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}

/** Text made safe to place in an HTML page or attribute. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const BASE_HEADERS: OutgoingHttpHeaders = {
  'X-Content-Type-Options': 'nosniff',
};

export function send(
  ex: Exchange,
  status: number,
  headers: OutgoingHttpHeaders,
  body?: Buffer | string,
): void {
  if (ex.res.headersSent || ex.res.destroyed) return;
  const bytes = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(body);
  const bodyless = status === 304 || status === 204;
  const all: OutgoingHttpHeaders = { ...BASE_HEADERS, ...headers };
  if (bytes && !bodyless) all['Content-Length'] = bytes.length;
  ex.res.writeHead(status, all);
  const sentBytes = bodyless || ex.method === 'HEAD' ? 0 : (bytes?.length ?? 0);
  if (ex.log) {
    ex.log.status = status;
    ex.log.bodySize = sentBytes;
  }
  ex.res.end(bodyless || !bytes ? undefined : bytes);
}

export function sendText(
  ex: Exchange,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  send(
    ex,
    status,
    { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    text,
  );
}

export function sendJson(
  ex: Exchange,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  send(
    ex,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    JSON.stringify(value),
  );
}

/** A strong validator taken from the bytes of the representation. */
export function etagOf(bytes: Buffer | string): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** Weak comparison of an If-None-Match list with our ETag. */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = etag.replace(/^W\//, '');
  return header
    .split(',')
    .map((tag) => tag.trim())
    .some((tag) => tag === '*' || tag.replace(/^W\//, '') === opaque);
}

/** Whole seconds: what an HTTP date can carry. */
export function httpDate(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toUTCString();
}

/**
 * Sends a JSON representation with its validators, or 304 when the request's
 * own validators match. If-None-Match wins over If-Modified-Since, as HTTP asks.
 */
export function sendConditionalJson(
  ex: Exchange,
  value: unknown,
  options: { lastModifiedMs?: number } = {},
): void {
  const text = JSON.stringify(value);
  const etag = etagOf(text);
  const headers: OutgoingHttpHeaders = {
    ETag: etag,
    'Cache-Control': 'private, no-cache',
    Vary: 'Authorization, Origin',
  };
  if (options.lastModifiedMs !== undefined) {
    headers['Last-Modified'] = httpDate(options.lastModifiedMs);
  }
  const ifNoneMatch = ex.req.headers['if-none-match'];
  let notModified = false;
  if (ifNoneMatch !== undefined) {
    notModified = ifNoneMatchHits(ifNoneMatch, etag);
  } else if (options.lastModifiedMs !== undefined) {
    const since = Date.parse(ex.req.headers['if-modified-since'] ?? '');
    notModified = !Number.isNaN(since) && Math.floor(options.lastModifiedMs / 1000) * 1000 <= since;
  }
  if (notModified) {
    send(ex, 304, headers);
    return;
  }
  send(ex, 200, { ...headers, 'Content-Type': 'application/json; charset=utf-8' }, text);
}

/**
 * Reads the body up to `maxBytes`. A larger body gets 413; what the client still
 * sends is read and dropped for a while so that it sees the reply, then the
 * connection is closed.
 */
export function readBody(ex: Exchange, maxBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(ex.req.headers['content-length']);
    const tooLarge = () => {
      // Clients get a moment to finish writing so they can read the reply.
      let drained = 0;
      ex.req.removeAllListeners('data');
      ex.req.on('data', (piece: Buffer) => {
        drained += piece.length;
        if (drained > 1024 * 1024) ex.req.destroy();
      });
      ex.res.once('finish', () => {
        if (drained > 1024 * 1024) ex.req.destroy();
      });
      reject(new HttpError(413, 'The request body is too large.', { Connection: 'close' }));
    };
    if (Number.isFinite(declared) && declared > maxBytes) {
      tooLarge();
      return;
    }
    const pieces: Buffer[] = [];
    let size = 0;
    let failed = false;
    ex.req.on('data', (piece: Buffer) => {
      if (failed) return;
      size += piece.length;
      if (size > maxBytes) {
        failed = true;
        tooLarge();
        return;
      }
      pieces.push(piece);
    });
    ex.req.on('end', () => {
      if (!failed) resolve(Buffer.concat(pieces));
    });
    // A client that hangs up mid-body is gone; it is no fault of ours.
    ex.req.on('error', () => {
      if (!failed) {
        failed = true;
        reject(new ClientGone());
      }
    });
  });
}

/** The body as a JSON object, after the checks every JSON endpoint makes. */
export async function readJsonObject(
  ex: Exchange,
  maxBytes: number,
): Promise<Record<string, unknown>> {
  const type = (ex.req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') {
    // Drain so that the reply is not cut short by unread bytes.
    await readBody(ex, maxBytes).catch(() => undefined);
    throw new HttpError(415, 'Send the request body as JSON (Content-Type: application/json).');
  }
  const bytes = await readBody(ex, maxBytes);
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** The one value of a query parameter; a repeated parameter is refused. */
export function singleQuery(ex: Exchange, name: string): string | undefined {
  const values = ex.query.getAll(name);
  if (values.length > 1) throw new HttpError(400, `Give ${name} only once.`);
  return values[0];
}

export function methodNotAllowed(allowed: string[]): HttpError {
  return new HttpError(405, 'Method not allowed.', { Allow: allowed.join(', ') });
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}
