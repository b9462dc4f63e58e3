import { useEffect, useRef, useState } from 'react';

import { bodyForLog } from '../../auth';
import { device } from '../../platform/device';
import { createLogger } from '../../platform/log';

const linkLog = createLogger('[TV][Link]');

export const LINK_POLL_INTERVAL_MS = 3000;
/** A request the service never answers would otherwise leave the panel waiting for ever. */
export const LINK_REQUEST_TIMEOUT_MS = 20_000;
/** Longer reply bodies (an error page, say) are cut to this length for the status line. */
const MAX_MESSAGE_LENGTH = 300;

export type LinkStatus =
  'idle' | 'starting' | 'pending' | 'linked' | 'expired' | 'invalid' | 'error';

export type LinkState = {
  code: string | null;
  status: LinkStatus;
  /** Shown for "expired", "invalid" and "error". */
  message: string | null;
};

/** What a confirmed link hands the authentication store, as the service sent it. */
export type LinkResult = { accessToken: unknown; refreshToken: unknown; user: unknown };

export type LinkFlowOptions = {
  /** True while the link panel shows; a run lives only then. */
  isActive: boolean;
  /** Any change restarts the flow with a new code. */
  newCodeCount: number;
  provider: 'apple' | null;
  /** Origin of the service, where the link endpoints live. */
  origin: string;
  loginWithLinkResult: (result: LinkResult) => Promise<unknown>;
};

const INITIAL_STATE: LinkState = { code: null, status: 'idle', message: null };

type Run = {
  isCancelled: boolean;
  pollTimer: ReturnType<typeof setTimeout> | null;
  abortRequest: (() => void) | null;
};

function messageOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message : '';
  return message.length > MAX_MESSAGE_LENGTH ? `${message.slice(0, MAX_MESSAGE_LENGTH)}…` : message;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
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

/**
 * One plain request to a link endpoint (no bearer token, no retry). It ends
 * with the run (its reply is then dropped) and after LINK_REQUEST_TIMEOUT_MS.
 */
async function requestText(
  run: Run,
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('The server did not answer in time.'));
    }, LINK_REQUEST_TIMEOUT_MS);
  });
  run.abortRequest = () => controller.abort();
  try {
    const response = await Promise.race([
      fetch(url, { ...init, signal: controller.signal }),
      timeout,
    ]);
    const text = await Promise.race([response.text(), timeout]);
    return { status: response.status, text };
  } finally {
    if (timer !== null) clearTimeout(timer);
    run.abortRequest = null;
  }
}

/**
 * The device-link flow of the sign-in screen: asks the service for a code,
 * then asks every 3 s (after each "pending" reply) whether the code has been
 * confirmed, and hands the tokens of a confirmed link to the store. A run
 * ends when the panel closes, the screen goes away or a new code is asked for;
 * a cancelled run makes no request and changes nothing any more.
 */
export function useLinkFlow({
  isActive,
  newCodeCount,
  provider,
  origin,
  loginWithLinkResult,
}: LinkFlowOptions): LinkState {
  const [state, setState] = useState<LinkState>(INITIAL_STATE);
  // The store may hand out a new function on any change of its own; that must
  // not throw away the code on screen, so the newest one is read when needed.
  const loginRef = useRef(loginWithLinkResult);
  useEffect(() => {
    loginRef.current = loginWithLinkResult;
  });

  useEffect(() => {
    if (!isActive) return undefined;
    const run: Run = { isCancelled: false, pollTimer: null, abortRequest: null };

    const fail = (logLine: string, fallback: string, failure: unknown) => {
      if (run.isCancelled) return;
      linkLog.error(logLine, failure);
      const message = messageOf(failure) || fallback;
      setState((previous) => ({ ...previous, status: 'error', message }));
    };

    async function pollStatus(code: string): Promise<void> {
      if (run.isCancelled) return;
      try {
        linkLog.info('Poll status start', code);
        const reply = await requestText(
          run,
          `${origin}/api/v1/link/tv/status?code=${encodeURIComponent(code)}`,
          { method: 'GET' },
        );
        if (run.isCancelled) return;
        if (reply.status === 404) {
          linkLog.info('Poll status 404 (invalid code)');
          setState((previous) => ({
            ...previous,
            status: 'invalid',
            message: 'Code invalid. Generate a new one.',
          }));
          return;
        }
        if (!isSuccess(reply.status)) {
          linkLog.warn('Poll status non-OK', reply.status, bodyForLog(reply.text));
          throw new Error(reply.text || `Link status failed with status ${reply.status}`);
        }
        const body = replyObject(reply.text);
        if (run.isCancelled) return;
        switch (body.status) {
          case 'pending':
            setState((previous) => ({ ...previous, status: 'pending' }));
            run.pollTimer = setTimeout(() => {
              run.pollTimer = null;
              void pollStatus(code);
            }, LINK_POLL_INTERVAL_MS);
            return;
          case 'expired':
            linkLog.info('Poll status expired');
            setState((previous) => ({
              ...previous,
              status: 'expired',
              message: 'Code expired. Generate a new one.',
            }));
            return;
          case 'linked': {
            linkLog.info('Poll status linked, logging in');
            setState((previous) => ({ ...previous, status: 'linked', message: null }));
            // The store checks the tokens; a reply without an access token fails there.
            const { accessToken, refreshToken, user } = body;
            await loginRef.current({ accessToken, refreshToken, user });
            return;
          }
          default:
            // An answer this screen does not know ends the polling and leaves the screen as it is.
            return;
        }
      } catch (failure) {
        fail('Poll status error', 'Unknown link status error', failure);
      }
    }

    async function startLinking(): Promise<void> {
      setState({ code: null, status: 'starting', message: null });
      let code: string;
      try {
        linkLog.info('Start linking request');
        const reply = await requestText(run, `${origin}/api/v1/link/tv/start`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, platform: device.os, isTV: device.isTV }),
        });
        if (!isSuccess(reply.status)) {
          linkLog.warn('Start linking non-OK', reply.status, bodyForLog(reply.text));
          throw new Error(reply.text || `Link start failed with status ${reply.status}`);
        }
        const received = replyObject(reply.text).code;
        if (typeof received !== 'string' || received === '') {
          throw new Error('Server did not return a link code.');
        }
        code = received;
      } catch (failure) {
        fail('Start linking error', 'Unknown link start error', failure);
        return;
      }
      if (run.isCancelled) return;
      linkLog.info('Start linking success, code', code);
      setState({ code, status: 'pending', message: null });
      await pollStatus(code);
    }

    void startLinking();
    return () => {
      run.isCancelled = true;
      if (run.pollTimer !== null) clearTimeout(run.pollTimer);
      run.pollTimer = null;
      run.abortRequest?.();
    };
  }, [isActive, newCodeCount, provider, origin]);

  return state;
}
