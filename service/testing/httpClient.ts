/**
 * A small HTTP client on node:http, for the test helper and the service's own
 * tests. It sends paths exactly as given (no normalisation of "..") and works in
 * every Jest environment, including those without fetch.
 */
import { Buffer } from 'node:buffer';
import type { Agent, IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';

export type RawReply = {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: () => unknown;
};

export type RawRequest = {
  method?: string;
  /** Sent as is, query included. */
  path: string;
  headers?: Record<string, string | number>;
  /** Text or bytes go out unchanged; anything else as JSON with its content type. */
  body?: unknown;
  /** Gives up (and fails) when no reply has come by then. */
  timeoutMs?: number;
  /** The source address: another 127.x.y.z stands for another machine on the network. */
  localAddress?: string;
  /** Connections to keep open for a flood of requests; none (a connection each) by default. */
  agent?: Agent;
};

export function rawRequest(baseUrl: string, options: RawRequest): Promise<RawReply> {
  const base = new URL(baseUrl);
  const headers: Record<string, string | number> = { ...options.headers };
  let payload: Buffer | undefined;
  if (options.body !== undefined) {
    if (typeof options.body === 'string' || Buffer.isBuffer(options.body)) {
      payload = Buffer.from(options.body);
    } else {
      payload = Buffer.from(JSON.stringify(options.body));
      headers['Content-Type'] ??= 'application/json';
    }
    headers['Content-Length'] ??= payload.length;
  }
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: base.hostname.replace(/^\[|\]$/g, ''),
        port: base.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers,
        localAddress: options.localAddress,
        // No pooled sockets unless asked: nothing stays open once a test is done.
        agent: options.agent ?? false,
      },
      (res) => {
        const pieces: Buffer[] = [];
        res.on('data', (piece: Buffer) => pieces.push(piece));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(pieces);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    if (options.timeoutMs !== undefined) {
      req.setTimeout(options.timeoutMs, () => req.destroy(new Error('timed out')));
    }
    req.end(payload);
  });
}
