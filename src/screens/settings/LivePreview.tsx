import { createContext, useContext, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The calendar view the overlays show behind them. The app supplies it (it alone
 * knows the views); the settings screen hands it down to its overlays.
 */
export const CalendarPreviewContext = createContext<ComponentType | null>(null);

/**
 * The current calendar view as a picture behind an overlay: it loads and follows
 * the settings as usual, but takes no focus, no touch, no key and no back press.
 */
export function LivePreview() {
  const CalendarPreview = useContext(CalendarPreviewContext);
  return (
    <View
      testID="settings-live-preview"
      style={styles.fill}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {CalendarPreview ? <CalendarPreview /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
