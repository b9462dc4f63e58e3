/**
 * The local Quorbel service: the API the TV app talks to, the forecast, the link
 * page, the background pictures and the exported web build, on one address.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import { routeApi } from './api';
import type { ServiceSettings, SettingsInput } from '../config/settings';
import { isLoopbackHost, resolveSettings } from '../config/settings';
import { CONTROL_PREFIX, routeControl } from '../testing/controls';
import { Core } from '../accounts/core';
import type { Exchange } from '../http/httpKit';
import { HttpError, send, sendText } from '../http/httpKit';
import { StaticFiles } from '../http/staticFiles';
import type { HomeConfig } from '../home/homeConfig';
import { loadHomeConfig } from '../home/homeConfig';
import type { HomeServer, HomeServerFactory } from '../home/homeServerTypes';
import type { WeatherProvider } from '../weather';
import { createWeatherProvider } from '../weather';

export type ServiceOptions = SettingsInput & {
  /** The service's clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Receives one line per request and per internal error; silent when absent. */
  logger?: (line: string) => void;
  /** Lines for whoever runs a home server: state, calendars, pictures. Never a secret. */
  notices?: (line: string) => void;
  /** Where the config's secrets are looked up; `process.env` by default. */
  env?: Record<string, string | undefined>;
  /** Makes the home server of a config; required with one (see `homeServerFactory`). */
  createHome?: HomeServerFactory;
  /** How long a call to the config's weather provider may take; 10 s unless a test wants less. */
  weatherTimeoutMs?: number;
};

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

const API_CORS_HEADERS = 'Authorization, Content-Type, If-None-Match, If-Modified-Since';
const LOOPBACK_HOST_HEADER = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Origins that may call the API from another page: the app in development on loopback. */
function allowedOrigin(origin: string | undefined, settings: ServiceSettings): string | undefined {
  if (!origin) return undefined;
  try {
    const url = new URL(origin);
    if (!/^https?:$/.test(url.protocol)) return undefined;
    if (isLoopbackHost(url.hostname) || url.origin === settings.publicOrigin) return url.origin;
  } catch {
    return undefined;
  }
  return undefined;
}

const HTML_ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The server did not answer in time.</p></body></html>';

