import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, useSizedScale } from '../../../ui';
import type { OverviewDay } from './overview';
import { overviewDayLooks, type OverviewDayLook } from './overviewLooks';

export type CalendarOverviewProps = {
  monthLabel: string;
  weekdayInitials: readonly string[];
  weeks: readonly (readonly OverviewDay[])[];
  /** The base text size, already scaled. */
  base: number;
};

const FILLED_BOX = 'rgba(96,165,250,0.2)';

const OverviewCell = memo(function OverviewCell({
  day,
  look,
  base,
  scale,
}: {
  day: OverviewDay;
  look: OverviewDayLook;
  base: number;
  scale: number;
}) {
  return (
    <View style={styles.cell} testID={day.state === 'today' ? 'overview-today' : undefined}>
      <View
        testID={`overview-day-${day.key}`}
        style={[
          styles.box,
          // At least the usual size, and as large as a large number needs (with its ring around it).
          {
            minWidth: 32 * scale,
            minHeight: 32 * scale,
            paddingHorizontal: 2 * scale,
            borderRadius: 8 * scale,
            borderWidth: look.borderWidth,
            borderColor: look.borderColor,
            backgroundColor: day.colors.length > 0 ? FILLED_BOX : 'transparent',
          },
        ]}
      >
        <Text style={{ color: look.color, fontWeight: look.fontWeight, fontSize: 0.78 * base }}>
          {day.dayNumber}
        </Text>
      </View>
      <View
        testID={`overview-dots-${day.key}`}
        style={[styles.dots, { gap: 3 * scale, height: 10 * scale }]}
      >
        {day.colors.map((color) => (
          <View
            key={color}
            style={{
              width: 6 * scale,
              height: 6 * scale,
              borderRadius: 3 * scale,
              backgroundColor: color,
            }}
          />
        ))}
      </View>
    </View>
  );
});

/** Four weeks at a glance: today marked, past days dimmed, a dot per calendar with events. */
export const CalendarOverview = memo(function CalendarOverview({
  monthLabel,
  weekdayInitials,
  weeks,
  base,
}: CalendarOverviewProps) {
  const scale = useSizedScale();
  const { colors } = useTheme();
  const looks = useMemo(() => overviewDayLooks(colors), [colors]);
  return (
    <View
      testID="overview"
      style={[
        styles.panel,
        { backgroundColor: colors.surface, borderRadius: 16 * scale, padding: 24 * scale },
      ]}
    >
      <Text style={{ color: colors.text, fontSize: 1.35 * base }}>Calendar Overview</Text>
      <Text
        testID="overview-month"
        style={{ color: colors.textTertiary, fontSize: 0.9 * base, marginBottom: 12 * scale }}
      >
        {monthLabel}
      </Text>
      <View testID="overview-weekdays" style={styles.row}>
        {weekdayInitials.map((initial, index) => (
          <Text
            key={index}
            style={[styles.initial, { color: colors.textTertiary, fontSize: 0.78 * base }]}
          >
            {initial}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0]?.key} style={[styles.row, { marginTop: 8 * scale }]}>
          {week.map((day) => (
            <OverviewCell
              key={day.key}
              day={day}
              look={looks[day.state]}
              base={base}
              scale={scale}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1.2 },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
  initial: { flex: 1, textAlign: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
