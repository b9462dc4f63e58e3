import { StyleSheet, Text, View } from 'react-native';

import type { CalendarEvent } from '../../../model';
import type { ThemeColors } from '../../../ui';
import { colorOf, type ColumnViewConfig } from './columnConfig';
import type { DayColumn } from './columnDays';

export type ColumnLabelsProps = {
  config: ColumnViewConfig;
  columns: readonly DayColumn<CalendarEvent>[];
  font: number;
  scale: number;
  colors: ThemeColors;
};

/** The row of column labels above the day columns, each centred over its column. */
export function ColumnLabels({ config, columns, font, scale, colors }: ColumnLabelsProps) {
  return (
    <View testID={`${config.testIdPrefix}-labels`} style={[styles.row, { marginTop: 16 * scale }]}>
      {columns.map((column, index) => {
        const look = config.labelLook({ index, ...column });
        return (
          <Text
            key={column.key || index}
            testID={`column-label-${column.key}`}
            numberOfLines={1}
            style={[
              styles.label,
              {
                fontSize: look.size * font,
                fontWeight: look.weight,
                color: colorOf(look.color, colors),
                marginHorizontal: 6 * scale,
                marginBottom: 8 * scale,
              },
            ]}
          >
            {column.label}
          </Text>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  label: { flex: 1, flexBasis: 0, textAlign: 'center' },
});
