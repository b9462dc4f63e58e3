import { useEffect, useState, type ReactNode } from 'react';

import { getTodayKey, type TimeZoneInput } from '../time';
import {
  hydrateWindow,
  hydrateWindowFromReadAhead,
  needsHydration,
  storedWindowKeys,
} from './eventsCache';
import { computeEventsWindow } from './eventsWindow';

/** The stored keys of today's window in `timeZone`, for a start to read ahead. */
export function todaysWindowKeys(timeZone: TimeZoneInput): string[] {
  return storedWindowKeys(computeEventsWindow(getTodayKey(timeZone), timeZone).cacheKey);
}

export type EventsCacheGateProps = {
  /** The account's zone, which names today's window; the TV's own zone when absent. */
  timeZone: TimeZoneInput;
  children?: ReactNode;
};

/**
 * Shows nothing until the persisted entry of today's window has been read,
 * once per program run: the calendar's first render then already holds the
 * cached events, and a cached start draws the grid with its chips in one pass
 * instead of an empty grid first. Without a stored entry the screens open as
 * before, loading.
 */
export function EventsCacheGate({ timeZone, children }: EventsCacheGateProps) {
  const [cacheKey] = useState(() => computeEventsWindow(getTodayKey(timeZone), timeZone).cacheKey);
  // An entry the start read ahead is taken in at once: the first render holds the events.
  const [isRead, setIsRead] = useState(
    () => !needsHydration(cacheKey) || hydrateWindowFromReadAhead(cacheKey),
  );

  useEffect(() => {
    if (isRead) return undefined;
    let isMounted = true;
    // Never fails: an unreadable store reads as an empty one.
    void hydrateWindow(cacheKey).then(() => {
      if (isMounted) setIsRead(true);
    });
    return () => {
      isMounted = false;
    };
  }, [cacheKey, isRead]);

  return isRead ? children : null;
}