export function createService(options: ServiceOptions = {}): QuorbelService {
  const {
    now = () => Date.now(),
    logger,
    notices,
    env,
    createHome,
    weatherTimeoutMs,
    ...input
  } = options;
  const settings = resolveSettings(input);
  const homeConfig = settings.configFile
    ? loadHomeConfig(settings.configFile, env ?? process.env)
    : undefined;
  let home: HomeServer | undefined;
  if (homeConfig) {
    if (!createHome) throw new Error('A home config needs createHome.');
    home = createHome({
      config: homeConfig,
      log: notices ?? (() => undefined),
      now,
    });
  }
  const weather: WeatherProvider | undefined =
    homeConfig?.weather &&
    createWeatherProvider({
      baseUrl: homeConfig.weather.baseUrl,
      stateDir: homeConfig.stateDir,
      timeoutMs: weatherTimeoutMs,
      log: notices ?? (() => undefined),
      now,
    });
  const core = new Core(settings, now, home?.accounts);
  let started: Promise<void> = Promise.resolve();
  const files = new StaticFiles(settings.staticDir);
  let server: Server | undefined;
  let bound: ServiceAddress | undefined;

  const originFor = (ex: Exchange): string => {
    if (settings.publicOrigin) return settings.publicOrigin;
    const host = ex.req.headers.host;
    if (host && LOOPBACK_HOST_HEADER.test(host)) return `http://${host}`;
    return bound?.url ?? `http://127.0.0.1:${settings.port}`;
  };

  /** Applies a waiting fault. Returns 'done' when it answered, or what the endpoint should know. */
  const applyFault = async (ex: Exchange): Promise<'done' | 'empty-list' | 'none'> => {
    const fault = core.faults.take(ex.path);
    if (!fault) return 'none';
    if (fault.delayMs) await core.sleep(fault.delayMs);
    if (ex.res.destroyed) return 'done';
    if (fault.hang) {
      core.hang(ex);
      return 'done';
    }
    switch (fault.kind) {
      case 'drop':
        ex.req.socket.destroy();
        return 'done';
      case 'not-json':
        send(
          ex,
          fault.status ?? 200,
          { 'Content-Type': 'application/json; charset=utf-8' },
          '{"data": [ this is not JSON',
        );
        return 'done';
      case 'html':
        send(
          ex,
          fault.status ?? 502,
          { 'Content-Type': 'text/html; charset=utf-8' },
          HTML_ERROR_PAGE,
        );
        return 'done';
      case 'empty-list':
        return 'empty-list';
      case undefined:
        break;
    }
    if (fault.status === undefined) return 'none';
    const { body } = fault;
    if (body === undefined) sendText(ex, fault.status, STATUS_CODES[fault.status] ?? 'Failure');
    else if (typeof body === 'string') sendText(ex, fault.status, body);
    else {
      send(
        ex,
        fault.status,
        { 'Content-Type': 'application/json; charset=utf-8' },
        JSON.stringify(body),
      );
    }
    return 'done';
  };

  const route = async (ex: Exchange): Promise<void> => {
    if (ex.path.startsWith(CONTROL_PREFIX)) {
      if (!settings.controls) throw new HttpError(404, 'Not found.');
      await routeControl(core, ex);
      return;
    }
    // Pages on loopback (the app in development, a test's DOM) may read every reply,
    // failures included; bearer tokens are never implied, so this grants nothing.
    // The forecast is public and open to all.
    const cors = allowedOrigin(ex.req.headers.origin, settings);
    const isForecast = ex.path.startsWith('/forecast');
    const allowOrigin = cors ?? (isForecast ? '*' : undefined);
    ex.res.setHeader('Vary', 'Origin');
    if (allowOrigin) {
      ex.res.setHeader('Access-Control-Allow-Origin', allowOrigin);
      ex.res.setHeader('Access-Control-Expose-Headers', 'ETag, Last-Modified, Retry-After');
    }
    if (ex.method === 'OPTIONS') {
      const headers: Record<string, string> = { 'Cache-Control': 'no-store', Vary: 'Origin' };
      if (allowOrigin) {
        headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, OPTIONS';
        headers['Access-Control-Allow-Headers'] = API_CORS_HEADERS;
        headers['Access-Control-Max-Age'] = '600';
      }
      send(ex, 204, headers);
      return;
    }
    const fault = await applyFault(ex);
    if (fault === 'done') return;
    const emptyList = fault === 'empty-list';
    const context = { core, originFor, emptyList, photo: home?.photo, weather };
    if (await routeApi(context, ex)) return;
    if (ex.method !== 'GET' && ex.method !== 'HEAD') {
      throw new HttpError(405, 'Method not allowed.', { Allow: 'GET, HEAD' });
    }
    await files.serve(ex);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request.');
      return;
    }
    const ex: Exchange = {
      req,
      res,
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      clientAddress: req.socket.remoteAddress ?? '',
    };
    if (!ex.path.startsWith(CONTROL_PREFIX)) ex.log = core.startLogEntry(ex);
    if (logger) {
      res.once('close', () => {
        const status = res.headersSent ? res.statusCode : 0;
        logger(`${ex.method} ${ex.path} ${status || 'dropped'} ${Math.max(0, now() - started)}ms`);
      });
    }
    try {
      await route(ex);
    } catch (error) {
      if (error instanceof HttpError) {
        sendText(ex, error.status, error.message, error.headers);
      } else {
        const message = error instanceof Error ? error.message : String(error);
        logger?.(`Internal error on ${ex.method} ${ex.path}: ${message}`);
        sendText(ex, 500, 'Something went wrong on our side. Try again.');
      }
    }
  };

  return {
    settings,
    home: homeConfig,
    ready: () => started,
    listen(port = settings.port, host = settings.host) {
      if (server) return Promise.reject(new Error('The service is already listening.'));
      if (settings.controls && !isLoopbackHost(host)) {
        return Promise.reject(new Error('Test controls are only offered on a loopback host.'));
      }
      const created = createServer((req, res) => {
        handle(req, res).catch(() => res.destroy());
      });
      created.requestTimeout = 30000;
      created.headersTimeout = 20000;
      server = created;
      return new Promise<ServiceAddress>((resolve, reject) => {
        created.once('error', (error) => {
          server = undefined;
          reject(error);
        });
        created.listen(port, host, () => {
          const address = created.address() as AddressInfo;
          bound = {
            host,
            port: address.port,
            url: `http://${urlHost(host)}:${address.port}`,
          };
          if (home) started = home.start();
          resolve(bound);
        });
      });
    },
    async close() {
      core.stop();
      home?.stop();
      const running = server;
      server = undefined;
      bound = undefined;
      if (running) {
        await new Promise<void>((resolve) => {
          running.close(() => resolve());
          running.closeAllConnections();
        });
      }
      await weather?.close();
    },
  };
}
