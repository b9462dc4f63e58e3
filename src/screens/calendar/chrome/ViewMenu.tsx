import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TvPressable } from '../../../platform/focus';
import { NightDimLayer, useTheme, useSizedScale, type ThemeColors } from '../../../ui';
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
  const { height } = useWindowDimensions();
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
              // At a large interface size the six entries are taller than the
              // screen below the panel's top: the list scrolls instead.
              maxHeight: height - 120 * scale,
              padding: 12 * scale,
              borderRadius: 16 * scale,
              backgroundColor: colors.surface,
              borderColor: colors.primary,
            },
          ]}
        >
          <ScrollView>
            {VIEW_MODES.map((entry, index) => (
              <MenuEntry
                key={entry.key}
                viewMode={entry.key}
                label={entry.label}
                isCurrent={index === currentIndex}
                isPreferred={currentIndex >= 0 ? index === currentIndex : index === 0}
                scale={scale}
                colors={colors}
                onPick={onPick}
              />
            ))}
          </ScrollView>
        </View>
      </View>
      {/* Over the menu's own window too: the home screen's dim lies under it. */}
      <NightDimLayer testID="view-menu-dim" />
    </Modal>
  );
}

type MenuEntryProps = {
  viewMode: ViewModeKey;
  label: string;
  isCurrent: boolean;
  isPreferred: boolean;
  scale: number;
  colors: ThemeColors;
  onPick: (viewMode: ViewModeKey) => void;
};

/** One mode of the menu; the current one has a bar on its left and a tick on its right. */
function MenuEntry({
  viewMode,
  label,
  isCurrent,
  isPreferred,
  scale,
  colors,
  onPick,
}: MenuEntryProps) {
  return (
    <TvPressable
      testID={`view-menu-entry-${viewMode}`}
      accessibilityRole="menuitem"
      accessibilityState={{ selected: isCurrent }}
      hasTVPreferredFocus={isPreferred}
      onPress={() => onPick(viewMode)}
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
            { width: 4 * scale, top: 8 * scale, bottom: 8 * scale, backgroundColor: colors.text },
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
        {label}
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
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)' },
  panel: { position: 'absolute', borderWidth: 2 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  currentBar: { position: 'absolute', left: 0, borderRadius: 2 },
});
