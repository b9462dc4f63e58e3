/** The automatic refresh runs this long before the access token expires. */
const REFRESH_LEAD_MS = 300_000;
/**
 * Automatic refreshes are at least this far apart: a token that lives five
 * minutes or less would otherwise be renewed again at once after every renewal.
 */
const MIN_REFRESH_SPACING_MS = 30_000;
/** Timers take at most this delay; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** Whether an expiry instant can schedule a refresh: a finite, non-zero number. */
export function isUsableExpiry(expiresAt: number | null): expiresAt is number {
  return typeof expiresAt === 'number' && Number.isFinite(expiresAt) && expiresAt !== 0;
}

/**
 * When the automatic refresh is due: five minutes before the expiry, but no
 * sooner than the spacing after the last refresh that was started.
 */
export function refreshDueAt(expiresAt: number, lastRefreshStartedAt: number | null): number {
  const beforeExpiry = expiresAt - REFRESH_LEAD_MS;
  if (lastRefreshStartedAt === null) return beforeExpiry;
  return Math.max(beforeExpiry, lastRefreshStartedAt + MIN_REFRESH_SPACING_MS);
}
