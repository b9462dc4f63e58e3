import { useCallback, useState } from 'react';

import { useEvents } from '../../../events';
import type { CalendarEvent, ClockFormat, DayKey, WeekStart } from '../../../model';
import { useClockFormat, useServerSettingsSelector, useWeekStart } from '../../../settings';
import { accountTimeZone } from '../../../time';

export type ViewEvents = {
  /** The account's zone, or none for the TV's own. */
  timeZone: string | undefined;
  todayKey: DayKey;
  /** The view's now: taken anew only when the day or the zone changes. */
  referenceMs: number;
  events: readonly CalendarEvent[];
  loading: boolean;
  error: string | null;
  /**
   * The last successful events reply, for the staleness badge. Read when asked:
   * it moves with every poll, and a poll that changes nothing redraws nothing.
   */
  readLastUpdatedAt: () => number | null;
  /** This TV's choices: how clock times read and the weekday weeks start on. */
  clockFormat: ClockFormat;
  weekStart: WeekStart;
};

/**
 * What every calendar view starts from: the account's zone and today in it
 * (the events store's, so the days shown and the window loaded turn together),
 * the view's now, and the events store opened over the cache for that zone.
 */
export function useViewEvents(): ViewEvents {
  // Only the zone: a new document with the same zone draws no view again.
  const timeZone = useServerSettingsSelector(accountTimeZone);
  const result = useEvents({ skipNetworkIfCached: true, timeZone });
  // The store's field is a getter over its latest value, whichever result it is read from.
  const readLastUpdatedAt = useCallback(() => result.lastUpdatedAt, [result]);
  const { todayKey } = result;
  const referenceMs = useReferenceInstant(todayKey, timeZone);
  const clockFormat = useClockFormat();
  const weekStart = useWeekStart();
  return {
    timeZone,
    todayKey,
    referenceMs,
    events: result.events,
    loading: result.loading,
    error: result.error,
    readLastUpdatedAt,
    clockFormat,
    weekStart,
  };
}

/**
 * The instant a view is drawn for ("the view's now"): taken when the view is
 * first shown and anew only when today's key or the zone changes, so that
 * labels made from it do not change on every redraw.
 */
function useReferenceInstant(todayKey: string, timeZone: string | undefined): number {
  const [held, setHeld] = useState(() => ({ todayKey, timeZone, ms: Date.now() }));
  if (held.todayKey !== todayKey || held.timeZone !== timeZone) {
    const next = { todayKey, timeZone, ms: Date.now() };
    setHeld(next);
    return next.ms;
  }
  return held.ms;
}
