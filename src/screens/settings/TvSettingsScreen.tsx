import { useCallback, useMemo, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAuthActions, useAuthSelector } from '../../auth';
import { clearEventsCaches } from '../../events';
import type { BackgroundEntry, HomeTab, LocalSettings } from '../../model';
import { useLocalSettings, useSettingsActions } from '../../settings';
import { useTheme, useTvScale, type ThemeColors } from '../../ui';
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

type Scaled = { scale: number; colors: ThemeColors };

type SettingsColumnsProps = Scaled & {
  localSettings: LocalSettings;
  isMainActive: boolean;
  preferredControl: ReturnType<typeof useSettingsLayers>['preferredControl'];
  links: ReturnType<typeof mainFocusLinks>;
  recorders: ReturnType<typeof useFocusHandleMap>['recorders'];
  choices: ReturnType<typeof useDisplayChoices>;
  signOut: () => void;
  signOutError: string | null;
  onAdjustSizePress: () => void;
  onBackgroundPress: () => void;
  onReloadPress: () => void;
};

/** The screen's two columns: this TV's choices and the reload on the left, the account and the server's settings on the right. */
function SettingsColumns(props: SettingsColumnsProps) {
  const { scale, colors, isMainActive, links, recorders, choices } = props;
  const user = useAuthSelector((auth) => auth.user);
  const isAuthBusy = useAuthSelector((auth) => auth.isLoading);
  const reauthRequired = useAuthSelector((auth) => auth.reauthRequired);
  return (
    <View style={[styles.columns, { gap: 48 * scale }]}>
      <View style={styles.leftColumn}>
        {reauthRequired ? (
          <ReauthBanner
            scale={scale}
            colors={colors}
            isFocusable={isMainActive}
            links={links.logInAgain}
            onLogInAgainHandle={recorders.logInAgain}
            onLogInAgainPress={props.signOut}
          />
        ) : null}
        <DisplaySection
          scale={scale}
          colors={colors}
          localSettings={props.localSettings}
          isFocusable={isMainActive}
          preferredControl={props.preferredControl}
          adjustSizeLinks={links.adjustSize}
          towardsSignOut={links.towardsSignOut}
          onAdjustSizeHandle={recorders.adjustSize}
          onAdjustSizePress={props.onAdjustSizePress}
          onBackgroundPress={props.onBackgroundPress}
          onThemeChange={choices.changeTheme}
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
          onReloadPress={props.onReloadPress}
        />
      </View>
      <View style={styles.rightColumn}>
        <AccountSection
          scale={scale}
          colors={colors}
          user={user}
          isSigningOut={isAuthBusy}
          signOutError={props.signOutError}
          isFocusable={isMainActive}
          signOutLinks={links.signOut}
          onSignOutHandle={recorders.signOut}
          onSignOutPress={props.signOut}
        />
        <ServerStatusSection scale={scale} colors={colors} />
      </View>
    </View>
  );
}

type SettingsOverlaysProps = Scaled & {
  localSettings: LocalSettings;
  settingsLayers: ReturnType<typeof useSettingsLayers>;
  focusHandles: ReturnType<typeof useFocusHandleMap>;
  choices: ReturnType<typeof useDisplayChoices>;
};

/** The layers over the screen: the size overlay, the picture picker and its preview. */
function SettingsOverlays({
  scale,
  colors,
  localSettings,
  settingsLayers,
  focusHandles,
  choices,
}: SettingsOverlaysProps) {
  const { layers, selectedBackground, clearSelection, closePicker } = settingsLayers;
  const { clearBackground, saveBackground } = choices;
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
  return (
    <>
      {layers.isSizeOverlayOpen ? (
        <SizeOverlay
          scale={scale}
          colors={colors}
          baseFontSize={localSettings.baseFontSize}
          handles={focusHandles.handles}
          recorders={focusHandles.recorders}
          onStep={choices.stepFontSize}
          onDone={settingsLayers.closeSizeOverlay}
        />
      ) : null}
      {layers.isPickerOpen ? (
        <BackgroundPicker
          scale={scale}
          colors={colors}
          isFocusable={!layers.isPreviewOpen}
          backgroundInUse={localSettings.backgroundImage}
          selected={selectedBackground}
          onSelect={settingsLayers.previewBackground}
          onNone={pressNone}
          onDone={closePicker}
        />
      ) : null}
      {layers.isPickerOpen && layers.isPreviewOpen && selectedBackground ? (
        <BackgroundPreview
          item={selectedBackground}
          scale={scale}
          colors={colors}
          onCancel={settingsLayers.closePreview}
          onUse={applyBackground}
        />
      ) : null}
    </>
  );
}

export function TvSettingsScreen({ onTabChange, CalendarPreview }: TvSettingsScreenProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const { logout } = useAuthActions();
  const localSettings = useLocalSettings();
  const { updateLocalSettings } = useSettingsActions();
  const focusHandles = useFocusHandleMap();
  const { handles, recorders } = focusHandles;
  const settingsLayers = useSettingsLayers();
  const { layers, closePreview, closePicker, closeSizeOverlay } = settingsLayers;
  const { signOut, signOutError } = useSignOut(logout);

  // Controls under a layer are out of reach, so focus cannot slip beneath it.
  const isMainActive = !layers.isSizeOverlayOpen && !layers.isPickerOpen;
  const links = useMemo(() => mainFocusLinks(handles, isMainActive), [handles, isMainActive]);
  const leave = useMemo(() => (onTabChange ? () => onTabChange('week') : undefined), [onTabChange]);
  const choices = useDisplayChoices(updateLocalSettings, localSettings.baseFontSize);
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
          importantForAccessibility={layers.isSizeOverlayOpen ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={layers.isSizeOverlayOpen}
        >
          <SettingsColumns
            scale={scale}
            colors={colors}
            localSettings={localSettings}
            isMainActive={isMainActive}
            preferredControl={settingsLayers.preferredControl}
            links={links}
            recorders={recorders}
            choices={choices}
            signOut={signOut}
            signOutError={signOutError}
            onAdjustSizePress={settingsLayers.openSizeOverlay}
            onBackgroundPress={settingsLayers.openPicker}
            onReloadPress={reloadEvents}
          />
        </ScrollView>
        <SettingsOverlays
          scale={scale}
          colors={colors}
          localSettings={localSettings}
          settingsLayers={settingsLayers}
          focusHandles={focusHandles}
          choices={choices}
        />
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
