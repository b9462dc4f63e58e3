import { useCallback, useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { useBackListener } from '../../platform/back';
import { TvPressable, type FocusHandle } from '../../platform/focus';
import { useRemoteKeys } from '../../platform/remote';
import { IconSymbol, useTheme, useTvScale } from '../../ui';
import { VIEW_MODES, type ViewModeKey } from './viewModes';

export type TvViewSelectorProps = {
  /** The mode of the view that holds the selector. */
  currentView: string;
  /** Called when the user picks a mode other than the current one. */
  onViewChange: (viewMode: ViewModeKey) => void;
  /** Opens the settings screen; without it there is no gear button. */
  onSettingsPress?: () => void;
  /** The mode button takes the initial focus. */
  autoFocus?: boolean;
  /** Receives the mode button's focus handle, and null while it has none. */
  onMainRef?: (handle: FocusHandle | null) => void;
  /** Where Down goes from either button. */
  nextFocusDown?: FocusHandle | null;
  /** The view lies behind another screen's overlay: the selector draws nothing. */
  disableFocus?: boolean;
  /**
   * Told whenever the menu opens or closes: while it is open, its back and
   * menu keys only close it, so the view must leave them alone.
   */
  onMenuOpenChange?: (isOpen: boolean) => void;
};

/** The header control of every view: the current mode with its menu, and the gear for settings. */
export function TvViewSelector({
  currentView,
  onViewChange,
  onSettingsPress,
  autoFocus = false,
  onMainRef,
  nextFocusDown,
  disableFocus = false,
  onMenuOpenChange,
}: TvViewSelectorProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  const [modeHandle, setModeHandle] = useState<FocusHandle | null>(null);
  const [gearHandle, setGearHandle] = useState<FocusHandle | null>(null);

  const currentIndex = VIEW_MODES.findIndex((entry) => entry.key === currentView);
  const currentEntry = currentIndex >= 0 ? VIEW_MODES[currentIndex] : undefined;

  useEffect(() => {
    onMainRef?.(disableFocus ? null : modeHandle);
  }, [onMainRef, disableFocus, modeHandle]);

  const isMenuShown = isMenuOpen && !disableFocus;
  useEffect(() => {
    onMenuOpenChange?.(isMenuShown);
  }, [onMenuOpenChange, isMenuShown]);

  const closeMenu = useCallback(() => setIsMenuOpen(false), []);
  useBackListener(() => {
    closeMenu();
    return true;
  }, isMenuShown);
  // The remote's menu key (and a back key the remote reports itself) closes
  // the open menu as the system back button does.
  useRemoteKeys((key) => {
    if (key === 'menu' || key === 'back') closeMenu();
  }, isMenuShown);

  if (disableFocus) return null;

  const buttonStyle = ({ isFocused }: { isFocused: boolean }) => [
    styles.button,
    {
      borderRadius: 12 * scale,
      borderWidth: 3 * scale,
      borderColor: isFocused ? colors.text : 'transparent',
      backgroundColor: isFocused ? colors.surfaceElevated : colors.surface,
    },
  ];

  const pick = (key: ViewModeKey) => {
    setIsMenuOpen(false);
    if (key !== currentView) onViewChange(key);
  };

  return (
    <View style={[styles.row, { gap: 16 * scale }]}>
      <TvPressable
        testID="view-selector-button"
        accessibilityRole="button"
        accessibilityLabel={`View: ${currentEntry?.label ?? 'View'}`}
        hasTVPreferredFocus={autoFocus && !isMenuOpen}
        nextFocusRight={onSettingsPress ? gearHandle : null}
        nextFocusDown={nextFocusDown ?? null}
        onFocusHandle={setModeHandle}
        onPress={() => setIsMenuOpen(true)}
        style={(state) => [
          ...buttonStyle(state),
          { paddingHorizontal: 20 * scale, height: 56 * scale },
        ]}
      >
        <Text
          style={{ color: colors.text, fontSize: 22 * scale, fontWeight: '600' }}
          numberOfLines={1}
        >
          {currentEntry?.label ?? 'View'}
        </Text>
        <Text style={{ color: colors.textSecondary, fontSize: 18 * scale, marginLeft: 10 * scale }}>
          {'\u25BC'}
        </Text>
      </TvPressable>
      {onSettingsPress ? (
        <TvPressable
          testID="view-selector-settings"
          accessibilityRole="button"
          accessibilityLabel="Settings"
          nextFocusLeft={modeHandle}
          nextFocusDown={nextFocusDown ?? null}
          onFocusHandle={setGearHandle}
          onPress={onSettingsPress}
          style={(state) => [...buttonStyle(state), { width: 56 * scale, height: 56 * scale }]}
        >
          <IconSymbol name="gearshape.fill" size={26 * scale} color={colors.text} />
        </TvPressable>
      ) : null}
      {isMenuOpen ? (
        <Modal transparent visible animationType="fade" onRequestClose={closeMenu}>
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
                    onPress={() => pick(entry.key)}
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
        </Modal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.85)' },
  panel: { position: 'absolute', borderWidth: 2 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  currentBar: { position: 'absolute', left: 0, borderRadius: 2 },
});
