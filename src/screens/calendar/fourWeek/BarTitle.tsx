import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { CLIPPED_LINE } from '../../../platform/text';
import { calendarColorOf } from '../kit/calendarColors';
import { colorStyleOf } from '../kit/sharedStyles';
import type { GridControlContext } from './gridControl';
import { gridLengths } from './gridSizes';
import { BAR_BORDER, BAR_INSET, gridSheetOf } from './gridSheet';

type BarTitleProps = {
  event: CalendarEvent;
  day: number;
  row: number;
  days: number;
  itemKey: string;
  context: GridControlContext;
};

/**
 * A bar's title, drawn over the week rather than inside its first piece, so
 * that it runs on over the bar's following cells and is cut at the bar's own
 * end, never over other days' chips. The piece carries the title for
 * accessibility; this copy is only seen.
 */
export const BarTitle = memo(function BarTitle({
  event,
  day,
  row,
  days,
  itemKey,
  context,
}: BarTitleProps) {
  const { font, scale, colors } = context;
  const border = BAR_BORDER * scale;
  const { lane, laneStep, laneGap } = gridLengths(font, scale);
  return (
    <View
      testID={`grid-bar-title-${itemKey}`}
      aria-hidden
      style={[
        styles.barTitle,
        {
          left: `${(day * 100) / 7}%`,
          width: `${(days * 100) / 7}%`,
          top: row * laneStep + laneGap + border,
          height: lane - 2 * border,
          paddingLeft: BAR_INSET * scale,
        },
      ]}
    >
      <Text
        numberOfLines={CLIPPED_LINE.numberOfLines}
        ellipsizeMode={CLIPPED_LINE.ellipsizeMode}
        style={[
          CLIPPED_LINE.style,
          gridSheetOf(font, scale).barTitleText,
          colorStyleOf(calendarColorOf(event.calendar?.color) ?? colors.text),
        ]}
      >
        {event.title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  barTitle: {
    position: 'absolute',
    overflow: 'hidden',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
