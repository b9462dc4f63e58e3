/**
 * Requests to calendar servers with the limits every source shares: a cap on
 * the body (reading stops there) and a deadline for the whole exchange. Errors
 * carry a short reason fit for the log; never a URL or a credential.
 */

export type FetchLimits = { timeoutMs: number; maxBytes: number };

export const DEFAULT_LIMITS: FetchLimits = { timeoutMs: 30_000, maxBytes: 10 * 1024 * 1024 };

/** A failure of a source, worded for the operator. */
export class SourceError extends Error {}

type Fetch = typeof fetch;

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${bytes} bytes`;
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw new SourceError(`larger than ${sizeText(maxBytes)}`);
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
      throw new SourceError(`larger than ${sizeText(maxBytes)}`);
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
function reasonOf(error: unknown, timedOut: boolean, limits: FetchLimits): SourceError {
  if (error instanceof SourceError) return error;
  if (timedOut) return new SourceError(`no answer in ${limits.timeoutMs / 1000} s`);
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? ` (${cause.code})` : '';
  return new SourceError(`unreachable${code}`);
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * `fetch` under the limits, with the whole body read before it returns. With
 * `failOnStatus`, a reply that is not a success (or 304) fails the request.
 */
export function boundedFetch(limits: FetchLimits, failOnStatus = false): Fetch {
  return async (input, init) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limits.timeoutMs);
    try {
      const response = await fetch(input, { ...init, signal: controller.signal });
      if (failOnStatus && !response.ok && response.status !== 304) {
        throw new SourceError(`HTTP ${response.status}`);
      }
      const body = await readCapped(response, limits.maxBytes);
      const status = response.status;
      return new Response(NULL_BODY_STATUSES.has(status) ? null : body, {
        status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw reasonOf(error, timedOut, limits);
    } finally {
      clearTimeout(timer);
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
