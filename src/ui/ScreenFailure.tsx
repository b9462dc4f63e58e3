import { StyleSheet, Text, View } from 'react-native';

import { useBackListener } from '../platform/back';
import { TvPressable } from '../platform/focus';
import { useRemoteKeys } from '../platform/remote';
import type { ThemeColors } from './palettes';

export type ScreenFailureProps = {
  message: string;
  /** The palette of the area it is drawn on. */
  colors: ThemeColors;
  /** Draws the screen afresh now, without waiting for the retry of its own. */
  onTryAgain: () => void;
  /**
   * What back and the menu key do in the screen's place (the calendar's: open
   * the settings). Without it they pass on, to the system at the end.
   */
  onLeave?: () => void;
};

/**
 * Stands in for a screen that could not be shown. It keeps the remote alive:
 * a focused "Try Again", and back and menu doing what the screen would have
 * done, so the settings stay in reach and Android's back does not leave the app.
 */
export function ScreenFailure({ message, colors, onTryAgain, onLeave }: ScreenFailureProps) {
  const canLeave = onLeave !== undefined;
  useBackListener(() => {
    onLeave?.();
    return canLeave;
  }, canLeave);
  useRemoteKeys((key) => {
    if (key === 'menu' || key === 'back') onLeave?.();
  }, canLeave);
  return (
    <View testID="screen-failure" style={styles.failure}>
      <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text>
      <TvPressable
        testID="screen-failure-try-again"
        accessibilityRole="button"
        hasTVPreferredFocus
        onPress={onTryAgain}
        style={({ isFocused }) => [
          styles.button,
          isFocused
            ? { backgroundColor: colors.surfaceElevated, borderColor: colors.text }
            : { backgroundColor: colors.surface, borderColor: 'transparent' },
        ]}
      >
        <Text style={[styles.label, { color: colors.text }]}>Try Again</Text>
      </TvPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 32 },
  message: { fontSize: 24 },
  button: { paddingVertical: 12, paddingHorizontal: 32, borderRadius: 8, borderWidth: 3 },
  label: { fontSize: 22, fontWeight: '600' },
});
