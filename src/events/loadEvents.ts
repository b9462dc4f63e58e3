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

/** One load of a window: cache first, then (maybe) the service. Never fails. */
export async function loadEvents(input: LoadInput): Promise<void> {
  const { window, isInitial, screen, source } = input;
  const { cacheKey, fromIso, toIso } = window;
  const live = () => !screen.isCancelled();

  if (needsHydration(cacheKey)) {
    const restored = await hydrateWindow(cacheKey);
    if (restored.lastUpdatedAt !== undefined && live()) {
      screen.setLastUpdatedAt(restored.lastUpdatedAt);
    }
  }
  const entry = cachedEvents(cacheKey);
  const hasEntry = entry !== undefined;

  if (live()) {
    screen.setError(null);
    if (entry !== undefined) {
      screen.showEvents(entry);
      // A screen opened over a filled cache tells the cache's age, not none.
      const lastUpdate = cachedLastUpdate(cacheKey);
      if (lastUpdate !== undefined) screen.setLastUpdatedAt(lastUpdate);
      screen.setLoading(false);
      eventsLog.info('using cached events', { cacheKey, count: entry.length, isInitial });
    } else {
      screen.setLoading(true);
    }
  }

  // Reachability that cannot be told counts as online: the request will tell.
  const isOnline = await Promise.resolve()
    .then(input.isOnline)
    .catch(() => true);
  const step = decideLoadStep({
    hasEntry,
    isEntryRecent: isWithinPoll(cachedLastUpdate(cacheKey), Date.now()),
    isOnline,
    isInitial,
    skipNetworkIfCached: input.skipNetworkIfCached,
  });
  if (step.kind === 'offline') {
    if (step.error !== null && live()) {
      screen.setError(step.error);
      screen.setLoading(false);
      eventsLog.info('offline, no cached events', { cacheKey });
    }
    return;
  }
  if (step.kind === 'skip-request') return;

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

  try {
    // The client hands the events over normalised, and has logged the reply.
    const reply = await source.getEventsWithMeta({ from: fromIso, to: toIso, ...plan });
    if (!live()) return;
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
    if (verdict === 'not-modified') {
      noteChecked(cacheKey, nowMs);
      screen.setLastUpdatedAt(nowMs);
      void persistLastReply(cacheKey, nowMs);
      eventsLog.info('not modified (304)', {
        cacheKey,
        ts: nowMs,
        hasCachedEvents: cachedEvents(cacheKey) !== undefined,
      });
      return;
    }
    if (verdict === 'ignore-empty') {
      noteChecked(cacheKey, nowMs);
      screen.setLastUpdatedAt(nowMs);
      void persistLastReply(cacheKey, nowMs);
      eventsLog.info('ignoring empty events response', {
        cacheKey,
        hadNonEmptyCache: true,
        fetchedCount: 0,
        ts: nowMs,
      });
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
  } catch (failure) {
    if (!live()) return;
    const error = failureMessage(failure, hasEntry);
    if (error !== null) {
      screen.setError(error);
      // Only the text: a client failure carries the request, bearer token included.
      eventsLog.error('error fetching events', { cacheKey, error });
    }
  } finally {
    if (live()) screen.setLoading(false);
  }
}
