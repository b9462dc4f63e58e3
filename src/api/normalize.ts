import type { BackgroundEntry, CalendarEvent, EventCalendar, JsonObject } from '../model';
import { normalizeAllDayFlag } from '../time';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent and JSON null both count as missing; an empty text, false or 0 is present. */
function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * The text form of a scalar from the wire. Objects and lists give nothing, so
 * that a wrongly shaped member never ends up on screen as "[object Object]".
 */
function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The first of two members that is present. Two fixed names: this runs for every event of every poll. */
function firstPresent(entry: JsonObject, first: string, second: string): unknown {
  const value = entry[first];
  if (!isMissing(value)) return value;
  const fallback = entry[second];
  return isMissing(fallback) ? undefined : fallback;
}

/** The event list of a reply: the body itself, its `data` or its `events`; anything else is empty. */
export function findEventList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (Array.isArray(body.data)) return body.data;
  if (Array.isArray(body.events)) return body.events;
  return [];
}

/** The background list of a reply: the body, `data`, `data.data` or `backgrounds`; anything else is empty. */
export function findBackgroundList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  if (Array.isArray(body.data)) return body.data;
  if (isJsonObject(body.data) && Array.isArray(body.data.data)) return body.data.data;
  if (Array.isArray(body.backgrounds)) return body.backgrounds;
  return [];
}

function calendarIdOf(entry: JsonObject, calendar: JsonObject | undefined): string | number {
  const candidate = calendar && !isMissing(calendar.id) ? calendar.id : entry.calendarId;
  if (typeof candidate === 'string' || typeof candidate === 'number') return candidate;
  return scalarText(candidate) ?? 'unknown';
}

function calendarOf(calendar: JsonObject, calendarId: string | number): EventCalendar {
  const result: EventCalendar = {
    id: scalarText(calendar.id) ?? String(calendarId),
    name: scalarText(calendar.name) ?? 'Calendar',
  };
  if (typeof calendar.color === 'string') result.color = calendar.color;
  if (typeof calendar.bgColor === 'string') result.bgColor = calendar.bgColor;
  return result;
}

/**
 * One entry of the service's event list as a `CalendarEvent`. Entries that are
 * not objects give nothing. Times are passed on as received (a time that is
 * not text becomes empty); readers judge whether they parse.
 */
export function normalizeEvent(entry: unknown): CalendarEvent | undefined {
  if (!isJsonObject(entry)) return undefined;
  const calendar = isJsonObject(entry.calendar) ? entry.calendar : undefined;
  const calendarId = calendarIdOf(entry, calendar);
  const event: CalendarEvent = {
    id: scalarText(entry.id) ?? '',
    calendarId,
    title: scalarText(firstPresent(entry, 'title', 'summary')) ?? 'Untitled Event',
    start: typeof entry.start === 'string' ? entry.start : '',
    end: typeof entry.end === 'string' ? entry.end : '',
    allDay: entry.allDay === true,
    raw: entry,
  };
  const location = scalarText(entry.location);
  if (location !== undefined) event.location = location;
  const notes = scalarText(firstPresent(entry, 'description', 'notes'));
  if (notes !== undefined) event.notes = notes;
  if (calendar) event.calendar = calendarOf(calendar, calendarId);
  return event;
}

/** The list's events as the app holds them: each one normalised, whole UTC days marked all-day. */
export function normalizeEvents(list: readonly unknown[]): CalendarEvent[] {
  const events: CalendarEvent[] = [];
  for (const entry of list) {
    const event = normalizeEvent(entry);
    if (event) events.push(normalizeAllDayFlag(event));
  }
  return events;
}

// A slice of a long list takes a few milliseconds even on a slow TV's browser.
const NORMALIZE_SLICE = 100;

/** `normalizeEvents` a slice at a time, awaiting `pause` between slices so that a long list never blocks. */
export async function normalizeEventsInSlices(
  list: readonly unknown[],
  pause: () => Promise<void>,
): Promise<CalendarEvent[]> {
  const events: CalendarEvent[] = [];
  for (let start = 0; start < list.length; start += NORMALIZE_SLICE) {
    if (start > 0) await pause();
    events.push(...normalizeEvents(list.slice(start, start + NORMALIZE_SLICE)));
  }
  return events;
}

const ORIGIN_PATTERN =
  /^(https?):\/\/(?:[^/?#@]*@)?(\[[^\]/?#]*\]|[^/?#:]+)(?::(\d*))?(?:[/?#]|$)/i;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Scheme, host and port of an http(s) URL, as a browser names its origin
 * (lower case, no user part, no default port); nothing when it does not parse.
 * Of the service's base URL it is where picture paths, the link endpoints and
 * the link page live.
 */
export function originOf(url: string): string | undefined {
  const match = ORIGIN_PATTERN.exec(url.trim());
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const host = (match[2] ?? '').toLowerCase();
  if (!host) return undefined;
  const port = match[3] ?? '';
  const portPart = port && port !== DEFAULT_PORTS[scheme] ? `:${port}` : '';
  return `${scheme}://${host}${portPart}`;
}

const ABSOLUTE_HTTP_PATTERN = /^https?:\/\//i;

/**
 * A picture address (from the background list or the stored choice) made
 * absolute: absolute http(s) addresses stay as they are, paths are placed
 * under the service's origin. Anything but a non-blank text gives nothing;
 * without an origin the text stays unchanged.
 */
export function resolveBackgroundUrl(
  value: unknown,
  origin: string | undefined,
): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (ABSOLUTE_HTTP_PATTERN.test(value) || origin === undefined) return value;
  if (value.startsWith('/')) return `${origin}${value}`;
  return `${origin}/${value}`;
}

function nonEmptyText(value: unknown): string | undefined {
  const text = scalarText(value);
  return text ? text : undefined;
}

// A picture's title is a caption on a small tile; past this it is not a title.
const MAX_TITLE_LENGTH = 120;

function titleText(value: unknown): string | undefined {
  const title = typeof value === 'string' ? value.trim() : undefined;
  return title ? title.slice(0, MAX_TITLE_LENGTH) : undefined;
}

/**
 * The background list as `BackgroundEntry` records, in order. An entry without
 * a usable picture address is left out; an unnamed one is named after its
 * position in the received list.
 */
export function normalizeBackgrounds(
  list: readonly unknown[],
  origin: string | undefined,
): BackgroundEntry[] {
  const entries: BackgroundEntry[] = [];
  list.forEach((item, index) => {
    const entry = isJsonObject(item) ? item : {};
    const url = resolveBackgroundUrl(entry.url, origin);
    if (!url) return;
    const background: BackgroundEntry = {
      filename: scalarText(entry.filename) ?? `background-${index}`,
      url,
    };
    const previewUrl = resolveBackgroundUrl(entry.previewUrl, origin);
    if (previewUrl) background.previewUrl = previewUrl;
    const title = titleText(entry.title);
    if (title) background.title = title;
    const artist = nonEmptyText(entry.artist);
    if (artist) background.artist = artist;
    const source = nonEmptyText(entry.source);
    if (source) background.source = source;
    entries.push(background);
  });
  return entries;
}
