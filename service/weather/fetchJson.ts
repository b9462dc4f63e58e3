/**
 * One GET for a JSON body with a deadline and a size bound. It never rejects:
 * every way the exchange can fail comes back as a short problem for the log.
 */
import { Buffer } from 'node:buffer';
import type { IncomingMessage } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { clearTimeout, setTimeout } from 'node:timers';
import type { Checked } from './openMeteo';

export type FetchLimits = {
  timeoutMs: number;
  maxBytes: number;
  /** Calls the request off early, as when the service stops. */
  signal?: AbortSignal;
};

function readBody(res: IncomingMessage, maxBytes: number): Promise<Checked<unknown>> {
  return new Promise((resolve) => {
    const pieces: Buffer[] = [];
    let size = 0;
    res.on('data', (piece: Buffer) => {
      size += piece.length;
      if (size > maxBytes) {
        res.destroy();
        resolve({ ok: false, problem: `the reply is over ${maxBytes} bytes` });
      } else pieces.push(piece);
    });
    res.on('error', () => resolve({ ok: false, problem: 'the reply was cut off' }));
    res.on('end', () => {
      try {
        resolve({ ok: true, value: JSON.parse(Buffer.concat(pieces).toString('utf8')) });
      } catch {
        resolve({ ok: false, problem: 'the reply is not JSON' });
      }
    });
  });
}

export function getJson(url: URL, limits: FetchLimits): Promise<Checked<unknown>> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), limits.timeoutMs);
  const stop = () => deadline.abort();
  limits.signal?.addEventListener('abort', stop, { once: true });
  const timedOut = `no reply in ${limits.timeoutMs / 1000} s`;
  const exchange = new Promise<Checked<unknown>>((resolve) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // The address as text: the URL type differs between the app's and Node's typings.
    const req = send(
      url.href,
      { headers: { Accept: 'application/json' }, signal: deadline.signal, agent: false },
      (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) {
          res.resume();
          resolve({ ok: false, problem: `status ${status}` });
          return;
        }
        void readBody(res, limits.maxBytes).then((body) =>
          resolve(deadline.signal.aborted && !body.ok ? { ok: false, problem: timedOut } : body),
        );
      },
    );
    req.on('error', (error) =>
      resolve({ ok: false, problem: deadline.signal.aborted ? timedOut : error.message }),
    );
    req.end();
  });
  return exchange.finally(() => {
    clearTimeout(timer);
    limits.signal?.removeEventListener('abort', stop);
  });
}
