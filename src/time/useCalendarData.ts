import { useMemo } from 'react';

import { groupEventsByDay, type CalendarData } from './grouping';
import type { TimedEventFields } from './timeLabels';
import type { TimeZoneInput } from './zones';

function instantMs(value: Date | number): number {
  return value instanceof Date ? value.getTime() : value;
}

/**
 * The events of [rangeStart, rangeEnd] by day in the zone. Worked out again
 * only for a new event list, other range instants or another zone: a range
 * passed as new Date objects of the same instants keeps the same map.
 */
export function useCalendarData<T extends TimedEventFields>(
  events: readonly T[],
  rangeStart: Date | number,
  rangeEnd: Date | number,
  timeZone?: TimeZoneInput,
): CalendarData<T> {
  const startMs = instantMs(rangeStart);
  const endMs = instantMs(rangeEnd);
  return useMemo(
    () => groupEventsByDay(events, startMs, endMs, timeZone),
    [events, startMs, endMs, timeZone],
  );
}
