import { memo, useMemo, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useOptionalAuthSelector } from '../../../auth';
import { reachability } from '../../../platform/reachability';
import { useTheme } from '../../../ui';

export type StalenessBadgeProps = {
  /** The events store's `lastUpdatedAt`: the last successful events reply, or null. */
  lastUpdatedMs: number | null;
  /** The header clock's current minute; nothing is drawn before the clock has one. */
  nowMs: number | null;
  /** The clock's own font size. */
  fontSize: number;
  testID?: string;
};

/**
 * A word in a view's header, next to its clock, when the events shown may be
 * out of date: old, offline, or held by an expired sign-in. Nothing while they
 * are fresh. It moves with the clock's minute, so it costs one render a minute.
 */
export const StalenessBadge = memo(function StalenessBadge({
  lastUpdatedMs,
  nowMs,
  fontSize,
  testID = 'staleness-badge',
}: StalenessBadgeProps) {
  const isOnline = useIsOnline();
  // Not `useAuthSelector`: a view drawn outside the sign-in store (a preview,
  // a test of the view alone) has no sign-in to be expired.
  const isReauthRequired = useOptionalAuthSelector((auth) => auth.reauthRequired);
  const { colors } = useTheme();
  const style = useMemo(
    () => ({ color: colors.textSecondary, fontSize }),
    [colors.textSecondary, fontSize],
  );
  if (nowMs === null) return null;
  const text = stalenessText({ lastUpdatedMs, nowMs, isOnline, isReauthRequired });
  if (text === null) return null;
  return (
    <Text testID={testID} numberOfLines={1} style={style}>
      {text}
    </Text>
  );
});

/** Whether the network is reachable, kept up to date; counts as online until told otherwise. */
function useIsOnline(): boolean {
  const [isOnline, setIsOnline] = useState(true);
  useEffect(() => {
    let isCurrent = true;
    const unsubscribe = reachability.subscribe((next) => {
      if (isCurrent) setIsOnline(next);
    });
    void reachability.fetchIsOnline().then((next) => {
      if (isCurrent) setIsOnline(next);
    });
    return () => {
      isCurrent = false;
      unsubscribe();
    };
  }, []);
  return isOnline;
}

/** Events younger than this count as fresh: a poll a minute, with room for one slow or lost reply. */
const FRESH_FOR_MS = 3 * 60_000;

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
