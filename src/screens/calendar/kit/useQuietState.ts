import { useCallback, useRef, useState } from 'react';

/**
 * State whose setter asks React for a render only when the value changes.
 * Focus handlers set the same values on every key press; a queued update
 * renders its component even when it turns out equal, and for a view that is
 * the whole view.
 */
export function useQuietState<T>(initial: T): [T, (next: T | ((previous: T) => T)) => void] {
  const [value, setValue] = useState(initial);
  const latestRef = useRef(initial);
  const setQuietly = useCallback((next: T | ((previous: T) => T)) => {
    const resolved =
      typeof next === 'function' ? (next as (previous: T) => T)(latestRef.current) : next;
    if (Object.is(resolved, latestRef.current)) return;
    latestRef.current = resolved;
    setValue(resolved);
  }, []);
  return [value, setQuietly];
}
