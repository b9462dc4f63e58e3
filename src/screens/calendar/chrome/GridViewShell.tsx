import { memo, useMemo, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { FocusHandle } from '../../../platform/focus';
import { formatClockText, formatHeaderDate } from '../../../time';
import { useTheme } from '../../../ui';
import { WeatherModule } from '../../../weather';
import { FocusableArea } from '../kit/FocusableArea';
import { usePageSnapshot, useSnapshotStamp } from '../kit/usePageSnapshot';
import type { ScrollArea } from '../kit/types';
import type { GridViewEvents, GridViewFocus } from '../kit/useGridView';
import type { ViewModeKey } from '../kit/viewModes';
import type { CalendarViewProps } from '../kit/viewProps';
import { EventDetailOverlay } from './EventDetailOverlay';
import { ViewHeader } from './ViewHeader';

export type GridViewShellProps = Required<CalendarViewProps> & {
  /** The view drawn: the selector's current mode. */
  mode: ViewModeKey;
  /** Prefix of the view's test ids ("{prefix}-view", "{prefix}-clock", "{prefix}-loading", …). */
  testIdPrefix: string;
  /** Test id of the header's title. */
  titleTestId: string;
  /** A fixed title, or the long date of the view's now when null. */
  title: string | null;
  /** Space left and right of the grid, before scaling. */
  contentPadding: number;
  /** The selector asks for focus: the grid has nothing to start on. */
  autoFocus?: boolean;
  /** The grid's items may take focus. */
  isFocusable: boolean;
  /** The grid shows events: what the next start's picture is worth taking of. */
  hasContent: boolean;
  source: GridViewEvents;
  focus: GridViewFocus;
  /** The grid: drawn under the weather, inside the focusable area. */
  children: ReactNode;
  /** The grid fills the height under the weather and nothing scrolls ("Fit to Screen"). */
  fitsScreen?: boolean;
  /** A layer of the view's own over the grid, under the event's panel (a day's list). */
  layer?: ReactNode;
  /** Hears where the scroll view stands and where the grid starts in it. */
  onScrollArea?: (change: Partial<ScrollArea>) => void;
};

type GridViewHeaderProps = {
  mode: ViewModeKey;
  testIdPrefix: string;
  titleTestId: string;
  titleText: string;
  titleColor: string;
  clockText: string | null;
  clockMinute: number | null;
  readLastUpdatedAt: () => number | null;
  font: number;
  scale: number;
  onViewChange: CalendarViewProps['onViewChange'];
  onSettingsPress: () => void;
  autoFocus: boolean | undefined;
  onMainRef: (handle: FocusHandle | null) => void;
  nextFocusDown: FocusHandle | null;
  disableFocus: boolean;
  onMenuOpenChange: (isOpen: boolean) => void;
};

// "Fit to Screen" keeps the weeks legible at the largest sizes: the weather
// panel grows with the interface size only up to this share of the screen.
const FIT_WEATHER_SHARE = 0.25;

/** The most height the weather panel takes in "Fit to Screen" on a screen of `screenHeight`. */
export function fittedWeatherTallest(screenHeight: number): number {
  return FIT_WEATHER_SHARE * screenHeight;
}

const HEADER_PADDING_TOP = 32;
const HEADER_PADDING_BOTTOM = 16;
const titleFontSize = (font: number) => 1.5 * font;

/** The space under a grid view's content, which "Fit to Screen" leaves free too. */
export const gridPaddingBottom = (scale: number) => 48 * scale;

/** The least height of the header over the grid: its padding and its title's font size. */
export function leastHeaderHeight(font: number, scale: number): number {
  return (HEADER_PADDING_TOP + HEADER_PADDING_BOTTOM) * scale + titleFontSize(font);
}

// A poll, a clock minute or a lit bar redraws the view: the header is drawn
// again only when what it shows changes.
const GridViewHeader = memo(function GridViewHeader({
  mode,
  testIdPrefix,
  titleTestId,
  titleText,
  titleColor,
  clockText,
  clockMinute,
  readLastUpdatedAt,
  font,
  scale,
  onViewChange,
  onSettingsPress,
  autoFocus,
  onMainRef,
  nextFocusDown,
  disableFocus,
  onMenuOpenChange,
}: GridViewHeaderProps) {
  return (
    <ViewHeader
      testIdPrefix={testIdPrefix}
      clockText={clockText}
      clockFontSize={font}
      staleness={{ readLastUpdatedAt, nowMs: clockMinute }}
      paddingHorizontal={48 * scale}
      paddingTop={HEADER_PADDING_TOP * scale}
      paddingBottom={HEADER_PADDING_BOTTOM * scale}
      selector={{
        currentView: mode,
        onViewChange,
        onSettingsPress,
        autoFocus,
        onMainRef,
        nextFocusDown,
        disableFocus,
        onMenuOpenChange,
      }}
    >
      <Text
        testID={titleTestId}
        numberOfLines={1}
        style={[styles.title, { color: titleColor, fontSize: titleFontSize(font) }]}
      >
        {titleText}
      </Text>
    </ViewHeader>
  );
});

/**
 * The frame of the grid views (four weeks, the day columns): the header with
 * the clock, the title and the selector; the weather and the grid in a scroll
 * view with the load status under them; the overlay of the selected event.
 */
export function GridViewShell({
  mode,
  testIdPrefix,
  titleTestId,
  title,
  contentPadding,
  autoFocus,
  isFocusable,
  hasContent,
  source,
  focus,
  onViewChange,
  onSettingsPress,
  disableFocus,
  children,
  fitsScreen = false,
  layer,
  onScrollArea,
}: GridViewShellProps) {
  // The settings' preview of the view is no picture of what a start draws.
  const stamp = useSnapshotStamp(mode, source.todayKey, hasContent && !disableFocus);
  usePageSnapshot(`${testIdPrefix}-view`, stamp);
  const { timeZone, referenceMs, clockMinute, loading, error, readLastUpdatedAt, scale, font } =
    source;
  const { clockFormat } = source;
  const reports = useScrollReports(onScrollArea);
  const { height: screenHeight } = useWindowDimensions();
  const clockText = useMemo(
    () =>
      clockMinute === null
        ? null
        : formatClockText(new Date(clockMinute), timeZone, undefined, { clockFormat }),
    [clockMinute, timeZone, clockFormat],
  );
  const titleText = useMemo(
    () => title ?? formatHeaderDate(new Date(referenceMs), timeZone),
    [title, referenceMs, timeZone],
  );

  return (
    <View style={styles.screen} testID={`${testIdPrefix}-view`}>
      <GridViewHeader
        mode={mode}
        testIdPrefix={testIdPrefix}
        titleTestId={titleTestId}
        titleText={titleText}
        titleColor={source.colors.textTertiary}
        clockText={clockText}
        clockMinute={clockMinute}
        readLastUpdatedAt={readLastUpdatedAt}
        font={font}
        scale={scale}
        onViewChange={onViewChange}
        onSettingsPress={onSettingsPress}
        autoFocus={autoFocus}
        onMainRef={focus.setSelectorHandle}
        nextFocusDown={focus.firstHandle}
        disableFocus={disableFocus}
        onMenuOpenChange={focus.setIsSelectorMenuOpen}
      />
      <GridBody
        fitsScreen={fitsScreen}
        padding={{
          paddingHorizontal: contentPadding * scale,
          paddingBottom: gridPaddingBottom(scale),
        }}
        reports={reports}
      >
        <WeatherModule tallest={fitsScreen ? fittedWeatherTallest(screenHeight) : undefined} />
        <FocusableArea
          isFocusable={isFocusable}
          style={fitsScreen ? styles.screen : undefined}
          onLayout={reports?.onAreaLayout}
        >
          {children}
        </FocusableArea>
        <LoadStatusLine
          loading={loading}
          error={error}
          fontSize={font}
          marginTop={16 * scale}
          testIdPrefix={testIdPrefix}
        />
      </GridBody>
      {layer}
      <EventDetailOverlay
        event={focus.selected}
        onClose={focus.clearSelected}
        timeZone={timeZone}
      />
    </View>
  );
}

type GridBodyProps = {
  fitsScreen: boolean;
  padding: { paddingHorizontal: number; paddingBottom: number };
  reports: ScrollReports | null;
  children: ReactNode;
};

type ScrollReports = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onViewportLayout: (event: LayoutChangeEvent) => void;
  onAreaLayout: (event: LayoutChangeEvent) => void;
};

