/**
 * Stores `value` under `key`, dropping the oldest entry first when the map is
 * full. The app stays on for months: every program-wide memo goes through
 * here so that none of them grows with uptime.
 */
export function rememberBounded<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  if (!map.has(key)) {
    while (map.size >= limit) {
      const oldest = map.keys().next();
      if (oldest.done) break;
      map.delete(oldest.value);
    }
  }
  map.set(key, value);
}
