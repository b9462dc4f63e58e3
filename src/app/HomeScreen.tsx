import { Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { originOf, resolveBackgroundUrl } from '../api';
import { useAuthSelector } from '../auth';
import type { HomeTab, LocalSettings } from '../model';
import { useBackListener } from '../platform/back';
import { buildSettings } from '../platform/config';
import { afterPaint } from '../platform/frame';
import { useKeepAwake } from '../platform/keepAwake';
import { pageSnapshot } from '../platform/snapshot';
import type { ViewModeKey } from '../screens/calendar';
import {
  useLocalSettingsSelector,
  useServerSettingsSelector,
  useSettingsActions,
} from '../settings';
import {
  BackgroundPicture,
  darkColors,
  ContentBoundary,
  NightDimLayer,
  NightDimProvider,
  OnDemandBoundary,
  useTheme,
  type ThemeColors,
} from '../ui';
import { CalendarPreview } from './CalendarPreview';
import { dimOpacity, dimScheduleOf, isSameDimSchedule, useDimActive } from './dim';
import {
  preloadScreens,
  SettingsTabScreen,
  SignInEndedPanel,
  SignInScreen,
  viewForMode,
} from './viewRoutes';

const viewModeSetting = (localSettings: LocalSettings) => localSettings.viewMode;
const backgroundSetting = (localSettings: LocalSettings) => localSettings.backgroundImage;

// A panel whose code could not be fetched is asked for again after this.
const PANEL_RETRY_MS = 60_000;

// Long enough for a slow TV to have drawn its first screen and its events.
const PRELOAD_DELAY_MS = 20_000;

/** Shown over the background while a screen's code is on its way, in the area's palette. */
function ScreenLoading({ colors = darkColors }: { colors?: ThemeColors }) {
  return (
    <View testID="screen-loading" style={styles.loading}>
      <Text style={[styles.loadingText, { color: colors.textTertiary }]}>Loading…</Text>
    </View>
  );
}

/** Fetches the screens left out of the start once the calendar has been up for a while. */
function usePreloadedScreens(isShowingContent: boolean): void {
  useEffect(() => {
    if (!isShowingContent) return undefined;
    const timer = setTimeout(preloadScreens, PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isShowingContent]);
}

/**
 * The picture of the calendar painted at load gives way at the first paint
 * past the sign-in check; without a sign-in it is forgotten, so that the next
 * account never sees the last one's events.
 */
function useShownSnapshot(isLoading: boolean, isSignedIn: boolean): void {
  useEffect(() => {
    if (isLoading) return undefined;
    if (!isSignedIn) pageSnapshot.drop();
    return afterPaint(pageSnapshot.removeShown);
  }, [isLoading, isSignedIn]);
}

/** The settings tab or the calendar's; back in the settings returns to the calendar. */
function useHomeTab(isShowingContent: boolean) {
  const [tab, setTab] = useState<HomeTab>('week');
  const handleSettingsPress = useCallback(() => setTab('settings'), []);
  const handleSettingsClose = useCallback(() => setTab('week'), []);

  useBackListener(
    () => {
      if (tab === 'settings') {
        setTab('week');
        return true;
      }
      return false;
    },
    isShowingContent,
    [tab],
  );
  return { tab, setTab, handleSettingsPress, handleSettingsClose };
}

/**
 * How dark the night dim is now, or null while it is off. The settings screen
 * is left undimmed, so that it can be read (and the dim's schedule checked)
 * at night.
 */
function useNightDimOpacity(tab: HomeTab): number | null {
  // Only what it shows: a fetch that changes the zone, say, draws the views, not the whole screen.
  const schedule = useServerSettingsSelector(dimScheduleOf, isSameDimSchedule);
  const isDimmed = useDimActive(schedule);
  if (!schedule || !isDimmed || tab === 'settings') return null;
  return dimOpacity(schedule.dimPercent);
}

/**
 * While the service has ended the sign-in, a corner of the calendar offers a
 * new one by link code; a plain outage shows none (the badge tells of it).
 */
function SignInEndedCorner() {
  const hasSessionEnded = useAuthSelector((auth) => auth.hasSessionEnded);
  const [attempt, setAttempt] = useState(0);
  const [hasFailed, setHasFailed] = useState(false);
  useEffect(() => {
    if (!hasFailed) return undefined;
    const timer = setTimeout(() => {
      setHasFailed(false);
      setAttempt((count) => count + 1);
    }, PANEL_RETRY_MS);
    return () => clearTimeout(timer);
  }, [hasFailed]);
  if (!hasSessionEnded || hasFailed) return null;
  return (
    <OnDemandBoundary key={attempt} onFailure={() => setHasFailed(true)}>
      <Suspense fallback={null}>
        <SignInEndedPanel />
      </Suspense>
    </OnDemandBoundary>
  );
}

/**
 * What fills the screen: black while the sign-in state is busy, the sign-in
 * screen without a token, and otherwise the background picture, the settings
 * tab or the calendar view of `viewMode`, and over a calendar view the
 * night-dim layer, which its modal layers draw again over themselves.
 */
export function HomeScreen() {
  // Whether, not which: a refresh of the token leaves this screen alone.
  const isLoading = useAuthSelector((auth) => auth.isLoading);
  const hasSignIn = useAuthSelector((auth) => Boolean(auth.accessToken));
  const viewMode = useLocalSettingsSelector(viewModeSetting);
  const backgroundImage = useLocalSettingsSelector(backgroundSetting);
  const { updateLocalSettings } = useSettingsActions();
  const { colors } = useTheme();
  const isShowingContent = !isLoading && hasSignIn;
  const { tab, setTab, handleSettingsPress, handleSettingsClose } = useHomeTab(isShowingContent);
  const dimOpacityNow = useNightDimOpacity(tab);
  // A wall calendar nobody touches must not fall to the screensaver; an abandoned sign-in may.
  useKeepAwake(isShowingContent);
  usePreloadedScreens(isShowingContent);
  useShownSnapshot(isLoading, hasSignIn);
  const CalendarView = viewForMode(viewMode);

  const handleViewChange = useCallback(
    (nextViewMode: ViewModeKey) => {
      void updateLocalSettings({ viewMode: nextViewMode });
    },
    [updateLocalSettings],
  );

  if (isLoading) return <View testID="home-loading" style={styles.black} />;
  if (!hasSignIn) {
    return (
      <View style={styles.black}>
        <ContentBoundary resetKey="sign-in">
          <Suspense fallback={<ScreenLoading />}>
            <SignInScreen />
          </Suspense>
        </ContentBoundary>
      </View>
    );
  }

  const backgroundAddress = resolveBackgroundUrl(
    backgroundImage,
    originOf(buildSettings.serviceBaseUrl),
  );
  // The views draw over this area: without a picture it takes the theme's background.
  const areaColors = backgroundAddress ? darkColors : colors;
  const content =
    tab === 'settings' ? (
      <SettingsTabScreen onTabChange={setTab} CalendarPreview={CalendarPreview} />
    ) : (
      <CalendarView onViewChange={handleViewChange} onSettingsPress={handleSettingsPress} />
    );

  return (
    <View testID="home" style={[styles.fill, { backgroundColor: areaColors.background }]}>
      {backgroundAddress ? (
        <BackgroundPicture address={backgroundAddress} colors={colors} testID="home-background" />
      ) : null}
      <NightDimProvider opacity={dimOpacityNow}>
        <View style={styles.fill}>
          <ContentBoundary
            resetKey={`${tab}:${String(viewMode)}`}
            onLeave={tab === 'settings' ? handleSettingsClose : handleSettingsPress}
            colors={areaColors}
          >
            <Suspense fallback={<ScreenLoading colors={areaColors} />}>{content}</Suspense>
          </ContentBoundary>
        </View>
        {/* The settings screen has its own way back in ("Log In Again"). */}
        {tab === 'settings' ? null : <SignInEndedCorner />}
        <NightDimLayer testID="home-dim" />
      </NightDimProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 20 },
});
