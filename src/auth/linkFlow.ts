import { isSuccess, sendRequest, TransportFailure, type HttpMethod } from '../http';
import { device } from '../platform/device';
import { createLogger } from '../platform/log';
import { bodyForLog } from './authRequests';
import type { LinkResult } from './types';

const linkLog = createLogger('[TV][Link]');

export const LINK_POLL_INTERVAL_MS = 3000;
/** A request the service never answers would otherwise leave the panel waiting for ever. */
export const LINK_REQUEST_TIMEOUT_MS = 20_000;
/**
 * The header the TV's status polls carry the device secret in: the start reply
 * gives it to this TV alone, and the service hands the tokens only to a poll
 * that carries it. A header, so it never lands in an address or a log line.
 */
export const DEVICE_SECRET_HEADER = 'X-Quorbel-Device-Secret';
/** Longer reply bodies (an error page, say) are cut to this length for the status line. */
const MAX_MESSAGE_LENGTH = 300;
/** Room for the code in the same QR symbol, and a line on screen. */
const MAX_LINK_URL_LENGTH = 500;

export type LinkStatus =
  'idle' | 'starting' | 'pending' | 'linked' | 'expired' | 'invalid' | 'error';

export type LinkState = {
  code: string | null;
  status: LinkStatus;
  /** Shown for "expired", "invalid" and "error". */
  message: string | null;
  /** The link page phones should open, when the service names one (see `linkUrlOf`). */
  linkUrl: string | null;
};

export const INITIAL_LINK_STATE: LinkState = {
  code: null,
  status: 'idle',
  message: null,
  linkUrl: null,
};

export type LinkRunOptions = {
  /** Origin of the service, where the link endpoints live. */
  origin: string;
  provider: 'apple' | null;
  /** Every change of the run's state, in order; never after the run was cancelled. */
  onState: (state: LinkState) => void;
  /** Hands the tokens of a confirmed link to the sign-in store. */
  onLinked: (result: LinkResult) => Promise<unknown>;
};

/** The code on screen, and the secret that collects it (none from a service that has none). */
/** A code as the service issued it: the secret only this TV holds, the address phones open. */
type IssuedCode = { code: string; deviceSecret: string | null; linkUrl: string | null };

type Run = LinkRunOptions & {
  state: LinkState;
  isCancelled: boolean;
  pollTimer: ReturnType<typeof setTimeout> | null;
  cancelRequest: AbortController | null;
};

function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : '';
  return message.length > MAX_MESSAGE_LENGTH ? `${message.slice(0, MAX_MESSAGE_LENGTH)}…` : message;
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The object of a JSON reply. The parser's own message quotes the text around
 * the fault, and a broken "linked" reply holds the tokens there: it would
 * reach the status line and the log, so it is replaced by one that quotes nothing.
 */
function replyObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('The server sent a reply that is not valid JSON.');
  }
  return recordOf(value);
}

function update(run: Run, change: Partial<LinkState>): void {
  if (run.isCancelled) return;
  run.state = { ...run.state, ...change };
  run.onState(run.state);
}

function fail(run: Run, logLine: string, fallback: string, failure: unknown): void {
  if (run.isCancelled) return;
  linkLog.error(logLine, failure);
  update(run, { status: 'error', message: messageOf(failure) || fallback });
}

/**
 * One plain request to a link endpoint (no bearer token, no retry). It ends
 * with the run (its reply is then dropped) and after LINK_REQUEST_TIMEOUT_MS.
 */
