import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeLastUpdates } from '../../../events';
import { useClockMinute } from '../../../time';
import { usePictureBacking, useSizedScale, useTheme } from '../../../ui';
import { StalenessBadge } from './StalenessBadge';
import { TvViewSelector, type TvViewSelectorProps } from './TvViewSelector';

export type ViewHeaderProps = {
  /** The left end: a view's title, date or label. */
  children: ReactNode;
  /** The clock beside the selector, once it has a value; views without a clock pass none. */
  clockText?: string | null;
  /** Font size of the clock, and of the staleness badge beside it. */
  clockFontSize: number;
  /**
   * When the events shown were last confirmed, and the clock's minute: the badge
   * says so once they are old. A header without a clock leaves out the minute and
   * the badge keeps its own.
   */
  staleness: { readLastUpdatedAt: () => number | null; nowMs?: number | null };
  /** Test id prefix of the header row and the clock ("{prefix}-header", "{prefix}-clock"). */
  testIdPrefix: string;
  selector: TvViewSelectorProps;
  /** Space below the header and around it, already scaled. */
  paddingHorizontal: number;
  paddingTop: number;
  paddingBottom: number;
};

type LiveBadgeProps = {
  readLastUpdatedAt: () => number | null;
  nowMs: number | null;
  fontSize: number;
};

const MINUTE_MS = 60_000;

/**
 * The last update as the badge tells it at `nowMs`: the start of its whole
 * minute of age. A reply that leaves the age in the same minute (a 304 a
 * minute after the last) gives the same value, so it redraws nothing.
 */
function lastUpdateToTheMinute(lastUpdatedMs: number | null, nowMs: number | null): number | null {
  if (lastUpdatedMs === null || nowMs === null) return lastUpdatedMs;
  const ageMs = Math.max(0, nowMs - lastUpdatedMs);
  return nowMs - Math.floor(ageMs / MINUTE_MS) * MINUTE_MS;
}

/** The badge, redrawn as soon as a reply moves the last update: "Updated 6 min ago" goes at once. */
function LiveBadge({ readLastUpdatedAt, nowMs, fontSize }: LiveBadgeProps) {
  const readToTheMinute = useCallback(
    () => lastUpdateToTheMinute(readLastUpdatedAt(), nowMs),
    [readLastUpdatedAt, nowMs],
  );
  const lastUpdatedMs = useSyncExternalStore(subscribeLastUpdates, readToTheMinute);
  return <StalenessBadge lastUpdatedMs={lastUpdatedMs} nowMs={nowMs} fontSize={fontSize} />;
}

type SelfTimedBadgeProps = { readLastUpdatedAt: () => number | null; fontSize: number };

/** The badge of a header without a clock: its own minute tick redraws only the badge. */
function SelfTimedBadge({ readLastUpdatedAt, fontSize }: SelfTimedBadgeProps) {
  const nowMs = useClockMinute(undefined);
  return <LiveBadge readLastUpdatedAt={readLastUpdatedAt} nowMs={nowMs} fontSize={fontSize} />;
}

/** A calendar view's header row: its own left end; on the right the staleness badge, the clock and the view selector. */
export function ViewHeader({
  children,
  clockText,
  clockFontSize,
  staleness,
  testIdPrefix,
  selector,
  paddingHorizontal,
  paddingTop,
  paddingBottom,
}: ViewHeaderProps) {
  const scale = useSizedScale();
  const { colors } = useTheme();
  const backgroundColor = usePictureBacking(colors);
  return (
    <View
      testID={`${testIdPrefix}-header`}
      style={[styles.header, { paddingHorizontal, paddingTop, paddingBottom, backgroundColor }]}
    >
      <View style={styles.left}>{children}</View>
      <View style={[styles.right, { gap: 24 * scale }]}>
        {staleness.nowMs === undefined ? (
          <SelfTimedBadge
            readLastUpdatedAt={staleness.readLastUpdatedAt}
            fontSize={clockFontSize}
          />
        ) : (
          <LiveBadge
            readLastUpdatedAt={staleness.readLastUpdatedAt}
            nowMs={staleness.nowMs}
            fontSize={clockFontSize}
          />
        )}
        {clockText ? (
          <Text
            testID={`${testIdPrefix}-clock`}
            style={{ color: colors.textSecondary, fontSize: clockFontSize }}
          >
            {clockText}
          </Text>
        ) : null}
        <TvViewSelector {...selector} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexShrink: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
});
