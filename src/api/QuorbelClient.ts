import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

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

type RetryableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

const acceptOkOrNotModified = (status: number) => status === 200 || status === 304;

/**
 * How a request failed, without the request itself: the HTTP client's own
 * failure carries the request configuration, bearer token included, into
 * every log line that prints it.
 */
export class QuorbelApiError extends Error {
  /** The reply's status; undefined when no reply came (network failure, time-out). */
  readonly status: number | undefined;
  /** The HTTP client's failure code ("ERR_NETWORK", "ECONNABORTED", ...). */
  readonly code: string | undefined;

  constructor(message: string, status: number | undefined, code: string | undefined) {
    super(message);
    this.name = 'QuorbelApiError';
    this.status = status;
    this.code = code;
  }
}

function toApiError(error: unknown): Error {
  if (error instanceof QuorbelApiError) return error;
  if (axios.isAxiosError(error)) {
    return new QuorbelApiError(
      error.message || 'Request failed',
      error.response?.status,
      typeof error.code === 'string' ? error.code : undefined,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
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

function writeEventsDebugBlock(list: readonly unknown[]): void {
  const firstAllDay = list.find((entry) => isJsonObject(entry) && entry.allDay === true);
  const firstTimed = list.find((entry) => !(isJsonObject(entry) && entry.allDay === true));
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
  readonly http: AxiosInstance;
  private readonly origin: string | undefined;

  constructor(options: QuorbelClientOptions) {
    const { baseUrl, getAuthToken, refreshAuthToken, onUnauthorized } = options;
    this.origin = originOf(baseUrl);
    this.http = axios.create({
      baseURL: baseUrl,
      timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    });

    if (getAuthToken) {
      this.http.interceptors.request.use((config) => {
        let token: string | null | undefined;
        try {
          token = getAuthToken();
        } catch {
          token = undefined;
        }
        if (token) config.headers.set('Authorization', `Bearer ${token}`);
        return config;
      });
    }

    this.http.interceptors.response.use(undefined, async (error: unknown) => {
      const config = axios.isAxiosError(error)
        ? (error.config as RetryableConfig | undefined)
        : undefined;
      if (axios.isAxiosError(error) && error.response?.status === 401 && config && !config._retry) {
        config._retry = true;
        let token: string | null | undefined;
        if (refreshAuthToken) {
          try {
            token = await refreshAuthToken();
          } catch {
            token = undefined;
          }
        }
        if (token) {
          config.headers.set('Authorization', `Bearer ${token}`);
          return this.http.request(config);
        }
        if (onUnauthorized) {
          try {
            await onUnauthorized();
          } catch {
            // The caller gets the 401 either way.
          }
        }
      }
      throw error;
    });
  }

  private async send<T = unknown>(config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
    try {
      return await this.http.request<T>(config);
    } catch (error) {
      throw toApiError(error);
    }
  }

  /** The account's calendars, as the service sent them. */
  async getCalendars(): Promise<unknown> {
    const response = await this.send({ method: 'GET', url: '/calendars' });
    return response.data;
  }

  async getSettingsWithMeta(request?: SettingsRequest): Promise<SettingsWithMetaResult> {
    const headers: Record<string, string> = {};
    if (nonEmpty(request?.ifNoneMatch)) headers['If-None-Match'] = request.ifNoneMatch;
    const response = await this.send({
      method: 'GET',
      url: '/settings',
      headers,
      validateStatus: acceptOkOrNotModified,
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
      method: 'GET',
      url: eventsPath(request),
      headers,
      validateStatus: acceptOkOrNotModified,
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
    const response = await this.send({ method: 'GET', url: '/backgrounds' });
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
