import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BackgroundEntry } from '../../api';
import type { SettingsTabProps } from '../../app/types';
import { useAuth } from '../../auth';
import { clearEventsCaches } from '../../calendar';
import { TvPressable } from '../../platform/focus';
import { createLogger } from '../../platform/log';
import { IconSymbol, useTheme, useTvScale } from '../../ui';
import { useSettings } from '../context';
import { AccountSection } from './AccountSection';
import { pictureAddress } from './background';
import { BackgroundPicker } from './BackgroundPicker';
import { BackgroundPreview } from './BackgroundPreview';
import { DisplaySection } from './DisplaySection';
import { mainFocusLinks } from './focusLinks';
import { steppedBaseFontSize } from './fontSize';
import { ReauthBanner } from './ReauthBanner';
import { ServerStatusSection } from './ServerStatusSection';
import { SizeOverlay } from './SizeOverlay';
import { SystemSection } from './SystemSection';
import { useFocusHandleMap } from './useFocusHandleMap';
import { useSettingsBackRule } from './useSettingsBackRule';

const settingsLog = createLogger('[TV][Settings]');

const SIGN_OUT_FAILED_MESSAGE = 'Signing out did not finish. Please try again.';
const NO_BACKGROUND = {
  backgroundImage: undefined,
  backgroundArtist: undefined,
  backgroundSource: undefined,
} as const;

/** The settings tab: this TV's display choices, a reload of the events, the account and the server's settings. */
export function TvSettingsScreen({ onTabChange }: SettingsTabProps) {
  const scale = useTvScale();
  const { colors } = useTheme();
  const { user, logout, isLoading: isAuthBusy, reauthRequired } = useAuth();
  const { settings, loading, error, localSettings, updateLocalSettings } = useSettings();
  const { handles, recorders } = useFocusHandleMap();

  const [isSizeOverlayOpen, setIsSizeOverlayOpen] = useState(false);
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  const [isPreviewOpen, setIsPreviewOpen] = useState(false);
  const [selectedBackground, setSelectedBackground] = useState<BackgroundEntry | null>(null);
  // Focus goes back to the control whose layer has just closed.
  const [preferredControl, setPreferredControl] = useState<'adjustSize' | 'background'>(
    'adjustSize',
  );
  const [signOutError, setSignOutError] = useState<string | null>(null);
  const isMountedRef = useRef(true);
  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  // Controls under a layer are out of reach, so focus cannot slip beneath it.
  const isMainActive = !isSizeOverlayOpen && !isPickerOpen;
  const links = useMemo(() => mainFocusLinks(handles, isMainActive), [handles, isMainActive]);

  const leave = useMemo(() => (onTabChange ? () => onTabChange('week') : undefined), [onTabChange]);
  const openSizeOverlay = useCallback(() => {
    setPreferredControl('adjustSize');
    setIsSizeOverlayOpen(true);
  }, []);
  const closeSizeOverlay = useCallback(() => setIsSizeOverlayOpen(false), []);
  const openPicker = useCallback(() => {
    setPreferredControl('background');
    setSelectedBackground(null);
    setIsPickerOpen(true);
  }, []);
  const closePicker = useCallback(() => {
    setIsPreviewOpen(false);
    setIsPickerOpen(false);
  }, []);
  const closePreview = useCallback(() => setIsPreviewOpen(false), []);
  const previewBackground = useCallback((item: BackgroundEntry) => {
    setSelectedBackground(item);
    setIsPreviewOpen(true);
  }, []);

  const stepFontSize = useCallback(
    (direction: -1 | 1) => {
      void updateLocalSettings({
        baseFontSize: steppedBaseFontSize(localSettings.baseFontSize, direction),
      });
    },
    [updateLocalSettings, localSettings.baseFontSize],
  );
  const changeTheme = useCallback(
    (themeMode: string) => void updateLocalSettings({ themeMode }),
    [updateLocalSettings],
  );
  const clearBackground = useCallback(() => {
    setSelectedBackground(null);
    void updateLocalSettings(NO_BACKGROUND);
  }, [updateLocalSettings]);
  const applyBackground = useCallback(
    (item: BackgroundEntry) => {
      void updateLocalSettings({
        backgroundImage: pictureAddress(item.url) ?? item.url,
        backgroundArtist: item.artist,
        backgroundSource: item.source,
      });
      closePicker();
    },
    [updateLocalSettings, closePicker],
  );
  const reloadEvents = useCallback(() => {
    // The caches report no failure; the calendar that follows loads afresh from the service.
    void clearEventsCaches().then(() => onTabChange?.('week'));
  }, [onTabChange]);
  const signOut = useCallback(() => {
    setSignOutError(null);
    logout().catch((failure: unknown) => {
      settingsLog.warn('Sign-out failed', failure);
      if (isMountedRef.current) setSignOutError(SIGN_OUT_FAILED_MESSAGE);
    });
  }, [logout]);

  useSettingsBackRule(
    { isSizeOverlayOpen, isPickerOpen, isPreviewOpen },
    { closePreview, closePicker, closeSizeOverlay, leave },
  );

  return (
    <View
      testID="settings-screen"
      style={[styles.screen, { backgroundColor: colors.background, padding: 48 * scale }]}
    >
      <View style={[styles.header, { marginBottom: 48 * scale }]}>
        <View>
          <Text style={{ color: colors.textSecondary, fontSize: 24 * scale }}>Quorbel TV</Text>
          <Text
            style={{
              color: colors.text,
              fontSize: 48 * scale,
              fontWeight: '700',
              letterSpacing: -1,
            }}
          >
            Settings
          </Text>
        </View>
        <TvPressable
          testID="settings-close"
          focusable={isMainActive}
          onFocusHandle={recorders.close}
          onPress={leave}
          {...links.close}
          style={({ isFocused }) => [
            styles.centred,
            {
              width: 64 * scale,
              height: 64 * scale,
              borderRadius: 32 * scale,
              borderWidth: 2,
              borderColor: isFocused ? colors.text : 'transparent',
              backgroundColor: isFocused ? colors.surfaceElevated : colors.surface,
            },
          ]}
        >
          <IconSymbol name="xmark" size={28 * scale} color={colors.text} />
        </TvPressable>
      </View>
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
            <ServerStatusSection
              scale={scale}
              colors={colors}
              settings={settings}
              isLoading={loading}
              error={error}
            />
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
          onNone={clearBackground}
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
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  leftColumn: { flex: 1.2 },
  rightColumn: { flex: 0.8 },
});
