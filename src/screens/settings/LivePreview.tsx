import { StyleSheet, View } from 'react-native';

import { ContentBoundary } from '../../ui/ContentBoundary';
import { viewForMode } from '../../app/viewRoutes';
import { useSettings } from '../../settings/context';

const doNothing = () => {};

/**
 * The current calendar view, drawn through the home screen's route table as
 * a picture behind an overlay: it loads and follows the settings as usual,
 * but takes no focus, no touch, no key and no back press. A view that fails
 * to draw leaves the overlay working.
 */
export function LivePreview() {
  const { localSettings } = useSettings();
  const viewMode = localSettings.viewMode;
  const CalendarView = viewForMode(viewMode);
  return (
    <View
      testID="settings-live-preview"
      style={styles.fill}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <ContentBoundary resetKey={String(viewMode)}>
        <CalendarView disableFocus onViewChange={doNothing} onSettingsPress={doNothing} />
      </ContentBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
});
