import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TimeZoneInput } from '../../../time';
import type { EventListControls } from '../kit/useEventListControls';
import { EventDetailOverlay } from './EventDetailOverlay';
import { ListViewHeader, type ListViewHeaderProps } from './ListViewHeader';

export type ListViewShellProps = Omit<ListViewHeaderProps, 'controls' | 'children'> & {
  /** The view's own test id ("day-view", …), written out where the view is. */
  testID: string;
  controls: EventListControls;
  timeZone: TimeZoneInput;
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
  heading,
  bodyStyle,
  bodyScrolls = false,
  children,
  ...header
}: ListViewShellProps) {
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
