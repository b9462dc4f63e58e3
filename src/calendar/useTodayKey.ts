import { useEffect, useState } from 'react';

import { getTodayKey, type DayKey } from './dayKeys';
import type { TimeZoneInput } from './zones';

const TODAY_CHECK_MS = 60_000;

type HeldKey = { zone: TimeZoneInput; key: DayKey };

/**
 * Today's day key in the zone, kept current while the calling screen is
 * shown. It is re-read every minute but published only when the date changes,
 * so screens that depend on it recompute once a day.
 */
export function useTodayKey(timeZone?: TimeZoneInput): DayKey {
  const [held, setHeld] = useState<HeldKey>(() => ({
    zone: timeZone,
    key: getTodayKey(timeZone),
  }));

  // Another zone gives its own key in the same render, not one render late.
  let current = held;
  if (held.zone !== timeZone) {
    current = { zone: timeZone, key: getTodayKey(timeZone) };
    setHeld(current);
  }

  useEffect(() => {
    const check = () => {
      const key = getTodayKey(timeZone);
      setHeld((previous) =>
        previous.zone === timeZone && previous.key === key ? previous : { zone: timeZone, key },
      );
    };
    check();
    const timer = setInterval(check, TODAY_CHECK_MS);
    return () => clearInterval(timer);
  }, [timeZone]);

  return current.key;
}
