import { useEffect, useRef, useState } from 'react';

import type { DayKey } from '../model';
import { getTodayKey } from './dayKeys';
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
  // The minute's check asks React for nothing while the date stays: even an
  // update that turns out equal can cost a render of the whole screen.
  const publishedRef = useRef(current);
  publishedRef.current = current;

  useEffect(() => {
    const check = () => {
      const key = getTodayKey(timeZone);
      const published = publishedRef.current;
      if (published.zone === timeZone && published.key === key) return;
      setHeld({ zone: timeZone, key });
    };
    check();
    const timer = setInterval(check, TODAY_CHECK_MS);
    return () => clearInterval(timer);
  }, [timeZone]);

  return current.key;
}
