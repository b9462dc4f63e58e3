/** Events younger than this count as fresh: a poll a minute, with room for one slow or lost reply. */
export const FRESH_FOR_MS = 3 * 60_000;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export type Freshness = {
  /** The last successful events reply (200 or 304), or null when there has been none. */
  lastUpdatedMs: number | null;
  nowMs: number;
  isOnline: boolean;
  isReauthRequired: boolean;
};

/** "just now", "14 min ago", "2 h ago", "3 days ago": whole units, rounded down. */
export function formatAge(ageMs: number): string {
  const age = Number.isFinite(ageMs) ? Math.max(0, ageMs) : 0;
  if (age < MINUTE_MS) return 'just now';
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)} min ago`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)} h ago`;
  const days = Math.floor(age / DAY_MS);
  return days === 1 ? '1 day ago' : `${days} days ago`;
}

function reasonOf(freshness: Freshness): string | null {
  // A refresh that failed for want of a network also counts towards an expired sign-in;
  // while offline that is the truer word.
  if (!freshness.isOnline) return 'Offline';
  if (freshness.isReauthRequired) return 'Sign-in expired';
  return null;
}

/**
 * The badge's text, or null while the shown events are fresh. With a reason
 * (offline, sign-in expired) it shows whatever the age.
 */
export function stalenessText(freshness: Freshness): string | null {
  const reason = reasonOf(freshness);
  const { lastUpdatedMs, nowMs } = freshness;
  const age =
    lastUpdatedMs === null || !Number.isFinite(lastUpdatedMs) ? null : nowMs - lastUpdatedMs;
  if (reason !== null) return age === null ? reason : `${reason} · updated ${formatAge(age)}`;
  if (age === null || age < FRESH_FOR_MS) return null;
  return `Updated ${formatAge(age)}`;
}
