import { memo, useMemo } from 'react';
import { Text } from 'react-native';

import { useOptionalAuthSelector } from '../../../auth';
import { useTheme } from '../../../ui';
import { stalenessText } from '../kit/staleness';
import { useIsOnline } from '../kit/useIsOnline';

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
