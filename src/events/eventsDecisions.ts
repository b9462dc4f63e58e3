import type { Steps } from '../lib';
import type { CalendarEvent, EventCalendar } from '../model';
import { normalizeAllDayFlag } from '../time';
import { isSameContent } from './sameContent';

/** A cache entry of a window; an empty list is an entry too. */
export type CachedEvents = readonly CalendarEvent[] | undefined;

const OFFLINE_MESSAGE = 'Offline – no cached events available.';
const FAILURE_MESSAGE = 'Failed to load events. Please try again.';

// The events compared between two of the merge's steps.
const MERGE_SLICE = 100;

/**
 * Whether a screen's list and a new one hold the same events, so that the
 * screen keeps its own and draws nothing: the same list, or as many events,
 * each at its place the same object or one of the same content. The store's
 * merge keeps the object of every unchanged event, so content is compared for
 * the changed ones only.
 *
 * It once compared only id, start, end, title and calendar id, and a changed
 * location, note, colour or all-day flag stayed off the screen until the next
 * load; now every member counts, so a changed detail shows at once.
 */
export function eventsAreEqual(a: readonly CalendarEvent[], b: readonly CalendarEvent[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) {
    const event = a[at];
    const other = b[at];
    if (event !== other && !isSameContent(event, other)) return false;
  }
  return true;
}

/**
 * The new list with every event whose id and content are unchanged replaced by
 * the held object, so that the views redraw only what changed; the held list
 * itself when nothing changed, order included. Each held event stands in for
 * at most one new one, so repeated ids stay as many as they came. A slice of
 * compared events per step, for a caller that yields between them.
 */
export function* mergeSteps(
  held: readonly CalendarEvent[],
  incoming: readonly CalendarEvent[],
): Steps<readonly CalendarEvent[]> {
  if (held === incoming) return held;
  // A leading run of the held objects themselves is kept as it is: each is the
  // first unused held event of its id, the one the pairing below would take.
  let start = 0;
  while (start < held.length && start < incoming.length && incoming[start] === held[start]) {
    start += 1;
  }
  if (start === held.length && start === incoming.length) return held;
  const heldById = new Map<string, CalendarEvent[]>();
  for (let at = start; at < held.length; at += 1) {
    const event = held[at] as CalendarEvent;
    const sameId = heldById.get(event.id);
    if (sameId) sameId.push(event);
    else heldById.set(event.id, [event]);
  }
  let isUnchanged = held.length === incoming.length;
  const merged = incoming.slice(0, start);
  for (let at = start; at < incoming.length; at += 1) {
    if (at > start && (at - start) % MERGE_SLICE === 0) yield;
    const event = incoming[at] as CalendarEvent;
    const kept = takeSameContent(heldById.get(event.id), event) ?? event;
    if (kept !== held[at]) isUnchanged = false;
    merged.push(kept);
  }
  return isUnchanged ? held : merged;
}

/** The first of the candidates with the event's content, taken out of them. */
function takeSameContent(
  candidates: CalendarEvent[] | undefined,
  event: CalendarEvent,
): CalendarEvent | undefined {
  if (candidates === undefined) return undefined;
  for (let at = 0; at < candidates.length; at += 1) {
    const candidate = candidates[at] as CalendarEvent;
    if (isSameContent(candidate, event)) {
      candidates.splice(at, 1);
      return candidate;
    }
  }
  return undefined;
}

export type LoadStep =
  { kind: 'offline'; error: string | null } | { kind: 'skip-request' } | { kind: 'request' };

/** What a load knows once it has shown what the cache holds. */
type LoadSituation = {
  hasEntry: boolean;
  /** The cache's last accepted reply is younger than a poll interval. */
  isEntryRecent: boolean;
  isOnline: boolean;
  isInitial: boolean;
  skipNetworkIfCached: boolean;
};

/** How often a shown screen asks the service for its window again. */
export const EVENTS_POLL_MS = 60_000;

