import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CalendarEvent, ClockFormat } from '../../../model';
import { TvPressable, type FocusHandle } from '../../../platform/focus';
import { formatEventRange, type TimeZoneInput } from '../../../time';
import type { ThemeColors } from '../../../ui';
import { eventBarColor } from './calendarColors';
import { focusRingColour } from './chipDecoration';

/** A list view's row sizes, already scaled. */
export type EventRowSizes = {
  barWidth: number;
  barHeight: number;
  titleSize: number;
  titleWeight: '500' | '600';
  labelSize: number;
  gap: number;
  padding: number;
  /**
   * A lit row's frame, inside its padding: the elevated surface alone stands
   * out too little from the card behind it, in either theme.
   */
  ringWidth: number;
  radius: number;
};

export type EventRowProps = {
  event: CalendarEvent;
  sizes: EventRowSizes;
  colors: ThemeColors;
  timeZone: TimeZoneInput;
  /** "12h" when absent. */
  clockFormat?: ClockFormat;
  /** The view's now, for "Today" in the time label. */
  nowMs: number;
  isSelected: boolean;
  isFocusable: boolean;
  /** Asks for the initial focus (the first row). */
  isPreferred: boolean;
  nextFocusUp?: FocusHandle | null;
  /** Where Right leads; without one it keeps focus on the row (nothing lies beside a row). */
  nextFocusRight?: FocusHandle | null;
  onPress: (event: CalendarEvent) => void;
  /** Told when the row takes focus. */
  onFocus?: () => void;
  testID: string;
};

/**
 * One event of a list view: a colour bar, the title and its date-and-time
 * label. Focused or selected, it has the elevated surface behind it and a
 * frame in the focus colour. The row
 * is memoised: a key press redraws only the rows whose look changes.
 */
export const EventRow = memo(function EventRow({
  event,
  sizes,
  colors,
  timeZone,
  clockFormat,
  nowMs,
  isSelected,
  isFocusable,
  isPreferred,
  nextFocusUp,
  nextFocusRight,
  onPress,
  onFocus,
  testID,
}: EventRowProps) {
  const label = useMemo(
    () => formatEventRange(event, timeZone, nowMs, { clockFormat }),
    [event, timeZone, nowMs, clockFormat],
  );
  const handlePress = useCallback(() => onPress(event), [onPress, event]);
  const barColor = eventBarColor(event, colors.primary);
  // Without a target of its own, Right would find the header's gear by geometry.
  const [ownHandle, setOwnHandle] = useState<FocusHandle | null>(null);
  return (
    <TvPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={event.title}
      focusable={isFocusable}
      hasTVPreferredFocus={isPreferred}
      nextFocusUp={nextFocusUp}
      nextFocusRight={nextFocusRight ?? ownHandle}
      onFocusHandle={setOwnHandle}
      onPress={handlePress}
      onFocus={onFocus}
      style={({ isFocused }) => [
        styles.row,
        {
          gap: sizes.gap,
          // The frame takes its width from the padding: a row is as large lit as unlit.
          padding: sizes.padding - sizes.ringWidth,
          borderWidth: sizes.ringWidth,
          borderRadius: sizes.radius,
          borderColor: isFocused || isSelected ? focusRingColour(colors) : 'transparent',
          backgroundColor: isFocused || isSelected ? colors.surfaceElevated : 'transparent',
        },
      ]}
    >
      <View
        style={{
          width: sizes.barWidth,
          height: sizes.barHeight,
          borderRadius: sizes.barWidth / 2,
          backgroundColor: barColor,
        }}
      />
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={{ color: colors.text, fontSize: sizes.titleSize, fontWeight: sizes.titleWeight }}
        >
          {event.title}
        </Text>
        {label ? (
          <Text
            numberOfLines={1}
            style={{ color: colors.textSecondary, fontSize: sizes.labelSize }}
          >
            {label}
          </Text>
        ) : null}
      </View>
    </TvPressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, flexShrink: 1 },
});
