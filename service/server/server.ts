/**
 * The local Quorbel service: the API the TV app talks to, the forecast, the link
 * page, the background pictures and the exported web build, on one address.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import type { ServiceSettings } from '../config';
import { isLoopbackHost } from '../config';
import type { HomeConfig } from '../home';
import { PHOTO_PATH } from '../home';
import type { Exchange } from '../http';
import { clientAddressOf, ClientGone, HttpError, plainAddress, sendText } from '../http';
import { linkPageUrl } from './linkAddress';
import type { Handler, ServiceOptions } from './parts';
import { serviceParts } from './parts';
import { requestRoute } from './routing';

export type ServiceAddress = { host: string; port: number; url: string };

export type QuorbelService = {
  readonly settings: ServiceSettings;
  /** The home config served instead of the demo, when one was given. */
  readonly home?: HomeConfig;
  /** Resolves once every calendar of the config has been read once (at once for the demo). */
  ready(): Promise<void>;
  listen(port?: number, host?: string): Promise<ServiceAddress>;
  /** Stops listening, ends open connections and pending pauses. */
  close(): Promise<void>;
};

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function exchangeOf(
  req: IncomingMessage,
  res: ServerResponse,
  trustedProxies: ReadonlySet<string>,
): Exchange | undefined {
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://service.invalid');
  } catch {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request.');
    return undefined;
  }
  return {
    req,
    res,
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    clientAddress: clientAddressOf(req, trustedProxies),
  };
}

/**
 * The path as the log shows it. A picture's address is the only key to the
 * household's pictures (an image element sends no token), so its key is cut.
 */
export function loggedPath(path: string): string {
  if (!path.startsWith(PHOTO_PATH)) return path;
  const rest = path.slice(PHOTO_PATH.length);
  const slash = rest.indexOf('/');
  return `${PHOTO_PATH}…${slash < 0 ? '' : rest.slice(slash)}`;
}

/** What an error thrown by the endpoints comes to: a reply, or a line when no one is left. */
function answerError(ex: Exchange, error: unknown, logger: ServiceOptions['logger']): void {
  if (error instanceof HttpError) {
    sendText(ex, error.status, error.message, error.headers);
  } else if (error instanceof ClientGone) {
    logger?.(
      `${ex.method} ${loggedPath(ex.path)}: the client went away before sending its request`,
    );
  } else {
    const message = error instanceof Error ? error.message : String(error);
    logger?.(`Internal error on ${ex.method} ${loggedPath(ex.path)}: ${message}`);
    sendText(ex, 500, 'Something went wrong on our side. Try again.');
  }
}

/** Answers one request; an internal error is logged and answered 500 without its detail. */
function requestHandler(
  route: Handler,
  options: ServiceOptions,
  now: () => number,
  trustedProxies: ReadonlySet<string>,
) {
  const { logger } = options;
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = now();
    const ex = exchangeOf(req, res, trustedProxies);
    if (!ex) return;
    if (logger) {
      res.once('close', () => {
        const status = res.headersSent ? res.statusCode : 0;
        const took = Math.max(0, now() - started);
        logger(`${ex.method} ${loggedPath(ex.path)} ${status || 'dropped'} ${took}ms`);
      });
    }
    try {
      await route(ex);
    } catch (error) {
      answerError(ex, error, logger);
    }
  };
}

function listenOn(server: Server, port: number, host: string): Promise<ServiceAddress> {
  return new Promise<ServiceAddress>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolve({ host, port: address.port, url: `http://${urlHost(host)}:${address.port}` });
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export function createService(options: ServiceOptions = {}): QuorbelService {
  const parts = serviceParts(options);
  const { settings, home, weather } = parts;
  let started: Promise<void> = Promise.resolve();
  let server: Server | undefined;
  let bound: ServiceAddress | undefined;
  // Read per code: the machine's LAN address may change while it runs.
  const linkUrl = () =>
    linkPageUrl({
      publicUrl: parts.homeConfig?.publicUrl,
      publicOrigin: settings.publicOrigin,
      bound,
      interfaces: networkInterfaces(),
    });
  const route = requestRoute(parts, options.wrapper, () => bound?.url, linkUrl);
  const trustedProxies = new Set(
    [...settings.trustProxy, ...(parts.homeConfig?.trustProxy ?? [])].map(plainAddress),
  );
  const handle = requestHandler(route, options, parts.now, trustedProxies);

  return {
    settings,
    home: parts.homeConfig,
    ready: () => started,
    async listen(port = settings.port, host = settings.host) {
      if (server) throw new Error('The service is already listening.');
      if (settings.controls && !isLoopbackHost(host)) {
        throw new Error('Test controls are only offered on a loopback host.');
      }
      const created = createServer((req, res) => {
        handle(req, res).catch(() => res.destroy());
      });
      created.requestTimeout = 30000;
      created.headersTimeout = 20000;
      server = created;
      try {
        bound = await listenOn(created, port, host);
      } catch (error) {
        server = undefined;
        throw error;
      }
      if (home) started = home.start();
      return bound;
    },
    async close() {
      options.wrapper?.close();
      home?.stop();
      const running = server;
      server = undefined;
      bound = undefined;
      if (running) await closeServer(running);
      await weather?.close();
    },
  };
}