/** Whether the cache's last accepted reply is younger than one poll interval. */
export function isWithinPoll(lastUpdateMs: number | undefined, nowMs: number): boolean {
  return lastUpdateMs !== undefined && nowMs - lastUpdateMs < EVENTS_POLL_MS;
}

/**
 * Whether the load's next step depends on the online state: a first load
 * over a recent cache that skips the network ends the same way offline or
 * online, so it asks no one (on a web page the question is a request of its own).
 */
export function needsOnlineState(input: Omit<LoadSituation, 'isOnline'>): boolean {
  // A load that would skip the request online has a cache to show offline too: it ends quietly either way.
  return decideLoadStep({ ...input, isOnline: true }).kind !== 'skip-request';
}

/**
 * What a load does after it has shown what the cache holds. A screen opened
 * over the cache asks the service at once when the cache is older than a
 * poll: a screen shown again after a while (the settings, where nothing
 * polls) would otherwise wait a whole interval showing old events as old.
 */
export function decideLoadStep(input: LoadSituation): LoadStep {
  if (!input.isOnline) return { kind: 'offline', error: input.hasEntry ? null : OFFLINE_MESSAGE };
  if (input.isInitial && input.skipNetworkIfCached && input.hasEntry && input.isEntryRecent) {
    return { kind: 'skip-request' };
  }
  return { kind: 'request' };
}

export type RequestPlan = {
  ifNoneMatch?: string;
  ifModifiedSince?: string;
  cacheBust?: string;
};

/**
 * Validators go out over a non-empty cache unless a fresh load is forced; a
 * cache-busting value goes out otherwise, so that no proxy answers an empty or
 * forced load from its own copy.
 */
export function planRequest(input: {
  entry: CachedEvents;
  isForceFresh: boolean;
  etag: string | undefined;
  lastModified: string | undefined;
  nowMs: number;
}): RequestPlan {
  const hasNonEmptyCache = input.entry !== undefined && input.entry.length > 0;
  const sendValidators = hasNonEmptyCache && !input.isForceFresh;
  const plan: RequestPlan = {};
  if (sendValidators && input.etag) plan.ifNoneMatch = input.etag;
  if (sendValidators && input.lastModified) plan.ifModifiedSince = input.lastModified;
  if (!hasNonEmptyCache || input.isForceFresh) plan.cacheBust = String(input.nowMs);
  return plan;
}

export type ReplyVerdict = 'not-modified' | 'ignore-empty' | 'accept';

/**
 * A 304 changes nothing but the time; an empty list never replaces a
 * non-empty cache (read again after the reply: another load may have filled it).
 */
export function judgeReply(
  reply: { notModified: boolean; events: readonly unknown[] },
  entryNow: CachedEvents,
): ReplyVerdict {
  if (reply.notModified) return 'not-modified';
  if (reply.events.length === 0 && entryNow !== undefined && entryNow.length > 0) {
    return 'ignore-empty';
  }
  return 'accept';
}