/** The scroll view's and the grid's area's reports of where they stand, made once per listener. */
function useScrollReports(onScrollArea: GridViewShellProps['onScrollArea']): ScrollReports | null {
  return useMemo(
    () =>
      onScrollArea
        ? {
            onScroll: (event) => onScrollArea({ scrollTop: event.nativeEvent.contentOffset.y }),
            onViewportLayout: (event) =>
              onScrollArea({ viewportHeight: event.nativeEvent.layout.height }),
            onAreaLayout: (event) => onScrollArea({ areaTop: event.nativeEvent.layout.y }),
          }
        : null,
    [onScrollArea],
  );
}

// Often enough to follow a scroll that focus animates, seldom enough to cost nothing.
const SCROLL_REPORT_MS = 50;

/** Under the header: a scroll area, or a frame of the screen's height in "Fit to Screen". */
function GridBody({ fitsScreen, padding, reports, children }: GridBodyProps) {
  if (fitsScreen) {
    return (
      <View testID="grid-body" style={[styles.screen, padding]}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      testID="grid-body"
      style={styles.screen}
      contentContainerStyle={padding}
      scrollEventThrottle={SCROLL_REPORT_MS}
      onScroll={reports?.onScroll}
      onLayout={reports?.onViewportLayout}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { flexShrink: 1, fontWeight: '700' },
});

type LoadStatusLineProps = {
  loading: boolean;
  error: string | null;
  fontSize: number;
  /** Space above the line, already scaled. */
  marginTop: number;
  /** Test ids "{prefix}-loading" and "{prefix}-error". */
  testIdPrefix: string;
};

/**
 * The line under a grid of days: "Loading events…" while the store loads,
 * else its error text, else nothing. The events already shown stay above it.
 */
function LoadStatusLine({
  loading,
  error,
  fontSize,
  marginTop,
  testIdPrefix,
}: LoadStatusLineProps) {
  const { colors } = useTheme();
  if (loading) {
    return (
      <Text
        testID={`${testIdPrefix}-loading`}
        style={{ color: colors.textTertiary, fontSize, marginTop }}
      >
        Loading events…
      </Text>
    );
  }
  if (!error) return null;
  return (
    <Text testID={`${testIdPrefix}-error`} style={{ color: colors.error, fontSize, marginTop }}>
      {error}
    </Text>
  );
}
