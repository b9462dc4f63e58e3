import { useEffect, useState } from 'react';

import type { ServerSettings } from '../model';

export type DimSchedule = {
  /** Minutes after local midnight. */
  startMinutes: number;
  /** Minutes after local midnight; below the start, the period runs past midnight. */
  endMinutes: number;
  dimPercent: number;
};

const DIM_CHECK_INTERVAL_MS = 60_000;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The account's night-dim schedule; none unless all three members are numbers. */
export function dimScheduleOf(settings: ServerSettings | null | undefined): DimSchedule | null {
  const dim = settings?.settings?.dim_settings;
  if (typeof dim !== 'object' || dim === null) return null;
  const { start_minutes: startMinutes, end_minutes: endMinutes, dim_percent: dimPercent } = dim;
  if (!isNumber(startMinutes) || !isNumber(endMinutes) || !isNumber(dimPercent)) return null;
  return { startMinutes, endMinutes, dimPercent };
}

/** Two schedules that dim alike; none equals only none. */
export function isSameDimSchedule(a: DimSchedule | null, b: DimSchedule | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.startMinutes === b.startMinutes &&
    a.endMinutes === b.endMinutes &&
    a.dimPercent === b.dimPercent
  );
}

/** Whether `minuteOfDay` (hour × 60 + minute) lies in the schedule; start equal to end is never. */
export function isDimActive(schedule: DimSchedule, minuteOfDay: number): boolean {
  const { startMinutes, endMinutes } = schedule;
  if (startMinutes <= endMinutes) return startMinutes <= minuteOfDay && minuteOfDay < endMinutes;
  return minuteOfDay >= startMinutes || minuteOfDay < endMinutes;
}

export function dimOpacity(dimPercent: number): number {
  return Math.min(1, Math.max(0, dimPercent / 100));
}

/** The device's own local time, not the account's zone: the dim follows the room's night. */
function deviceMinuteOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

/**
 * Whether the dim is on now; checked at once and every minute while a
 * schedule exists, so it turns on within a minute of its start.
 */
export function useDimActive(schedule: DimSchedule | null): boolean {
  const [isActive, setIsActive] = useState(false);
  const startMinutes = schedule?.startMinutes;
  const endMinutes = schedule?.endMinutes;

  useEffect(() => {
    if (startMinutes === undefined || endMinutes === undefined) return undefined;
    const check = () =>
      setIsActive(
        isDimActive({ startMinutes, endMinutes, dimPercent: 0 }, deviceMinuteOfDay(new Date())),
      );
    check();
    const timer = setInterval(check, DIM_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [startMinutes, endMinutes]);

  return schedule !== null && isActive;
}
