import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useApi } from '../api';
import type { CalendarEvent, DayKey } from '../model';
import { reachability } from '../platform/reachability';
import { useTodayKey, type TimeZoneInput } from '../time';
import { cachedEvents, cachedLastUpdate } from './eventsCache';
import { EVENTS_POLL_MS, eventsAreEqual } from './eventsDecisions';
import { announceLastUpdate } from './lastUpdateSignal';
import { computeEventsWindow } from './eventsWindow';
import { loadEvents, type EventsScreen } from './loadEvents';

export type UseEventsOptions = {
  /** The first load of a run makes no request when a cache entry exists. */
  skipNetworkIfCached?: boolean;
  /** The account's zone; the TV's own zone when absent. */
  timeZone?: TimeZoneInput;
  /** Accepted and ignored: every screen gets the same 28-day window. */
  from?: unknown;
  /** Accepted and ignored, like `from`. */
  to?: unknown;
};

export type EventsResult = {
  events: readonly CalendarEvent[];
  loading: boolean;
  error: string | null;
  lastUpdatedAt: number | null;
  /** Today in the zone, as the store's window follows it: the views' today too. */
  todayKey: DayKey;
};

type ShownState = Omit<EventsResult, 'lastUpdatedAt' | 'todayKey'>;

const INITIAL_STATE: ShownState = { events: [], loading: true, error: null };

/** What a screen opened over a filled cache shows in its first render: the cached events. */
function firstShown(cacheKey: string): ShownState {
  const entry = cachedEvents(cacheKey);
  return entry === undefined ? INITIAL_STATE : { events: entry, loading: false, error: null };
}

/**
 * The device's online state. Until the platform has answered, a load asks it
 * (after showing its cache) instead of assuming, so that a TV that starts
 * offline sends no request that can only fail.
 */
function useOnlineState(): { isOnline: boolean; readIsOnline: () => boolean | Promise<boolean> } {
  const knownRef = useRef<boolean | null>(null);
  const pendingRef = useRef<Promise<boolean> | null>(null);
  const [isOnline, setIsOnline] = useState(true);

  const learn = useCallback((value: boolean) => {
    knownRef.current = value;
    setIsOnline(value);
  }, []);

  const readIsOnline = useCallback((): boolean | Promise<boolean> => {
    if (knownRef.current !== null) return knownRef.current;
    pendingRef.current ??= reachability
      .fetchIsOnline()
      .catch(() => true)
      .then((value) => {
        if (knownRef.current === null) learn(value);
        return knownRef.current ?? value;
      });
    return pendingRef.current;
  }, [learn]);

  useEffect(() => {
    const unsubscribe = reachability.subscribe(learn);
    void readIsOnline();
    return unsubscribe;
  }, [learn, readIsOnline]);

  return { isOnline, readIsOnline };
}

/**
 * The account's events of the 28 days from today, for a screen while it is
 * shown: cached ones at once, then kept fresh by a poll every minute. Today's
 * key comes with them, re-read every minute, so that the views and the window
 * turn to a new day together. A new run (with a first load) starts when the
 * day, the zone, the online state or `skipNetworkIfCached` changes; a
 * cancelled run's late replies are dropped.
 */
export function useEvents(options: UseEventsOptions = {}): EventsResult {
  const skipNetworkIfCached = options.skipNetworkIfCached === true;
  const timeZone = options.timeZone;
  const source = useApi();
  const todayKey = useTodayKey(timeZone);
  const { fromIso, toIso, cacheKey } = useMemo(
    () => computeEventsWindow(todayKey, timeZone),
    [todayKey, timeZone],
  );
  const { isOnline, readIsOnline } = useOnlineState();
  const [shown, setShown] = useState<ShownState>(() => firstShown(cacheKey));
  // The last update moves with every poll, a 304 included, and no view draws
  // it: it is read when asked for rather than rendered, so that a poll that
  // changes nothing commits nothing. Only the badge, told by the signal, redraws.
  const lastUpdatedAtRef = useRef<number | null>(cachedLastUpdate(cacheKey) ?? null);
  // What is on screen, so that a report that changes nothing never asks React
  // for a render at all (a queued update renders even when it turns out equal).
  const shownRef = useRef<ShownState>(shown);

  useEffect(() => {
    let isCancelled = false;
    const update = (change: (previous: ShownState) => ShownState) => {
      if (isCancelled) return;
      const next = change(shownRef.current);
      if (next === shownRef.current) return;
      shownRef.current = next;
      // A render React may interrupt: a key press that arrives meanwhile is drawn first.
      startTransition(() => setShown(next));
    };
    const screen: EventsScreen = {
      isCancelled: () => isCancelled,
      shownEvents: () => shownRef.current.events,
      // The store has merged the list into what is shown: an unchanged one changes nothing.
      showEvents: (events) =>
        update((previous) =>
          eventsAreEqual(previous.events, events) ? previous : { ...previous, events },
        ),
      setLoading: (loading) =>
        update((previous) => (previous.loading === loading ? previous : { ...previous, loading })),
      setError: (error) =>
        update((previous) => (previous.error === error ? previous : { ...previous, error })),
      setLastUpdatedAt: (lastUpdatedAt) => {
        if (isCancelled || lastUpdatedAtRef.current === lastUpdatedAt) return;
        lastUpdatedAtRef.current = lastUpdatedAt;
        announceLastUpdate();
      },
    };
    const window = { fromIso, toIso, cacheKey };
    const load = (isInitial: boolean) => {
      loadEvents({
        window,
        isInitial,
        skipNetworkIfCached,
        isOnline: isOnline ? readIsOnline : () => false,
        source,
        screen,
      }).catch(() => undefined);
    };
    load(true);
    const poll = setInterval(() => load(false), EVENTS_POLL_MS);
    return () => {
      isCancelled = true;
      clearInterval(poll);
    };
  }, [source, fromIso, toIso, cacheKey, skipNetworkIfCached, isOnline, readIsOnline]);

  return useMemo(
    // No spread: a compiled spread would read the getter once and keep that value.
    (): EventsResult => ({
      events: shown.events,
      loading: shown.loading,
      error: shown.error,
      get lastUpdatedAt() {
        return lastUpdatedAtRef.current;
      },
      todayKey,
    }),
    [shown, todayKey],
  );
}
