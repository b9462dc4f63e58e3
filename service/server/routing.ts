/**
 * The way of one request through the service: the test controls' prefix, the
 * origin checks and preflights, the endpoints, then the web build's files. A
 * wrapper (../testing) sees each request before the origin checks and again
 * before the endpoints.
 */
import type { Exchange } from '../http';
import { HttpError, send, StaticFiles } from '../http';
import { isLoopbackHost } from '../config';
import { routeApi } from './api';
import type { Handler, ServiceParts, ServiceWrapper } from './parts';

/** Paths of the test controls: answered by the wrapper that offers them, else not found. */
export const CONTROL_PREFIX = '/__control/';

// The device secret goes in a header of its own, so a TV's page on another origin must be let send it.
const API_CORS_HEADERS =
  'Authorization, Content-Type, If-None-Match, If-Modified-Since, X-Quorbel-Device-Secret';
const LOOPBACK_HOST_HEADER = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** Origins that may call the API from another page: the app in development on loopback. */
function allowedOrigin(origin: string | undefined, publicOrigin: string | undefined) {
  if (!origin) return undefined;
  try {
    const url = new URL(origin);
    if (!/^https?:$/.test(url.protocol)) return undefined;
    if (isLoopbackHost(url.hostname) || url.origin === publicOrigin) return url.origin;
  } catch {
    return undefined;
  }
  return undefined;
}

/** Sets the origin headers; true when this was a preflight, now answered. */
function answeredOrigin(ex: Exchange, publicOrigin: string | undefined): boolean {
  // Pages on loopback (the app in development, a test's DOM) may read every reply,
  // failures included; bearer tokens are never implied, so this grants nothing.
  // The forecast is public and open to all.
  const cors = allowedOrigin(ex.req.headers.origin, publicOrigin);
  const isForecast = ex.path.startsWith('/forecast');
  const allowOrigin = cors ?? (isForecast ? '*' : undefined);
  ex.res.setHeader('Vary', 'Origin');
  if (allowOrigin) {
    ex.res.setHeader('Access-Control-Allow-Origin', allowOrigin);
    ex.res.setHeader('Access-Control-Expose-Headers', 'ETag, Last-Modified, Retry-After');
  }
  if (ex.method !== 'OPTIONS') return false;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', Vary: 'Origin' };
  if (allowOrigin) {
    headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, OPTIONS';
    headers['Access-Control-Allow-Headers'] = API_CORS_HEADERS;
    headers['Access-Control-Max-Age'] = '600';
  }
  send(ex, 204, headers);
  return true;
}

/**
 * The service's handling of a request, with the wrapper around it when there is
 * one. `boundUrl` is where the service listens, for absolute addresses.
 */
export function requestRoute(
  parts: ServiceParts,
  wrapper: ServiceWrapper | undefined,
  boundUrl: () => string | undefined,
  linkUrl?: () => string | undefined,
): Handler {
  const { settings, core, home, weather } = parts;
  const files = new StaticFiles(settings.staticDir);
  const originFor = (ex: Exchange): string => {
    if (settings.publicOrigin) return settings.publicOrigin;
    const host = ex.req.headers.host;
    if (host && LOOPBACK_HOST_HEADER.test(host)) return `http://${host}`;
    return boundUrl() ?? `http://127.0.0.1:${settings.port}`;
  };
  const endpoints: Handler = async (ex) => {
    const context = {
      core,
      originFor,
      linkUrl,
      emptyList: ex.emptyLists === true,
      photo: home?.photo,
      weather,
    };
    if (await routeApi(context, ex)) return;
    if (ex.method !== 'GET' && ex.method !== 'HEAD') {
      throw new HttpError(405, 'Method not allowed.', { Allow: 'GET, HEAD' });
    }
    await files.serve(ex);
  };
  const inner: Handler = wrapper ? (ex) => wrapper.inner(parts, ex, endpoints) : endpoints;
  const route: Handler = async (ex) => {
    if (ex.path.startsWith(CONTROL_PREFIX)) throw new HttpError(404, 'Not found.');
    if (answeredOrigin(ex, settings.publicOrigin)) return;
    await inner(ex);
  };
  return wrapper ? (ex) => wrapper.outer(parts, ex, route) : route;
}
