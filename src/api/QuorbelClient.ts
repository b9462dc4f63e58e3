import { isSuccess, sendRequest, TransportFailure, type HttpReply } from '../http';
import type { ServerSettings, BackgroundEntry, CalendarEvent } from '../model';
import { yieldToMain } from '../platform/idle';
import { createLogger } from '../platform/log';
import { getHeaderCaseInsensitive } from './headers';
import {
  findBackgroundList,
  findEventList,
  isJsonObject,
  normalizeBackgrounds,
  normalizeEventsInSlices,
  originOf,
} from './normalize';
import type {
  EventsRequest,
  EventsWithMetaResult,
  QuorbelClientOptions,
  SettingsRequest,
  SettingsWithMetaResult,
} from './types';

const apiLog = createLogger('[TV][ApiClient]');

/** A request that hangs would stall its store's polling for good; 30 s is far beyond a slow reply. */
const DEFAULT_TIMEOUT_MS = 30_000;
/** Diagnostic dumps of service data are cut here: a huge reply must not flood the device log. */
const LOG_TEXT_LIMIT = 2_000;

/** The Accept header this client has always sent: a proxy in front of the service may go by it. */
const ACCEPT = 'application/json, text/plain, */*';

const acceptOkOrNotModified = (status: number) => status === 200 || status === 304;

type ApiRequest = {
  /** Below the base URL, with its query. */
  path: string;
  headers?: Record<string, string>;
  acceptStatus?: (status: number) => boolean;
};

/** An accepted reply: its status, headers and body (JSON when it parses, else the text). */
type ApiReply = { status: number; headers: Record<string, string>; data: unknown };

/**
 * How a request failed, without the request itself: a failure that carried
 * the request would carry its bearer token into every log line that prints it.
 */
export class QuorbelApiError extends Error {
  /** The reply's status; undefined when no reply came (network failure, time-out). */
  readonly status: number | undefined;
  /** What kind of failure: "ERR_NETWORK", "ECONNABORTED" (time-out), "ERR_BAD_REQUEST" (4xx), "ERR_BAD_RESPONSE" (5xx). */
  readonly code: string | undefined;

  constructor(message: string, status: number | undefined, code: string | undefined) {
    super(message);
    this.name = 'QuorbelApiError';
    this.status = status;
    this.code = code;
  }
}

function statusFailure(status: number): QuorbelApiError {
  const code = status >= 500 ? 'ERR_BAD_RESPONSE' : status >= 400 ? 'ERR_BAD_REQUEST' : undefined;
  return new QuorbelApiError(`Request failed with status code ${status}`, status, code);
}

function noReplyFailure(failure: unknown): Error {
  if (!(failure instanceof TransportFailure)) {
    return failure instanceof Error ? failure : new Error(String(failure));
  }
  return failure.reason === 'timeout'
    ? new QuorbelApiError(failure.message, undefined, 'ECONNABORTED')
    : new QuorbelApiError('Network Error', undefined, 'ERR_NETWORK');
}

/** The body as JSON when it parses; any other text (an HTML page, say) as it came. */
function bodyData(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A path joined to the base with exactly one slash between them. */
function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
}

function clipped(text: string): string {
  return text.length > LOG_TEXT_LIMIT
    ? `${text.slice(0, LOG_TEXT_LIMIT)}… (${text.length} chars)`
    : text;
}

function logSafely(write: () => void): void {
  try {
    write();
  } catch {
    // A diagnostic line that cannot be written never affects the result.
  }
}

