import { useEffect, useState, type ReactNode } from 'react';

import { getTodayKey, type TimeZoneInput } from '../time';
import { hydrateWindow, needsHydration } from './eventsCache';
import { computeEventsWindow } from './eventsWindow';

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
  const [isRead, setIsRead] = useState(() => !needsHydration(cacheKey));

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
