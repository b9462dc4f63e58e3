import { StyleSheet, Text, View } from 'react-native';

import { type FocusNeighbours, TvPressable } from '../../platform/focus';
import type { ThemeColors } from '../../ui';

export type Choice<T extends string> = { value: T; label: string };

export type ChoiceSegmentsProps<T extends string> = {
  scale: number;
  colors: ThemeColors;
  choices: readonly Choice<T>[];
  /** The stored value; a value no segment names (an older record's) marks none. */
  current: string | null;
  isFocusable: boolean;
  /** Segments are "{testIdPrefix}-{value}". */
  testIdPrefix: string;
  /** The links of the last segment: Right from it leaves the card. */
  lastLinks: FocusNeighbours;
  onChange: (value: T) => void;
};

/**
 * A row of segments of which one is current (the theme's, the clock's, the
 * week's). Up and Down are left to the geometry, so each segment reaches the
 * row above and below it.
 */
export function ChoiceSegments<T extends string>({
  scale,
  colors,
  choices,
  current,
  isFocusable,
  testIdPrefix,
  lastLinks,
  onChange,
}: ChoiceSegmentsProps<T>) {
  return (
    <View
      style={[
        styles.segments,
        {
          backgroundColor: colors.surfaceElevated,
          borderRadius: 10 * scale,
          gap: 8 * scale,
          padding: 4 * scale,
        },
      ]}
    >
      {choices.map(({ value, label }, index) => (
        <TvPressable
          key={value}
          testID={`${testIdPrefix}-${value}`}
          focusable={isFocusable}
          onPress={() => onChange(value)}
          {...(index === choices.length - 1 ? lastLinks : null)}
          style={({ isFocused }) => ({
            paddingVertical: 10 * scale,
            paddingHorizontal: 20 * scale,
            borderRadius: 8 * scale,
            borderWidth: 2,
            borderColor: isFocused ? colors.text : 'transparent',
            backgroundColor: isFocused
              ? colors.primary
              : value === current
                ? colors.surface
                : 'transparent',
          })}
        >
          {({ isFocused }) => (
            <Text
              style={[
                styles.segmentLabel,
                {
                  fontSize: 16 * scale,
                  color: isFocused || value === current ? colors.text : colors.textSecondary,
                },
              ]}
            >
              {label}
            </Text>
          )}
        </TvPressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: { flexDirection: 'row' },
  segmentLabel: { fontWeight: '600' },
});
