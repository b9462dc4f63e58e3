import { Modal, StyleSheet, Text, View } from 'react-native';

import { TvPressable } from '../../../platform/focus';
import { NightDimLayer, useTheme, useSizedScale } from '../../../ui';
import { VIEW_MODES, type ViewModeKey } from '../kit/viewModes';

export type ViewMenuProps = {
  /** The place of the view's mode in `VIEW_MODES`; below 0 for a mode it does not list. */
  currentIndex: number;
  onPick: (viewMode: ViewModeKey) => void;
  onClose: () => void;
};

/** The selector's open menu: every mode, the current one marked and focused first. */
export function ViewMenu({ currentIndex, onPick, onClose }: ViewMenuProps) {
  const scale = useSizedScale();
  const { colors } = useTheme();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="view-menu">
        <View
          style={[
            styles.panel,
            {
              top: 80 * scale,
              right: 80 * scale,
              minWidth: 280 * scale,
              padding: 12 * scale,
              borderRadius: 16 * scale,
              backgroundColor: colors.surface,
              borderColor: colors.primary,
            },
          ]}
        >
          {VIEW_MODES.map((entry, index) => {
            const isCurrent = index === currentIndex;
            return (
              <TvPressable
                key={entry.key}
                testID={`view-menu-entry-${entry.key}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: isCurrent }}
                hasTVPreferredFocus={currentIndex >= 0 ? isCurrent : index === 0}
                onPress={() => onPick(entry.key)}
                style={({ isFocused }) => [
                  styles.entry,
                  {
                    paddingVertical: 14 * scale,
                    paddingRight: 16 * scale,
                    paddingLeft: 20 * scale,
                    borderRadius: 10 * scale,
                    backgroundColor: isFocused ? colors.primary : 'transparent',
                  },
                ]}
              >
                {isCurrent ? (
                  <View
                    style={[
                      styles.currentBar,
                      {
                        width: 4 * scale,
                        top: 8 * scale,
                        bottom: 8 * scale,
                        backgroundColor: colors.text,
                      },
                    ]}
                  />
                ) : null}
                <Text
                  style={{
                    flex: 1,
                    color: colors.text,
                    fontSize: 24 * scale,
                    fontWeight: isCurrent ? '700' : '500',
                  }}
                >
                  {entry.label}
                </Text>
                {isCurrent ? (
                  <Text
                    style={{
                      color: colors.text,
                      fontSize: 26 * scale,
                      fontWeight: '700',
                      marginLeft: 16 * scale,
                    }}
                  >
                    {'\u2713'}
                  </Text>
                ) : null}
              </TvPressable>
            );
          })}
        </View>
      </View>
      {/* Over the menu's own window too: the home screen's dim lies under it. */}
      <NightDimLayer testID="view-menu-dim" />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)' },
  panel: { position: 'absolute', borderWidth: 2 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  currentBar: { position: 'absolute', left: 0, borderRadius: 2 },
});
