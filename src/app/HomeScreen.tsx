import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { originOf, resolveBackgroundUrl } from '../api';
import { useAuth } from '../auth';
import { useBackListener } from '../platform/back';
import { afterPaint } from '../platform/frame';
import { buildSettings } from '../platform/config';
import { useKeepAwake } from '../platform/keepAwake';
import { pageSnapshot } from '../platform/snapshot';
import type { ViewModeKey } from '../screens/calendar';
import { useSettings } from '../settings';
import { darkColors, ContentBoundary } from '../ui';
import { CalendarPreview } from './CalendarPreview';
import { dimOpacity, dimScheduleOf, useDimActive } from './dim';
import type { HomeTab } from '../model';
import { preloadScreens, SettingsTabScreen, SignInScreen, viewForMode } from './viewRoutes';

// Long enough for a slow TV to have drawn its first screen and its events.
const PRELOAD_DELAY_MS = 20_000;

/** Shown over the background while a screen's code is on its way. */
function ScreenLoading() {
  return (
    <View testID="screen-loading" style={styles.loading}>
      <Text style={styles.loadingText}>Loading…</Text>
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

/**
 * What fills the screen: black while the sign-in state is busy, the sign-in
 * screen without a token, and otherwise the background picture, the settings
 * tab or the calendar view of `viewMode`, and the night-dim layer on top.
 */
export function HomeScreen() {
  const { accessToken, isLoading } = useAuth();
  const { settings, localSettings, updateLocalSettings } = useSettings();
  const [tab, setTab] = useState<HomeTab>('week');

  const schedule = useMemo(() => dimScheduleOf(settings), [settings]);
  const isDimmed = useDimActive(schedule);
  const isShowingContent = !isLoading && Boolean(accessToken);
  // A wall calendar nobody touches must not fall to the screensaver; an abandoned sign-in may.
  useKeepAwake(isShowingContent);
  usePreloadedScreens(isShowingContent);
  useShownSnapshot(isLoading, Boolean(accessToken));
  const { viewMode, backgroundImage } = localSettings;
  const CalendarView = viewForMode(viewMode);

  const handleViewChange = useCallback(
    (nextViewMode: ViewModeKey) => {
      void updateLocalSettings({ viewMode: nextViewMode });
    },
    [updateLocalSettings],
  );
  const handleSettingsPress = useCallback(() => setTab('settings'), []);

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

  if (isLoading) return <View testID="home-loading" style={styles.black} />;
  if (!accessToken) {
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
  const content =
    tab === 'settings' ? (
      <SettingsTabScreen onTabChange={setTab} CalendarPreview={CalendarPreview} />
    ) : (
      <CalendarView onViewChange={handleViewChange} onSettingsPress={handleSettingsPress} />
    );

  return (
    <View testID="home" style={styles.black}>
      {backgroundAddress ? (
        <Image
          testID="home-background"
          source={{ uri: backgroundAddress }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.fill}>
        <ContentBoundary resetKey={`${tab}:${String(viewMode)}`}>
          <Suspense fallback={<ScreenLoading />}>{content}</Suspense>
        </ContentBoundary>
      </View>
      {schedule && isDimmed ? (
        <View
          testID="home-dim"
          style={[styles.dim, { opacity: dimOpacity(schedule.dimPercent) }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: darkColors.textTertiary, fontSize: 20 },
  // It takes no input: the remote keeps working on what lies underneath.
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#000000',
    pointerEvents: 'none',
  },
});
