import { useState } from 'react';

/**
 * The instant a view is drawn for ("the view's now"): taken when the view is
 * first shown and anew only when today's key or the zone changes, so that
 * labels made from it do not change on every redraw.
 */
export function useReferenceInstant(todayKey: string, timeZone: string | undefined): number {
  const [held, setHeld] = useState(() => ({ todayKey, timeZone, ms: Date.now() }));
  if (held.todayKey !== todayKey || held.timeZone !== timeZone) {
    const next = { todayKey, timeZone, ms: Date.now() };
    setHeld(next);
    return next.ms;
  }
  return held.ms;
}
