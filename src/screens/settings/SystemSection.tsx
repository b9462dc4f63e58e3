import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { FocusNeighbours } from '../../platform/focus';
import type { ThemeColors } from '../../ui';
import { SettingsButton } from './SettingsButton';
import { SettingsCard, SettingsSection } from './blocks';

export type SystemSectionProps = {
  scale: number;
  colors: ThemeColors;
  isFocusable: boolean;
  towardsSignOut: FocusNeighbours;
  onReloadPress: () => void;
};

/** "System": reloading the calendar data from the service. */
export const SystemSection = memo(function SystemSection({
  scale,
  colors,
  isFocusable,
  towardsSignOut,
  onReloadPress,
}: SystemSectionProps) {
  return (
    <SettingsSection title="System" scale={scale} colors={colors}>
      <SettingsCard scale={scale} colors={colors}>
        <View style={[styles.row, { gap: 24 * scale }]}>
          <View style={styles.text}>
            <Text style={{ color: colors.text, fontSize: 20 * scale, fontWeight: '600' }}>
              Troubleshooting
            </Text>
            <Text
              style={{ color: colors.textSecondary, fontSize: 16 * scale, marginTop: 4 * scale }}
            >
              Reload calendar data from server
            </Text>
          </View>
          <SettingsButton
            testID="settings-reload-events"
            label="Reload Events"
            scale={scale}
            colors={colors}
            focusable={isFocusable}
            onPress={onReloadPress}
            {...towardsSignOut}
          />
        </View>
      </SettingsCard>
    </SettingsSection>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1 },
});
