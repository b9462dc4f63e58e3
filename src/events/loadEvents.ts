import type { EventsRequest, EventsWithMetaResult } from '../api';
import { runStepsPausing } from '../lib';
import type { CalendarEvent } from '../model';
import { yieldToMain } from '../platform/idle';
import { createLogger } from '../platform/log';
import {
  acceptIntoCache,
  cachedEvents,
  cachedLastUpdate,
  cachedValidators,
  clearForceFresh,
  hydrateWindow,
  isForceFresh,
  needsHydration,
  noteChecked,
  persistLastReply,
  persistWindow,
} from './eventsCache';
import {
  decideLoadStep,
  failureMessage,
  isWithinPoll,
  judgeReply,
  mergeSteps,
  needsOnlineState,
  planRequest,
} from './eventsDecisions';
import type { EventsWindow } from './eventsWindow';

const eventsLog = createLogger('[TV][Events]');

/** What the store needs of the service client. */
export type EventsSource = {
  getEventsWithMeta: (request: EventsRequest) => Promise<EventsWithMetaResult>;
};

/**
 * The screen a load reports to. Every call is dropped once the run that
 * started the load has been cancelled.
 */
export type EventsScreen = {
  isCancelled: () => boolean;
  /** What the screen shows now: the list a reply is merged into when the cache holds none. */
  shownEvents: () => readonly CalendarEvent[];
  showEvents: (events: readonly CalendarEvent[]) => void;
  setLoading: (loading: boolean) => void;
  setError: (error: string | null) => void;
  setLastUpdatedAt: (ms: number) => void;
};

export type LoadInput = {
  window: EventsWindow;
  isInitial: boolean;
  skipNetworkIfCached: boolean;
  /** Whether the device is online; may have to ask the platform first. */
  isOnline: () => boolean | Promise<boolean>;
  source: EventsSource;
  screen: EventsScreen;
};

// A description can be huge; the dump is for reading, not for archiving.
const DUMP_LIMIT = 2000;

function dumpJson(value: unknown): string {
  try {
    const text = JSON.stringify(value, null, 2) ?? String(value);
    return text.length > DUMP_LIMIT ? `${text.slice(0, DUMP_LIMIT)}… (${text.length} chars)` : text;
  } catch {
    return '(unprintable)';
  }
}

/** The store's dump of the list a reply brought, with the all-day flags the store holds. */
function writeDebugDump(events: readonly CalendarEvent[]): void {
  let allDayCount = 0;
  for (const event of events) if (event.allDay) allDayCount += 1;
  const firstAllDay = events.find((event) => event.allDay);
  const firstTimed = events.find((event) => !event.allDay);
  eventsLog.info('=== RAW EVENTS AFTER FETCH ===');
  eventsLog.info('Total events:', events.length);
  eventsLog.info('All-day events:', allDayCount);
  eventsLog.info('Non-all-day events:', events.length - allDayCount);
  if (firstAllDay) eventsLog.info('First all-day event:', dumpJson(firstAllDay));
  if (firstTimed) eventsLog.info('First non-all-day event:', dumpJson(firstTimed));
  eventsLog.info('===================');
}

type Live = () => boolean;

/** Shows what the caches hold for the window (reading the stored entry once), and returns it. */
async function showCachedWindow(
  input: LoadInput,
  live: Live,
): Promise<readonly CalendarEvent[] | undefined> {
  const { window, isInitial, screen } = input;
  const { cacheKey } = window;
  if (needsHydration(cacheKey)) {
    const restored = await hydrateWindow(cacheKey);
    if (restored.lastUpdatedAt !== undefined && live()) {
      screen.setLastUpdatedAt(restored.lastUpdatedAt);
    }
  }
  const entry = cachedEvents(cacheKey);
  if (!live()) return entry;
  screen.setError(null);
  if (entry === undefined) {
    screen.setLoading(true);
    return entry;
  }
  screen.showEvents(entry);
  // A screen opened over a filled cache tells the cache's age, not none.
  const lastUpdate = cachedLastUpdate(cacheKey);
  if (lastUpdate !== undefined) screen.setLastUpdatedAt(lastUpdate);
  screen.setLoading(false);
  eventsLog.info('using cached events', { cacheKey, count: entry.length, isInitial });
  return entry;
}

/** Whether this load goes on to the service; an offline screen without a cache is told so. */
async function shouldRequest(input: LoadInput, hasEntry: boolean, live: Live): Promise<boolean> {
  const { isInitial, screen } = input;
  const situation = {
    hasEntry,
    isEntryRecent: isWithinPoll(cachedLastUpdate(input.window.cacheKey), Date.now()),
    isInitial,
    skipNetworkIfCached: input.skipNetworkIfCached,
  };
  // Reachability that cannot be told counts as online: the request will tell.
  const isOnline = needsOnlineState(situation)
    ? await Promise.resolve()
        .then(input.isOnline)
        .catch(() => true)
    : true;
  const step = decideLoadStep({ ...situation, isOnline });
  if (step.kind === 'offline') {
    if (step.error !== null && live()) {
      screen.setError(step.error);
      screen.setLoading(false);
      eventsLog.info('offline, no cached events', { cacheKey: input.window.cacheKey });
    }
    return false;
  }
  return step.kind !== 'skip-request';
}

