import { useEffect, useRef, useState } from 'react';

const CLOCK_TICK_MS = 30_000;
const MINUTE_MS = 60_000;

const currentMinute = () => Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;

/**
 * The current minute (its first millisecond), checked every 30 s from the
 * first showing and anew for another zone; never null, the first render included. Only
 * a new minute changes the value, so a tick within the same minute redraws
 * nothing.
 */
export function useClockMinute(timeZone: string | undefined): number | null {
  // Known in the first render: a first check after it would draw the whole view a second time.
  const [minuteMs, setMinuteMs] = useState<number | null>(currentMinute);
  // A tick within the same minute asks React for nothing: even an update that
  // turns out equal can cost a render of the whole view.
  const shownRef = useRef<number | null>(minuteMs);
  useEffect(() => {
    const updateTime = () => {
      const minute = currentMinute();
      if (minute === shownRef.current) return;
      shownRef.current = minute;
      setMinuteMs(minute);
    };
    updateTime();
    const timer = setInterval(updateTime, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [timeZone]);
  return minuteMs;
}
