import { Text } from 'react-native';

import { useTheme } from '../../../ui';

export type LoadStatusLineProps = {
  loading: boolean;
  error: string | null;
  fontSize: number;
  /** Space above the line, already scaled. */
  marginTop: number;
  /** Test ids "{prefix}-loading" and "{prefix}-error". */
  testIdPrefix: string;
};

/**
 * The line under a grid of days: "Loading events…" while the store loads,
 * else its error text, else nothing. The events already shown stay above it.
 */
export function LoadStatusLine({
  loading,
  error,
  fontSize,
  marginTop,
  testIdPrefix,
}: LoadStatusLineProps) {
  const { colors } = useTheme();
  if (loading) {
    return (
      <Text
        testID={`${testIdPrefix}-loading`}
        style={{ color: colors.textTertiary, fontSize, marginTop }}
      >
        Loading events…
      </Text>
    );
  }
  if (!error) return null;
  return (
    <Text testID={`${testIdPrefix}-error`} style={{ color: colors.error, fontSize, marginTop }}>
      {error}
    </Text>
  );
}
