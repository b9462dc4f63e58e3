import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { CalendarEvent } from '../../../model';
import type { ThemeColors } from '../../../ui';
import { EventChip, type ChipShared, type EventChipLook } from '../kit/EventChip';
import { formatDescription } from '../kit/formatDescription';
import { chipKey } from '../kit/focusGraph';
import { colorOf, type ColumnViewConfig, type TextLook } from './columnConfig';
import type { DayColumn as DayColumnData } from './columnDays';

/** What every column of the view shares. */
export type ChipContext = {
  config: ColumnViewConfig;
  font: number;
  scale: number;
  colors: ThemeColors;
  chips: ChipShared;
};

function textStyle(look: TextLook, font: number, colors: ThemeColors): TextStyle {
  return {
    fontSize: look.size * font,
    fontWeight: look.weight,
    color: colorOf(look.color, colors),
  };
}

/** The view's chips: a box with room around its lines, the config's text looks. */
export function columnChipLook(
  config: ColumnViewConfig,
  font: number,
  scale: number,
  colors: ThemeColors,
): EventChipLook {
  const { color: timeColor, ...time } = textStyle(config.timeLook, font, colors);
  const { color: titleColor, ...title } = textStyle(config.titleLook, font, colors);
  return {
    box: StyleSheet.create({
      box: {
        marginTop: 6 * scale,
        paddingHorizontal: 10 * scale,
        paddingVertical: 6 * scale,
        borderRadius: 8 * scale,
      },
    }).box,
    time,
    title,
    titleLines: 2,
    description: { color: colors.textSecondary, fontSize: font, marginTop: 4 * scale },
    timeColor: String(timeColor),
    titleColor: String(titleColor),
    focusByPageRule: false,
    scale,
    colors,
  };
}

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
        const isSelected = event.id === selectedId;
        return (
          <EventChip
            key={key}
            itemKey={key}
            event={event}
            shared={context.chips}
            isSelected={isSelected}
            isNextToday={column.isToday && event.id === nextTodayEventId}
            isPreferred={key === preferredKey}
            description={
              config.showsDescription && isSelected ? formatDescription(event.notes) : null
            }
          />
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, flexBasis: 0 },
});
