/**
 * Requests to other servers (calendar sources, the weather provider) under
 * limits: a cap on the body (reading stops there) and a deadline for the whole
 * exchange. A failure carries what went wrong and a short reason fit for the
 * log; never a URL or a credential.
 */
// Node's URL, whose parts may be cleared: the app's typings, which also read this file, keep them read-only.
import { URL } from 'node:url';

export type FetchLimits = {
  timeoutMs: number;
  maxBytes: number;
  /** Calls the request off early, as when the service stops. */
  signal?: AbortSignal;
};

export const DEFAULT_LIMITS: FetchLimits = { timeoutMs: 30_000, maxBytes: 10 * 1024 * 1024 };

/** What went wrong, for a caller that words it its own way. */
export type FetchProblem =
  | { kind: 'status'; status: number }
  | { kind: 'too-large'; maxBytes: number }
  | { kind: 'timeout'; timeoutMs: number }
  | { kind: 'unreachable'; detail: string };

/** A failed request; the message is the reason worded for the operator. */
export class FetchFailure extends Error {
  constructor(
    message: string,
    readonly problem: FetchProblem,
  ) {
    super(message);
  }
}

type Fetch = typeof fetch;

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${bytes} bytes`;
}

function tooLarge(maxBytes: number): FetchFailure {
  return new FetchFailure(`larger than ${sizeText(maxBytes)}`, { kind: 'too-large', maxBytes });
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw tooLarge(maxBytes);
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw tooLarge(maxBytes);
    }
    pieces.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.byteLength;
  }
  return body;
}

/** A reason for a failed request, from the error and whether the deadline passed. */
function reasonOf(error: unknown, timedOut: boolean, limits: FetchLimits): FetchFailure {
  if (error instanceof FetchFailure) return error;
  const { timeoutMs } = limits;
  if (timedOut)
    return new FetchFailure(`no answer in ${timeoutMs / 1000} s`, { kind: 'timeout', timeoutMs });
  const cause =
    error instanceof Error
      ? (error.cause as { code?: unknown; message?: unknown } | undefined)
      : undefined;
  const code = typeof cause?.code === 'string' ? ` (${cause.code})` : '';
  // The error's own text may quote the URL, and with it a credential; the cause's does not.
  const detail = typeof cause?.message === 'string' ? cause.message : 'unreachable';
  return new FetchFailure(`unreachable${code}`, { kind: 'unreachable', detail });
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `fetch` under the limits, with the whole body read before it returns. With
 * `failOnStatus`, a reply that is not a success (or 304) fails the request.
 * Throws only `FetchFailure`.
 */
export function boundedFetch(limits: FetchLimits, failOnStatus = false): Fetch {
  return async (input, init) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limits.timeoutMs);
    const stop = () => controller.abort();
    limits.signal?.addEventListener('abort', stop, { once: true });
    try {
      const response = await fetch(input, { ...init, signal: controller.signal });
      const { status } = response;
      if (failOnStatus && !response.ok && status !== 304) {
        throw new FetchFailure(`HTTP ${status}`, { kind: 'status', status });
      }
      const body = await readCapped(response, limits.maxBytes);
      return new Response(NULL_BODY_STATUSES.has(status) ? null : body, {
        status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw reasonOf(error, timedOut, limits);
    } finally {
      clearTimeout(timer);
      limits.signal?.removeEventListener('abort', stop);
      // Whatever is left of a failed exchange must not keep its socket.
      controller.abort();
    }
  };
}

/** The URL without credentials, query or fragment: safe to print. */
export function safeUrl(text: string): string {
  try {
    const url = new URL(text);
    url.username = '';
    url.password = '';
    const query = url.search === '' ? '' : '?…';
    url.search = '';
    url.hash = '';
    return `${url.href}${query}`;
  } catch {
    return '(a URL that does not parse)';
  }
}

/** The URL to request and its Basic credentials, which fetch will not take inside a URL. */
export function splitCredentials(text: string): { url: string; authorization?: string } {
  const url = new URL(text.replace(/^webcals?:/i, 'https:'));
  if (url.username === '' && url.password === '') return { url: url.href };
  const user = decodeURIComponent(url.username);
  const password = decodeURIComponent(url.password);
  url.username = '';
  url.password = '';
  const token = Buffer.from(`${user}:${password}`).toString('base64');
  return { url: url.href, authorization: `Basic ${token}` };
}
