import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LocalSettings } from '../../../model';
import { useLocalSettingsSelector } from '../../../settings';
import { useClockMinute } from '../../../time';
import { useTheme, useSizedScale, withOpacity, type ThemeColors } from '../../../ui';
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

type SelfTimedBadgeProps = { readLastUpdatedAt: () => number | null; fontSize: number };

/** The badge of a header without a clock: its own minute tick redraws only the badge. */
function SelfTimedBadge({ readLastUpdatedAt, fontSize }: SelfTimedBadgeProps) {
  const nowMs = useClockMinute(undefined);
  return <StalenessBadge lastUpdatedMs={readLastUpdatedAt()} nowMs={nowMs} fontSize={fontSize} />;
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
          <StalenessBadge
            lastUpdatedMs={staleness.readLastUpdatedAt()}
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

const backgroundSetting = (localSettings: LocalSettings) => localSettings.backgroundImage;

// Soft enough to leave the picture in view, firm enough for grey text on a bright one.
const BACKING_OPACITY = 0.7;

/**
 * The backing of texts drawn straight over the background picture: the
 * theme's background, softened; none while no picture is shown, where the
 * area under the views is that background already.
 */
function usePictureBacking(colors: ThemeColors): string | undefined {
  const backgroundImage = useLocalSettingsSelector(backgroundSetting);
  return backgroundImage ? withOpacity(colors.background, BACKING_OPACITY) : undefined;
}