function nonEmpty(value: string | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

function eventsPath(request: EventsRequest): string {
  const query = [
    `from=${encodeURIComponent(request.from)}`,
    `to=${encodeURIComponent(request.to)}`,
  ];
  if (nonEmpty(request.cacheBust)) query.push(`cacheBust=${encodeURIComponent(request.cacheBust)}`);
  return `/events?${query.join('&')}`;
}

/** The client's diagnostic dump of an events reply: its size, and one entry of each kind as sent. */
function writeEventsDebugBlock(list: readonly unknown[]): void {
  const isAllDay = (entry: unknown) => isJsonObject(entry) && entry.allDay === true;
  const firstAllDay = list.find(isAllDay);
  const firstTimed = list.find((entry) => !isAllDay(entry));
  apiLog.info('=== API EVENTS DEBUG ===');
  apiLog.info('Total events:', list.length);
  if (firstAllDay !== undefined) {
    apiLog.info('First all-day event:', clipped(JSON.stringify(firstAllDay, null, 2)));
  }
  if (firstTimed !== undefined) {
    apiLog.info('First non-all-day event:', clipped(JSON.stringify(firstTimed, null, 2)));
  }
  apiLog.info('===================');
}

/**
 * The one gateway to the service's data endpoints. Adds the bearer token to
 * every request and repairs an expired token once per request.
 */
export class QuorbelClient {
  private readonly origin: string | undefined;
  private readonly options: QuorbelClientOptions;

  constructor(options: QuorbelClientOptions) {
    this.options = options;
    this.origin = originOf(options.baseUrl);
  }

  private currentToken(): string | null | undefined {
    try {
      return this.options.getAuthToken?.();
    } catch {
      return undefined;
    }
  }

  private async exchange(request: ApiRequest, fallbackToken?: string): Promise<HttpReply> {
    const headers: Record<string, string> = { Accept: ACCEPT, ...request.headers };
    const token = this.currentToken() || fallbackToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    try {
      return await sendRequest({
        url: joinUrl(this.options.baseUrl, request.path),
        method: 'GET',
        headers,
        timeoutMs: this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      });
    } catch (failure) {
      throw noReplyFailure(failure);
    }
  }

  /** A new token for a 401, or none (after telling the listener so). */
  private async repairedToken(): Promise<string | undefined> {
    const { refreshAuthToken, onUnauthorized } = this.options;
    let token: string | null | undefined;
    try {
      token = await refreshAuthToken?.();
    } catch {
      token = undefined;
    }
    if (token) return token;
    try {
      await onUnauthorized?.();
    } catch {
      // The caller gets the 401 either way.
    }
    return undefined;
  }

  private async send(request: ApiRequest): Promise<ApiReply> {
    const accept = request.acceptStatus ?? isSuccess;
    let reply = await this.exchange(request);
    if (reply.status === 401) {
      const token = await this.repairedToken();
      if (token) reply = await this.exchange(request, token);
    }
    if (!accept(reply.status)) throw statusFailure(reply.status);
    if (reply.text === null) throw new QuorbelApiError('Network Error', undefined, 'ERR_NETWORK');
    return { status: reply.status, headers: reply.headers, data: bodyData(reply.text) };
  }

  /** The account's calendars, as the service sent them. */
  async getCalendars(): Promise<unknown> {
    const response = await this.send({ path: '/calendars' });
    return response.data;
  }

  async getSettingsWithMeta(request?: SettingsRequest): Promise<SettingsWithMetaResult> {
    const headers: Record<string, string> = {};
    if (nonEmpty(request?.ifNoneMatch)) headers['If-None-Match'] = request.ifNoneMatch;
    const response = await this.send({
      path: '/settings',
      headers,
      acceptStatus: acceptOkOrNotModified,
    });
    const etag = getHeaderCaseInsensitive(response.headers, 'etag') ?? null;
    if (response.status === 304) return { settings: null, notModified: true, etag };
    // Anything but a JSON object here is a broken reply, and must not replace good settings.
    if (!isJsonObject(response.data)) {
      throw new QuorbelApiError('The service sent settings in an unknown form', 200, undefined);
    }
    const settings: ServerSettings = response.data;
    return { settings, notModified: false, etag };
  }

  async getSettings(): Promise<ServerSettings | null> {
    return (await this.getSettingsWithMeta()).settings;
  }

  async getEventsWithMeta(request: EventsRequest): Promise<EventsWithMetaResult> {
    const { from, to } = request;
    const headers: Record<string, string> = {};
    if (nonEmpty(request.ifNoneMatch)) headers['If-None-Match'] = request.ifNoneMatch;
    if (nonEmpty(request.ifModifiedSince)) headers['If-Modified-Since'] = request.ifModifiedSince;
    logSafely(() =>
      apiLog.info('getEventsWithMeta request', {
        from,
        to,
        hasIfNoneMatch: nonEmpty(request.ifNoneMatch),
        hasIfModifiedSince: nonEmpty(request.ifModifiedSince),
        hasCacheBust: nonEmpty(request.cacheBust),
      }),
    );
    const response = await this.send({
      path: eventsPath(request),
      headers,
      acceptStatus: acceptOkOrNotModified,
    });
    logSafely(() =>
      apiLog.info('getEventsWithMeta response', { from, to, status: response.status }),
    );
    const etag = getHeaderCaseInsensitive(response.headers, 'etag') ?? null;
    const lastModified = getHeaderCaseInsensitive(response.headers, 'last-modified') ?? null;
    if (response.status === 304) return { events: [], notModified: true, etag, lastModified };
    const list = findEventList(response.data);
    // The reply was parsed in this task: the rest comes in tasks of its own.
    await yieldToMain();
    if (list.length > 0) logSafely(() => writeEventsDebugBlock(list));
    await yieldToMain();
    const events = await normalizeEventsInSlices(list, yieldToMain);
    return { events, notModified: false, etag, lastModified };
  }

  async getEvents(request: EventsRequest): Promise<CalendarEvent[]> {
    return (await this.getEventsWithMeta(request)).events;
  }

  async getBackgrounds(): Promise<BackgroundEntry[]> {
    const response = await this.send({ path: '/backgrounds' });
    const body: unknown = response.data;
    logSafely(() =>
      apiLog.info(
        'getBackgrounds raw response',
        clipped(typeof body === 'string' ? body : (JSON.stringify(body) ?? String(body))),
      ),
    );
    const list = findBackgroundList(body);
    logSafely(() => apiLog.info('getBackgrounds normalized length', list.length));
    const entries = normalizeBackgrounds(list, this.origin);
    const first = entries[0];
    if (first) {
      logSafely(() =>
        apiLog.info('getBackgrounds sample URL', { url: first.url, previewUrl: first.previewUrl }),
      );
    }
    logSafely(() => apiLog.info('getBackgrounds mapped length', entries.length));
    return entries;
  }
}