/** The `error` a failed request leaves on the screen: none while a cache entry is shown. */
export function failureMessage(failure: unknown, hadEntry: boolean): string | null {
  if (hadEntry) return null;
  const message =
    failure instanceof Error
      ? failure.message
      : typeof failure === 'object' && failure !== null && 'message' in failure
        ? (failure as { message: unknown }).message
        : undefined;
  return typeof message === 'string' && message !== '' ? message : FAILURE_MESSAGE;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function reviveCalendar(value: unknown): EventCalendar | undefined {
  if (!isRecord(value) || typeof value.id !== 'string') return undefined;
  const calendar: EventCalendar = {
    id: value.id,
    name: typeof value.name === 'string' ? value.name : 'Calendar',
  };
  if (typeof value.color === 'string') calendar.color = value.color;
  if (typeof value.bgColor === 'string') calendar.bgColor = value.bgColor;
  return calendar;
}

/** A stored event as we wrote it; anything else in the store is left out. */
function reviveEvent(value: unknown): CalendarEvent | undefined {
  if (!isRecord(value)) return undefined;
  const { id, calendarId, title, start, end } = value;
  if (typeof id !== 'string' || typeof start !== 'string' || typeof end !== 'string') {
    return undefined;
  }
  const event: CalendarEvent = {
    id,
    calendarId:
      typeof calendarId === 'string' || typeof calendarId === 'number' ? calendarId : 'unknown',
    title: typeof title === 'string' ? title : 'Untitled Event',
    start,
    end,
    allDay: value.allDay === true,
    raw: isRecord(value.raw) ? value.raw : {},
  };
  if (typeof value.location === 'string') event.location = value.location;
  if (typeof value.notes === 'string') event.notes = value.notes;
  const calendar = reviveCalendar(value.calendar);
  if (calendar) event.calendar = calendar;
  return event;
}

/** The events of a persisted window, or none when the text is missing or no list. */
export function readStoredEvents(text: string | null | undefined): CalendarEvent[] | undefined {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return undefined;
  const events: CalendarEvent[] = [];
  for (const item of parsed) {
    const event = reviveEvent(item);
    if (event) events.push(normalizeAllDayFlag(event));
  }
  return events;
}

// The stored text of each event, kept while the event is: a poll that changes
// one event of hundreds keeps the others' objects, and so their texts. A huge
// event is written afresh each time rather than held twice in memory.
const eventTexts = new WeakMap<CalendarEvent, string>();
const MAX_KEPT_TEXT_LENGTH = 16_384;

function eventText(event: CalendarEvent): string {
  const kept = eventTexts.get(event);
  if (kept !== undefined) return kept;
  const text = JSON.stringify(event);
  if (text.length <= MAX_KEPT_TEXT_LENGTH) eventTexts.set(event, text);
  return text;
}

/** The list as JSON, the same text as JSON.stringify(events) gives. */
export function storedEventsText(events: readonly CalendarEvent[]): string {
  return `[${events.map(eventText).join(',')}]`;
}

export type StoredMeta = { etag?: string; lastModified?: string; lastUpdatedAt?: number };

export function readStoredMeta(text: string | null | undefined): StoredMeta {
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return {};
  const meta: StoredMeta = {};
  if (typeof parsed.etag === 'string' && parsed.etag !== '') meta.etag = parsed.etag;
  if (typeof parsed.lastModified === 'string' && parsed.lastModified !== '') {
    meta.lastModified = parsed.lastModified;
  }
  if (typeof parsed.lastUpdatedAt === 'number' && Number.isFinite(parsed.lastUpdatedAt)) {
    meta.lastUpdatedAt = parsed.lastUpdatedAt;
  }
  return meta;
}

/** The last successful reply (200 or 304) as stored: for which window, and when. */
export type StoredLastReply = { cacheKey: string; at: number };

export function readStoredLastReply(text: string | null | undefined): StoredLastReply | undefined {
  const parsed = parseJson(text);
  if (!isRecord(parsed) || typeof parsed.cacheKey !== 'string') return undefined;
  if (typeof parsed.at !== 'number' || !Number.isFinite(parsed.at)) return undefined;
  return { cacheKey: parsed.cacheKey, at: parsed.at };
}

/** The stored list of windows with persisted entries; anything unreadable is an empty list. */
export function readStoredIndex(text: string | null | undefined): string[] {
  const parsed = parseJson(text);
  return Array.isArray(parsed)
    ? parsed.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * The index after `cacheKey` was accepted: the windows in the order they were
 * last accepted, only the newest `keep` of them. The others are stale and go.
 */
export function planStoredIndex(
  index: readonly string[],
  cacheKey: string,
  keep: number,
): { index: string[]; stale: string[] } {
  const ordered = [...new Set(index.filter((key) => key !== cacheKey)), cacheKey];
  const cut = Math.max(0, ordered.length - keep);
  return { index: ordered.slice(cut), stale: ordered.slice(0, cut) };
}
