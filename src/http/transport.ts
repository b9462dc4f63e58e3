export type HttpMethod = 'GET' | 'POST';

export type HttpRequest = {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, the body's reading included, ends after this long. */
  timeoutMs: number;
  /** The caller's own cancel: the request ends at once and its reply is dropped. */
  signal?: AbortSignal;
};

export type HttpReply = {
  status: number;
  /** Every header under its lower-cased name. */
  headers: Record<string, string>;
  /** The body as text; null when it could not be read. */
  text: string | null;
  /** Why the body could not be read, when `text` is null. */
  readFailure?: unknown;
};

/** `network`: no reply came; `timeout`: none came in time; `cancelled`: the caller's signal fired. */
export type TransportFailureReason = 'network' | 'timeout' | 'cancelled';

/**
 * A request that got no reply. Each caller words it for its own readers; a
 * network failure keeps the platform's own message and failure as `cause`.
 */
export class TransportFailure extends Error {
  readonly reason: TransportFailureReason;
  override readonly cause: unknown;

  constructor(reason: TransportFailureReason, message: string, cause?: unknown) {
    super(message);
    this.name = 'TransportFailure';
    this.reason = reason;
    this.cause = cause;
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** The failure's own message; a fetch of another realm fails with errors that are no `Error` here. */
function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Network failure';
}

type Exchange = {
  controller: AbortController;
  /** Fails when the time is up or the caller cancels; never succeeds. */
  ending: Promise<never>;
  /** How the exchange was ended, once it was. */
  endedBy: () => TransportFailure | undefined;
  release: () => void;
};

/**
 * The time-out and the caller's cancel as one promise that only ever fails. It
 * settles the exchange even where the platform's fetch ignores the abort, and
 * it fails before the abort does, so the exchange ends for our own reason.
 */
function startExchange(timeoutMs: number, signal: AbortSignal | undefined): Exchange {
  const controller = new AbortController();
  let endedBy: TransportFailure | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCancel: (() => void) | undefined;
  const ending = new Promise<never>((_resolve, reject) => {
    const end = (failure: TransportFailure) => {
      endedBy = failure;
      reject(failure);
      controller.abort();
    };
    timer = setTimeout(
      () => end(new TransportFailure('timeout', `timeout of ${timeoutMs}ms exceeded`)),
      timeoutMs,
    );
    onCancel = () => end(new TransportFailure('cancelled', 'The request was cancelled'));
    if (signal?.aborted) onCancel();
    else signal?.addEventListener('abort', onCancel);
  });
  // Nobody may be listening when the reply came first: that is no failure.
  ending.catch(() => undefined);
  const release = () => {
    clearTimeout(timer);
    if (onCancel) signal?.removeEventListener('abort', onCancel);
  };
  return { controller, ending, endedBy: () => endedBy, release };
}

async function readBody(
  response: Response,
  exchange: Exchange,
): Promise<Pick<HttpReply, 'text' | 'readFailure'>> {
  try {
    return { text: await Promise.race([response.text(), exchange.ending]) };
  } catch (failure) {
    const endedBy = exchange.endedBy();
    if (endedBy) throw endedBy;
    return { text: null, readFailure: failure };
  }
}

/**
 * Sends one request and reads its whole reply as text. Plain HTTP: no token,
 * no retry, and any status is a reply. Fails with a `TransportFailure` when no
 * reply came, none came in time, or the caller cancelled.
 */
export async function sendRequest(request: HttpRequest): Promise<HttpReply> {
  const exchange = startExchange(request.timeoutMs, request.signal);
  try {
    let response: Response;
    try {
      response = await Promise.race([
        fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: exchange.controller.signal,
        }),
        exchange.ending,
      ]);
    } catch (failure) {
      throw exchange.endedBy() ?? new TransportFailure('network', messageOf(failure), failure);
    }
    const body = await readBody(response, exchange);
    return { status: response.status, headers: headersOf(response), ...body };
  } finally {
    exchange.release();
  }
}

/** Whether a status is a success (2xx), as fetch's `ok` tells it. */
export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}
