import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { DayKey } from '../../../model';
import type { TimeZoneInput } from '../../../time';
import type { EventListControls } from '../kit/useEventListControls';
import { usePageSnapshot, useSnapshotStamp } from '../kit/usePageSnapshot';
import { EventDetailOverlay } from './EventDetailOverlay';
import { ListViewHeader, type ListViewHeaderProps } from './ListViewHeader';

export type ListViewShellProps = Omit<ListViewHeaderProps, 'controls' | 'children'> & {
  /** The view's own test id ("day-view", …), written out where the view is. */
  testID: string;
  controls: EventListControls;
  timeZone: TimeZoneInput;
  /** The day the view shows, which its picture for the next start is stamped with. */
  todayKey: DayKey;
  /** What the header shows left of the selector: the view's title lines. */
  heading: ReactNode;
  /** The frame of the body under the header. */
  bodyStyle: StyleProp<ViewStyle>;
  /**
   * The body scrolls when its parts need more height than the screen has
   * left (a large interface size); otherwise it fills that height exactly.
   */
  bodyScrolls?: boolean;
  children: ReactNode;
};

/**
 * The frame of the list views (day, schedule, dashboard): the header with
 * the view's title, the body, and over both the open event's overlay.
 */
export function ListViewShell({
  testID,
  controls,
  timeZone,
  todayKey,
  heading,
  bodyStyle,
  bodyScrolls = false,
  children,
  ...header
}: ListViewShellProps) {
  // The settings' preview of the view is no picture of what a start draws.
  const hasContent = controls.content === 'list' && header.disableFocus !== true;
  usePageSnapshot(testID, useSnapshotStamp(header.mode, todayKey, hasContent));
  return (
    <View style={styles.screen} testID={testID}>
      <ListViewHeader controls={controls} {...header}>
        {heading}
      </ListViewHeader>
      {bodyScrolls ? (
        <ScrollView style={styles.screen} contentContainerStyle={[bodyStyle, styles.fill]}>
          {children}
        </ScrollView>
      ) : (
        <View style={bodyStyle}>{children}</View>
      )}
      <EventDetailOverlay
        event={controls.selected}
        onClose={controls.clearSelected}
        timeZone={timeZone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flexGrow: 1 },
});
