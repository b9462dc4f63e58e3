import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { CalendarEvent, ClockFormat } from '../../../model';
import { TvPressable, type FocusHandle, type NeighbourTable } from '../../../platform/focus';
import { formatEventTime, type TimeZoneInput } from '../../../time';
import type { ThemeColors } from '../../../ui';
import { formatDescription } from '../formatDescription';
import { chipKey } from '../fourWeek/focusGraph';
import { DEFAULT_CHIP_BACKGROUND, eventChipDecorationStyle } from '../getEventChipDecoration';
import { calendarColorOf } from '../shared/calendarColors';
import { colorOf, type ColumnViewConfig, type TextLook } from './columnConfig';
import type { DayColumn as DayColumnData } from './columnDays';

/** What every chip of the view shares; the callbacks are stable for the view's life. */
export type ChipContext = {
  config: ColumnViewConfig;
  font: number;
  scale: number;
  colors: ThemeColors;
  timeZone: TimeZoneInput;
  clockFormat: ClockFormat;
  isFocusable: boolean;
  /** Where each chip finds its focus links, by its chip key. */
  neighbourTable: NeighbourTable;
  onChipFocus: (key: string) => void;
  onChipPress: (event: CalendarEvent) => void;
  onChipHandle: (key: string, handle: FocusHandle | null) => void;
};

function textStyle(look: TextLook, font: number, colors: ThemeColors, color?: string): TextStyle {
  return {
    fontSize: look.size * font,
    fontWeight: look.weight,
    color: color ?? colorOf(look.color, colors),
  };
}

type ChipProps = {
  context: ChipContext;
  event: CalendarEvent;
  chipKey: string;
  isSelected: boolean;
  isNextToday: boolean;
  isPreferred: boolean;
};

/** One event of a day; memoised, so a key press redraws only chips whose look changes. */
const Chip = memo(function Chip({
  context,
  event,
  chipKey: key,
  isSelected,
  isNextToday,
  isPreferred,
}: ChipProps) {
  const { config, font, scale, colors, timeZone, clockFormat, isFocusable } = context;
  const { onChipFocus, onChipPress, onChipHandle } = context;
  const onFocus = useCallback(() => onChipFocus(key), [onChipFocus, key]);
  const onPress = useCallback(() => onChipPress(event), [onChipPress, event]);
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onChipHandle(key, handle),
    [onChipHandle, key],
  );
  const timeLabel = formatEventTime(event.start, event.end, event.allDay, timeZone, {
    clockFormat,
  });
  const color = calendarColorOf(event.calendar?.color);
  const showsDescription = config.showsDescription && isSelected;
  return (
    <TvPressable
      testID={`column-item-${key}`}
      accessibilityRole="button"
      accessibilityLabel={timeLabel ? `${event.title}, ${timeLabel}` : event.title}
      focusable={isFocusable}
      hasTVPreferredFocus={isPreferred}
      neighbourTable={context.neighbourTable}
      neighbourKey={key}
      onFocus={onFocus}
      onPress={onPress}
      onFocusHandle={onFocusHandle}
      style={({ isFocused }) => [
        {
          marginTop: 6 * scale,
          paddingHorizontal: 10 * scale,
          paddingVertical: 6 * scale,
          borderRadius: 8 * scale,
        },
        eventChipDecorationStyle({
          focused: isFocused,
          selected: isSelected,
          isNextToday,
          baseBackgroundColor: calendarColorOf(event.calendar?.bgColor) ?? DEFAULT_CHIP_BACKGROUND,
          scale,
          colors,
        }),
      ]}
    >
      {timeLabel !== '' ? (
        // A time is never cut: at a large size it wraps and the chip grows.
        <Text style={textStyle(config.timeLook, font, colors, color)}>{timeLabel}</Text>
      ) : null}
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={textStyle(config.titleLook, font, colors, color)}
      >
        {event.title}
      </Text>
      {showsDescription ? (
        <Text
          testID={`column-description-${key}`}
          style={{ color: colors.textSecondary, fontSize: font, marginTop: 4 * scale }}
        >
          {formatDescription(event.notes)}
        </Text>
      ) : null}
    </TvPressable>
  );
});

export type DayColumnProps = {
  column: DayColumnData<CalendarEvent>;
  index: number;
  context: ChipContext;
  selectedId: string | null;
  nextTodayEventId: string | null;
  preferredKey: string | null;
};

/** One day: its top rule, day number and chips. */
export const DayColumn = memo(function DayColumn({
  column,
  index,
  context,
  selectedId,
  nextTodayEventId,
  preferredKey,
}: DayColumnProps) {
  const { config, font, scale, colors } = context;
  const state = { index, ...column };
  return (
    <View
      testID={`column-${column.key}`}
      style={[
        styles.column,
        { minHeight: config.columnMinHeight * scale, marginHorizontal: 6 * scale },
      ]}
    >
      <View
        testID={`column-rule-${column.key}`}
        style={{
          height: 6 * scale,
          borderRadius: 3 * scale,
          backgroundColor: colorOf(config.ruleColor(state), colors),
        }}
      />
      <Text
        testID={`column-day-${column.key}`}
        style={[textStyle(config.dayNumberLook(state), font, colors), { marginTop: 6 * scale }]}
      >
        {column.dayNumber}
      </Text>
      {column.events.map((event) => {
        const key = chipKey(event.id, column.key);
        return (
          <Chip
            key={key}
            chipKey={key}
            context={context}
            event={event}
            isSelected={event.id === selectedId}
            isNextToday={column.isToday && event.id === nextTodayEventId}
            isPreferred={key === preferredKey}
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, flexBasis: 0 },
});
