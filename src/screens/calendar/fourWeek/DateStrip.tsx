/*
 * Draws one row of day columns, each a thin rule with the day of the month under it, coloured by
 * whether the day is past, today or still to come. The memo uses its own comparison, which looks
 * at the day keys themselves instead of the array that holds them.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DayKey } from '../../../model';
import { dayOfMonthOfKey } from '../../../time';
import type { ThemeColors } from '../../../ui';
import { DATE_NUMBER_INSET, gridLengths } from './gridSizes';

const PAST_RULE_COLOR = 'rgba(75,85,99,0.6)';

type DateStripProps = {
  dayKeys: readonly DayKey[];
  todayKey: DayKey;
  font: number;
  scale: number;
  colors: ThemeColors;
};

/**
 * The lengths are compared first because `every` walks just the old list: going from 7 keys to 8
 * with the same first 7 would otherwise pass as equal. A prop added to the strip must be compared
 * here too, or a change to it will not redraw the row.
 */
const isSameDateStrip = (before: DateStripProps, after: DateStripProps) =>
  before.todayKey === after.todayKey &&
  before.font === after.font &&
  before.scale === after.scale &&
  before.colors === after.colors &&
  before.dayKeys.length === after.dayKeys.length &&
  before.dayKeys.every((key, index) => key === after.dayKeys[index]);

/**
 * A week's day numbers over their rules: redrawn when the days or the look
 * change, not for a poll (a poll makes the week's layout, and its list of
 * days, anew).
 */
export const DateStrip = memo(function DateStrip({
  dayKeys,
  todayKey,
  font,
  scale,
  colors,
}: DateStripProps) {
  const lengths = gridLengths(font, scale);
  return (
    <View style={styles.row}>
      {dayKeys.map((dayKey, index) => {
        const isToday = dayKey === todayKey;
        // Keys of the form 2025-03-14 sort as text in date order, so a plain string comparison
        // finds the past days.
        const isPast = dayKey < todayKey;
        return (
          <View key={dayKey || index} testID={`grid-date-${dayKey}`} style={styles.column}>
            <View
              style={{
                height: lengths.dateRule,
                marginHorizontal: 2 * scale,
                backgroundColor: isToday ? colors.text : isPast ? PAST_RULE_COLOR : colors.border,
              }}
            />
            <Text
              testID={isToday ? 'grid-today' : undefined}
              style={{
                fontSize: lengths.dateNumberFont,
                lineHeight: lengths.dateNumberLine,
                fontWeight: isToday ? '700' : '400',
                color: isPast ? colors.textTertiary : colors.text,
                marginTop: lengths.dateNumberGap,
                marginLeft: DATE_NUMBER_INSET * scale,
              }}
            >
              {dayOfMonthOfKey(dayKey)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}, isSameDateStrip);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, flexBasis: 0, overflow: 'visible' },
});