/** The request's validators or cache-bust, logged as it goes out. */
function requestPlan(window: EventsWindow, entry: readonly CalendarEvent[] | undefined) {
  const { cacheKey, fromIso, toIso } = window;
  const validators = cachedValidators(cacheKey);
  const plan = planRequest({
    entry,
    isForceFresh: isForceFresh(),
    etag: validators.etag,
    lastModified: validators.lastModified,
    nowMs: Date.now(),
  });
  eventsLog.info('fetching from network', {
    cacheKey,
    fromIso,
    toIso,
    hasEtag: plan.ifNoneMatch !== undefined,
    hasLastModified: plan.ifModifiedSince !== undefined,
    useCacheBust: plan.cacheBust !== undefined,
  });
  return plan;
}

/** A reply that changes nothing on screen: a 304, or an empty list over a full cache. */
function noteUnchangedReply(
  verdict: 'not-modified' | 'ignore-empty',
  cacheKey: string,
  screen: EventsScreen,
  nowMs: number,
): void {
  noteChecked(cacheKey, nowMs);
  screen.setLastUpdatedAt(nowMs);
  void persistLastReply(cacheKey, nowMs);
  if (verdict === 'not-modified') {
    eventsLog.info('not modified (304)', {
      cacheKey,
      ts: nowMs,
      hasCachedEvents: cachedEvents(cacheKey) !== undefined,
    });
  } else {
    eventsLog.info('ignoring empty events response', {
      cacheKey,
      hadNonEmptyCache: true,
      fetchedCount: 0,
      ts: nowMs,
    });
  }
}

/** Takes a reply in: judged, merged, cached, stored and shown, each step in tasks of its own. */
async function acceptReply(
  input: LoadInput,
  reply: EventsWithMetaResult,
  live: Live,
): Promise<void> {
  const { screen } = input;
  const { cacheKey } = input.window;
  // The client's last slice of work ends its task; the store's starts in one of its own,
  // and its dump of the list has one more.
  await yieldToMain();
  if (!live()) return;
  const events = Array.isArray(reply.events) ? reply.events : [];
  if (events.length > 0) {
    writeDebugDump(events);
    await yieldToMain();
    if (!live()) return;
  }
  const nowMs = Date.now();
  const held = cachedEvents(cacheKey);
  const verdict = judgeReply({ notModified: reply.notModified, events }, held);
  if (verdict === 'not-modified' || verdict === 'ignore-empty') {
    noteUnchangedReply(verdict, cacheKey, screen, nowMs);
    return;
  }
  // The one merge of a reply. Unchanged events keep the held objects (the
  // screen's own when the cache holds none, as on a new day or after the
  // caches were cleared): the stored text of each is reused, a list with no
  // change is not stored again, and the screen tells an unchanged list at once.
  // The merge takes a slice per task (on the web, so that a key press or a
  // frame never waits for all of it) and stops for a screen that has gone.
  const merged = await runStepsPausing(
    mergeSteps(held ?? screen.shownEvents(), events),
    yieldToMain,
    () => !live(),
  );
  if (merged === undefined) return;
  acceptIntoCache(cacheKey, merged, reply, nowMs);
  screen.setLastUpdatedAt(nowMs);
  await yieldToMain();
  await persistWindow(cacheKey);
  await yieldToMain();
  screen.showEvents(merged);
  clearForceFresh();
  eventsLog.info('updated events from network', { cacheKey, count: events.length, ts: nowMs });
}

/** One load of a window: cache first, then (maybe) the service. Never fails. */
export async function loadEvents(input: LoadInput): Promise<void> {
  const { window, screen, source } = input;
  const live = () => !screen.isCancelled();
  const entry = await showCachedWindow(input, live);
  const hasEntry = entry !== undefined;
  if (!(await shouldRequest(input, hasEntry, live))) return;
  const plan = requestPlan(window, entry);
  try {
    // The client hands the events over normalised, and has logged the reply.
    const reply = await source.getEventsWithMeta({
      from: window.fromIso,
      to: window.toIso,
      ...plan,
    });
    if (!live()) return;
    await acceptReply(input, reply, live);
  } catch (failure) {
    if (!live()) return;
    const error = failureMessage(failure, hasEntry);
    if (error !== null) {
      screen.setError(error);
      // Only the text: a client failure carries the request, bearer token included.
      eventsLog.error('error fetching events', { cacheKey: window.cacheKey, error });
    }
  } finally {
    if (live()) screen.setLoading(false);
  }
}
