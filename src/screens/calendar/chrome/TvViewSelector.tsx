import { Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBackListener } from '../../../platform/back';
import { TvPressable, type FocusHandle } from '../../../platform/focus';
import { useRemoteKeys } from '../../../platform/remote';
import { IconSymbol, lazyScreen, OnDemandBoundary, useTheme, useSizedScale } from '../../../ui';
import { VIEW_MODES, type ViewModeKey } from '../kit/viewModes';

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

// The menu (and the modal layer under it) is a chunk of its own: a start draws only the buttons.
const LazyViewMenu = lazyScreen('view menu', () =>
  import('./ViewMenu').then((module) => module.ViewMenu),
);

/** Fetches the menu's code ahead of the first press. */
export function preloadViewMenu(): Promise<void> {
  return LazyViewMenu.preload();
}

/** Stands for the menu while its code is on its way; focus stays on the mode button meanwhile. */
function MenuLoading() {
  const scale = useSizedScale();
  const { colors } = useTheme();
  return (
    <View
      testID="view-menu-loading"
      style={[
        styles.loading,
        {
          top: 64 * scale,
          padding: 12 * scale,
          borderRadius: 12 * scale,
          backgroundColor: colors.surface,
        },
      ]}
    >
      <Text style={{ color: colors.textSecondary, fontSize: 20 * scale }}>Loading…</Text>
    </View>
  );
}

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
  const scale = useSizedScale();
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
        nextFocusUp={isMenuOpen ? modeHandle : undefined}
        nextFocusLeft={isMenuOpen ? modeHandle : undefined}
        nextFocusRight={isMenuOpen ? modeHandle : onSettingsPress ? gearHandle : null}
        nextFocusDown={isMenuOpen ? modeHandle : (nextFocusDown ?? null)}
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
        <OnDemandBoundary onFailure={closeMenu}>
          <Suspense fallback={<MenuLoading />}>
            <LazyViewMenu currentIndex={currentIndex} onPick={pick} onClose={closeMenu} />
          </Suspense>
        </OnDemandBoundary>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loading: { position: 'absolute', right: 0 },
});
