import { isSuccess, sendRequest, TransportFailure } from '../http';

/** A sign-in that hangs would keep the TV on its black loading screen; 30 s is far beyond a slow reply. */
const AUTH_REQUEST_TIMEOUT_MS = 30_000;

export type TextReply = {
  ok: boolean;
  status: number;
  /** The body as text; null when it could not be read. */
  text: string | null;
};

class AuthTimeoutError extends Error {
  constructor() {
    super('The service did not answer in time');
    this.name = 'AuthTimeoutError';
  }
}

/**
 * POSTs a JSON body and reads the reply as text, both within the time-out.
 * Plain HTTP: no bearer token, no retry. Fails on a network failure (with the
 * platform's own failure, whose code an ID-token sign-in reads) or the
 * time-out; any status is a reply.
 */
export async function postJson(
  url: string,
  body: Record<string, unknown>,
  timeoutMs: number = AUTH_REQUEST_TIMEOUT_MS,
): Promise<TextReply> {
  try {
    const reply = await sendRequest({
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs,
    });
    return { ok: isSuccess(reply.status), status: reply.status, text: reply.text };
  } catch (failure) {
    if (!(failure instanceof TransportFailure)) throw failure;
    throw failure.reason === 'network' ? failure.cause : new AuthTimeoutError();
  }
}

/** Log lines show at most this much of a reply body: an error page can be large. */
const LOG_BODY_LIMIT = 1_000;

export function bodyForLog(text: string | null): string | null {
  if (text === null || text.length <= LOG_BODY_LIMIT) return text;
  return `${text.slice(0, LOG_BODY_LIMIT)}… (${text.length} chars)`;
}
