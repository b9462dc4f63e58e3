import { useCallback, useMemo, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuthActions, useAuthSelector } from '../../auth';
import { clearEventsCaches } from '../../events';
import type { BackgroundEntry, HomeTab } from '../../model';
import { useLocalSettings, useSettingsActions } from '../../settings';
import { useTheme, useTvScale } from '../../ui';
import { AccountSection } from './AccountSection';
import { BackgroundPicker } from './BackgroundPicker';
import { BackgroundPreview } from './BackgroundPreview';
import { DisplaySection } from './DisplaySection';
import { CalendarPreviewContext } from './LivePreview';
import { ReauthBanner } from './ReauthBanner';
import { ServerStatusSection } from './ServerStatusSection';
import { SettingsHeader } from './SettingsHeader';
import { SizeOverlay } from './SizeOverlay';
import { SystemSection } from './SystemSection';
import { mainFocusLinks } from './focusLinks';
import { useDisplayChoices } from './useDisplayChoices';
import { useFocusHandleMap } from './useFocusHandleMap';
import { useSettingsBackRule } from './useSettingsBackRule';
import { useSettingsLayers } from './useSettingsLayers';
import { useSignOut } from './useSignOut';

/** The settings tab: this TV's display choices, a reload of the events, the account and the server's settings. */
export type TvSettingsScreenProps = {
  onTabChange?: (tab: HomeTab) => void;
  /** The current calendar view with its focus off, drawn behind the size overlay and the picture preview. */
  CalendarPreview: ComponentType;
};

export function TvSettingsScreen({ onTabChange, CalendarPreview }: TvSettingsScreenProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const user = useAuthSelector((auth) => auth.user);
  const isAuthBusy = useAuthSelector((auth) => auth.isLoading);
  const reauthRequired = useAuthSelector((auth) => auth.reauthRequired);
  const { logout } = useAuthActions();
  const localSettings = useLocalSettings();
  const { updateLocalSettings } = useSettingsActions();
  const { handles, recorders } = useFocusHandleMap();

  const {
    layers,
    selectedBackground,
    preferredControl,
    openSizeOverlay,
    closeSizeOverlay,
    openPicker,
    closePicker,
    previewBackground,
    closePreview,
    clearSelection,
  } = useSettingsLayers();
  const { isSizeOverlayOpen, isPickerOpen, isPreviewOpen } = layers;
  const { signOut, signOutError } = useSignOut(logout);

  // Controls under a layer are out of reach, so focus cannot slip beneath it.
  const isMainActive = !isSizeOverlayOpen && !isPickerOpen;
  const links = useMemo(() => mainFocusLinks(handles, isMainActive), [handles, isMainActive]);
  const leave = useMemo(() => (onTabChange ? () => onTabChange('week') : undefined), [onTabChange]);

  const choices = useDisplayChoices(updateLocalSettings, localSettings.baseFontSize);
  const { stepFontSize, changeTheme, clearBackground, saveBackground } = choices;
  const pressNone = useCallback(() => {
    clearSelection();
    clearBackground();
  }, [clearSelection, clearBackground]);
  const applyBackground = useCallback(
    (item: BackgroundEntry) => {
      saveBackground(item);
      closePicker();
    },
    [saveBackground, closePicker],
  );
  const reloadEvents = useCallback(() => {
    // The caches report no failure; the calendar that follows loads afresh from the service.
    void clearEventsCaches().then(() => onTabChange?.('week'));
  }, [onTabChange]);
  useSettingsBackRule(layers, { closePreview, closePicker, closeSizeOverlay, leave });

  return (
    <CalendarPreviewContext.Provider value={CalendarPreview}>
      <View
        testID="settings-screen"
        style={[styles.screen, { backgroundColor: colors.background, padding: 48 * scale }]}
      >
        <SettingsHeader
          scale={scale}
          colors={colors}
          isFocusable={isMainActive}
          links={links.close}
          onCloseHandle={recorders.close}
          onClosePress={leave}
        />
        <ScrollView
          style={styles.screen}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ paddingBottom: 40 * scale }}
          importantForAccessibility={isSizeOverlayOpen ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={isSizeOverlayOpen}
        >
          <View style={[styles.columns, { gap: 48 * scale }]}>
            <View style={styles.leftColumn}>
              {reauthRequired ? (
                <ReauthBanner
                  scale={scale}
                  colors={colors}
                  isFocusable={isMainActive}
                  links={links.logInAgain}
                  onLogInAgainHandle={recorders.logInAgain}
                  onLogInAgainPress={signOut}
                />
              ) : null}
              <DisplaySection
                scale={scale}
                colors={colors}
                localSettings={localSettings}
                isFocusable={isMainActive}
                preferredControl={preferredControl}
                adjustSizeLinks={links.adjustSize}
                towardsSignOut={links.towardsSignOut}
                onAdjustSizeHandle={recorders.adjustSize}
                onAdjustSizePress={openSizeOverlay}
                onBackgroundPress={openPicker}
                onThemeChange={changeTheme}
                onClockFormatChange={choices.changeClockFormat}
                onWeekStartChange={choices.changeWeekStart}
                onWeatherUnitsChange={choices.changeWeatherUnits}
                onFourWeekLayoutChange={choices.changeFourWeekLayout}
              />
              <SystemSection
                scale={scale}
                colors={colors}
                isFocusable={isMainActive}
                towardsSignOut={links.towardsSignOut}
                onReloadPress={reloadEvents}
              />
            </View>
            <View style={styles.rightColumn}>
              <AccountSection
                scale={scale}
                colors={colors}
                user={user}
                isSigningOut={isAuthBusy}
                signOutError={signOutError}
                isFocusable={isMainActive}
                signOutLinks={links.signOut}
                onSignOutHandle={recorders.signOut}
                onSignOutPress={signOut}
              />
              <ServerStatusSection scale={scale} colors={colors} />
            </View>
          </View>
        </ScrollView>
        {isSizeOverlayOpen ? (
          <SizeOverlay
            scale={scale}
            colors={colors}
            baseFontSize={localSettings.baseFontSize}
            handles={handles}
            recorders={recorders}
            onStep={stepFontSize}
            onDone={closeSizeOverlay}
          />
        ) : null}
        {isPickerOpen ? (
          <BackgroundPicker
            scale={scale}
            colors={colors}
            isFocusable={!isPreviewOpen}
            backgroundInUse={localSettings.backgroundImage}
            selected={selectedBackground}
            onSelect={previewBackground}
            onNone={pressNone}
            onDone={closePicker}
          />
        ) : null}
        {isPickerOpen && isPreviewOpen && selectedBackground ? (
          <BackgroundPreview
            item={selectedBackground}
            scale={scale}
            colors={colors}
            onCancel={closePreview}
            onUse={applyBackground}
          />
        ) : null}
      </View>
    </CalendarPreviewContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  leftColumn: { flex: 1.2 },
  rightColumn: { flex: 0.8 },
});