async function requestText(
  run: Run,
  path: string,
  init: { method: HttpMethod; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  const cancel = new AbortController();
  run.cancelRequest = cancel;
  try {
    const reply = await sendRequest({
      url: `${run.origin}${path}`,
      ...init,
      timeoutMs: LINK_REQUEST_TIMEOUT_MS,
      signal: cancel.signal,
    });
    if (reply.text === null) throw reply.readFailure;
    return { status: reply.status, text: reply.text };
  } catch (failure) {
    if (failure instanceof TransportFailure && failure.reason === 'timeout') {
      throw new Error('The server did not answer in time.', { cause: failure });
    }
    throw failure;
  } finally {
    run.cancelRequest = null;
  }
}

/** What a status reply leads to: another poll, an end with a message, or the sign-in. */
async function followStatus(
  run: Run,
  issued: IssuedCode,
  body: Record<string, unknown>,
): Promise<void> {
  switch (body.status) {
    case 'pending':
      update(run, { status: 'pending' });
      run.pollTimer = setTimeout(() => {
        run.pollTimer = null;
        void pollStatus(run, issued);
      }, LINK_POLL_INTERVAL_MS);
      return;
    case 'expired':
      linkLog.info('Poll status expired');
      update(run, { status: 'expired', message: 'Code expired. Generate a new one.' });
      return;
    case 'linked': {
      linkLog.info('Poll status linked, logging in');
      update(run, { status: 'linked', message: null });
      // The store checks the tokens; a reply without an access token fails there.
      const { accessToken, refreshToken, user } = body;
      await run.onLinked({ accessToken, refreshToken, user });
      return;
    }
    default:
      // An answer this flow does not know ends the polling and leaves the state as it is.
      return;
  }
}

async function pollStatus(run: Run, issued: IssuedCode): Promise<void> {
  if (run.isCancelled) return;
  const { code, deviceSecret } = issued;
  try {
    linkLog.info('Poll status start', code);
    const reply = await requestText(
      run,
      `/api/v1/link/tv/status?code=${encodeURIComponent(code)}`,
      {
        method: 'GET',
        headers: deviceSecret === null ? {} : { [DEVICE_SECRET_HEADER]: deviceSecret },
      },
    );
    if (run.isCancelled) return;
    if (reply.status === 404) {
      linkLog.info('Poll status 404 (invalid code)');
      update(run, { status: 'invalid', message: 'Code invalid. Generate a new one.' });
      return;
    }
    if (!isSuccess(reply.status)) {
      linkLog.warn('Poll status non-OK', reply.status, bodyForLog(reply.text));
      throw new Error(reply.text || `Link status failed with status ${reply.status}`);
    }
    const body = replyObject(reply.text);
    if (run.isCancelled) return;
    await followStatus(run, issued, body);
  } catch (failure) {
    fail(run, 'Poll status error', 'Unknown link status error', failure);
  }
}

/**
 * The link page a start reply names for phones: the address the TV loaded
 * the app from may be one only the TV can reach (127.0.0.1). Anything but an
 * http(s) address is ignored, and the service origin's page is shown instead.
 */
export function linkUrlOf(reply: Record<string, unknown>): string | null {
  const { linkUrl } = reply;
  if (typeof linkUrl !== 'string' || linkUrl.length > MAX_LINK_URL_LENGTH) return null;
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(linkUrl) ? linkUrl : null;
}

/** Asks the service for a code; none when the run failed or was cancelled. */
async function requestCode(run: Run): Promise<IssuedCode | null> {
  try {
    linkLog.info('Start linking request');
    const reply = await requestText(run, '/api/v1/link/tv/start', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: run.provider, platform: device.os, isTV: device.isTV }),
    });
    if (!isSuccess(reply.status)) {
      linkLog.warn('Start linking non-OK', reply.status, bodyForLog(reply.text));
      throw new Error(reply.text || `Link start failed with status ${reply.status}`);
    }
    const body = replyObject(reply.text);
    const { code, deviceSecret } = body;
    if (typeof code !== 'string' || code === '') {
      throw new Error('Server did not return a link code.');
    }
    // A service from before device secrets sends none: its codes are polled as they were.
    const secret = typeof deviceSecret === 'string' && deviceSecret !== '' ? deviceSecret : null;
    return run.isCancelled ? null : { code, deviceSecret: secret, linkUrl: linkUrlOf(body) };
  } catch (failure) {
    fail(run, 'Start linking error', 'Unknown link start error', failure);
    return null;
  }
}

async function startLinking(run: Run): Promise<void> {
  run.state = { ...INITIAL_LINK_STATE, status: 'starting' };
  run.onState(run.state);
  const issued = await requestCode(run);
  if (issued === null) return;
  linkLog.info('Start linking success, code', issued.code);
  update(run, { code: issued.code, status: 'pending', message: null, linkUrl: issued.linkUrl });
  await pollStatus(run, issued);
}

/**
 * One run of the device-link protocol: asks the service for a code, then asks
 * every 3 s (after each "pending" reply), with the code's device secret,
 * whether the code has been confirmed, and hands the tokens of a confirmed
 * link to `onLinked`. The returned function
 * cancels the run: a cancelled run makes no request and reports nothing more.
 */
export function startLinkRun(options: LinkRunOptions): () => void {
  const run: Run = {
    ...options,
    state: INITIAL_LINK_STATE,
    isCancelled: false,
    pollTimer: null,
    cancelRequest: null,
  };
  void startLinking(run);
  return () => {
    run.isCancelled = true;
    if (run.pollTimer !== null) clearTimeout(run.pollTimer);
    run.pollTimer = null;
    run.cancelRequest?.abort();
  };
}
