import { useState } from 'react';

import type { DayKey } from '../../../model';
import type { FocusHandle } from '../../../platform/focus';

type Renewal = { dayKey: DayKey; handle: FocusHandle };

/** The handle of the first item, in group order (column, week), that is on screen; null when none is. */
export function firstRegisteredHandle(
  chipKeys: readonly (readonly string[])[],
  registry: ReadonlyMap<string, FocusHandle>,
): FocusHandle | null {
  for (const keys of chipKeys) {
    for (const key of keys) {
      const handle = registry.get(key);
      if (handle !== undefined) return handle;
    }
  }
  return null;
}

/**
 * Where Down from the view selector leads: the first handle a chip reported,
 * kept for the day. A new day takes the old day's chips away (the four-day
 * view's first column, the week view's today), so on the first redraw of a
 * new day the first chip on screen takes over, again kept for that day.
 */
export function useFirstChipHandle(
  firstReported: FocusHandle | null,
  chipKeys: readonly (readonly string[])[],
  registry: ReadonlyMap<string, FocusHandle>,
  todayKey: DayKey,
): FocusHandle | null {
  const [startDayKey] = useState(todayKey);
  const [renewal, setRenewal] = useState<Renewal | null>(null);
  if (todayKey === startDayKey) return firstReported;
  if (renewal?.dayKey === todayKey) return renewal.handle;
  const handle = firstRegisteredHandle(chipKeys, registry);
  // Kept from the first redraw that finds a chip; React redraws at once with it.
  if (handle !== null) setRenewal({ dayKey: todayKey, handle });
  return handle;
}
