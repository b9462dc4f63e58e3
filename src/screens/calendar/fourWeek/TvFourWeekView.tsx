import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CalendarEvent } from '../../../model';
import type { FocusHandle } from '../../../platform/focus';
import { formatClockText, formatHeaderDate, useClockMinute } from '../../../time';
import { useTheme } from '../../../ui';
import { WeatherModule } from '../../../weather';
import { EventDetailOverlay } from '../EventDetailOverlay';
import {
  FocusableArea,
  LoadStatusLine,
  useControlRegistry,
  useEventSelection,
  useFocusLinkTable,
  useGroupLinks,
  useQuietState,
  useViewEvents,
  useViewFont,
  useViewKeys,
  ViewHeader,
  type CalendarViewProps,
} from '../shared';
import { WeekBlock, type GridControlContext } from './WeekBlock';
import {
  isSamePreferredFocus,
  restoredFocusIn,
  type LastFocused,
  type PreferredFocus,
} from './preferredFocus';
import type { WeekLayout } from './types';
import { useFourWeekGrid } from './useFourWeekGrid';
import { usePageSnapshot } from './usePageSnapshot';
import { hasUpcomingContent } from './weekLayouts';

export type TvFourWeekViewProps = CalendarViewProps;

/** The lit bar as one week sees it: weeks the bar does not cross keep drawing nothing lit. */
function litBarOf(layout: WeekLayout<CalendarEvent>, barId: string | null): string | null {
  return barId !== null && layout.multiDayIds.has(barId) ? barId : null;
}

/** The default view: four or five weeks from this week, with multi-day bars in lanes and day chips. */
export function TvFourWeekView({
  onViewChange,
  onSettingsPress,
  disableFocus = false,
}: TvFourWeekViewProps) {
  const { timeZone, todayKey, referenceMs, events, loading, error, readLastUpdatedAt } =
    useViewEvents();
  const clockMinute = useClockMinute(timeZone);
  const { scale, font } = useViewFont();
  const { colors } = useTheme();

  // The grid's days are the account's calendar days, whatever zone the TV itself is set to.
  const { weekdayLabels, eventsByDay, nextTodayEventId, weekLayouts, cells, keyLinks } =
    useFourWeekGrid({
      events,
      timeZone,
      todayKey,
      referenceMs,
      nowMs: clockMinute ?? undefined,
    });
  const hasEvents = useMemo(() => Object.keys(eventsByDay).length > 0, [eventsByDay]);

  const { selected, toggleSelected, clearSelected } = useEventSelection();
  const [focusedBarId, setFocusedBarId] = useQuietState<string | null>(null);
  // Read only when focus is to be restored: a key press does not redraw the view for it.
  const lastFocusedRef = useRef<LastFocused | null>(null);
  // Set from the start where focus may move: the effect below then finds it set and draws nothing.
  const [restoreFocus, setRestoreFocus] = useQuietState(!disableFocus);
  const [selectorHandle, setSelectorHandle] = useState<FocusHandle | null>(null);
  const { registry, setEventRef, firstHandle: firstContentHandle } = useControlRegistry();

  const linkTable = useFocusLinkTable(keyLinks, registry, selectorHandle);
  const weekKeys = useMemo(
    () => cells.map((week) => week.flatMap((day) => day.map((item) => item.key))),
    [cells],
  );
  const weekLinks = useGroupLinks(weekKeys, linkTable, registry);

  const isFocusable = !disableFocus && selected === null;
  useEffect(() => {
    if (isFocusable) setRestoreFocus(true);
  }, [isFocusable, setRestoreFocus]);

  const autoFocus = isFocusable && (!hasEvents || !hasUpcomingContent(weekLayouts[0], todayKey));

  const preferredRef = useRef<PreferredFocus>(null);
  const preferredFocus = useMemo((): PreferredFocus => {
    const next =
      isFocusable && restoreFocus && !autoFocus
        ? restoredFocusIn(cells, lastFocusedRef.current)
        : null;
    // The same choice keeps its object: a poll that leaves it alone redraws no week for it.
    if (isSamePreferredFocus(preferredRef.current, next)) return preferredRef.current;
    preferredRef.current = next;
    return next;
  }, [isFocusable, restoreFocus, autoFocus, cells]);

  const onItemFocus = useCallback(
    (event: CalendarEvent, key: string, isSegment: boolean) => {
      setRestoreFocus(false);
      lastFocusedRef.current = { id: event.id, key, isSegment };
      setFocusedBarId(isSegment ? event.id : null);
    },
    [setRestoreFocus, setFocusedBarId],
  );
  const onItemBlur = useCallback(
    (event: CalendarEvent, isSegment: boolean) => {
      // The bar stays lit only while one of its pieces has focus; the next piece lights it again.
      if (isSegment) setFocusedBarId((previous) => (previous === event.id ? null : previous));
    },
    [setFocusedBarId],
  );

  const context = useMemo(
    (): GridControlContext => ({
      font,
      scale,
      colors,
      timeZone,
      isFocusable,
      selectorHandle,
      onItemFocus,
      onItemBlur,
      onItemPress: toggleSelected,
      onItemHandle: setEventRef,
    }),
    [
      font,
      scale,
      colors,
      timeZone,
      isFocusable,
      selectorHandle,
      onItemFocus,
      onItemBlur,
      toggleSelected,
      setEventRef,
    ],
  );

  // While the selector's menu is open, its back and menu keys are the menu's.
  const [isSelectorMenuOpen, setIsSelectorMenuOpen] = useState(false);
  const handlesKeys = !disableFocus && selected === null && !isSelectorMenuOpen;
  useViewKeys(onSettingsPress, handlesKeys);

  const clockText = useMemo(
    () => (clockMinute === null ? null : formatClockText(new Date(clockMinute), timeZone)),
    [clockMinute, timeZone],
  );
  const headerDate = useMemo(
    () => formatHeaderDate(new Date(referenceMs), timeZone),
    [referenceMs, timeZone],
  );
  const selectedId = selected?.id ?? null;
  usePageSnapshot('four-week-view');

  // A poll, a clock minute or a lit bar redraws the view: the header and the
  // weekday row are drawn again only when what they show changes.
  const header = useMemo(
    () => (
      <ViewHeader
        testIdPrefix="four-week"
        clockText={clockText}
        clockFontSize={font}
        staleness={{ readLastUpdatedAt, nowMs: clockMinute }}
        paddingHorizontal={48 * scale}
        paddingTop={32 * scale}
        paddingBottom={16 * scale}
        selector={{
          currentView: 'four-week',
          onViewChange,
          onSettingsPress,
          autoFocus,
          onMainRef: setSelectorHandle,
          nextFocusDown: firstContentHandle,
          disableFocus,
          onMenuOpenChange: setIsSelectorMenuOpen,
        }}
      >
        <Text
          testID="four-week-date"
          numberOfLines={1}
          style={[styles.headerDate, { color: colors.textTertiary, fontSize: 1.5 * font }]}
        >
          {headerDate}
        </Text>
      </ViewHeader>
    ),
    [
      clockText,
      font,
      readLastUpdatedAt,
      clockMinute,
      scale,
      onViewChange,
      onSettingsPress,
      autoFocus,
      setSelectorHandle,
      firstContentHandle,
      disableFocus,
      colors.textTertiary,
      headerDate,
    ],
  );
  const weekdays = useMemo(
    () => (
      <View testID="four-week-weekdays" style={[styles.row, { marginBottom: 8 * scale }]}>
        {weekdayLabels.map((label, index) => (
          <Text
            key={index}
            style={[
              styles.column,
              {
                color: colors.textTertiary,
                fontSize: font,
                fontWeight: '500',
                paddingLeft: 4 * scale,
              },
            ]}
          >
            {label}
          </Text>
        ))}
      </View>
    ),
    [weekdayLabels, scale, colors.textTertiary, font],
  );

  return (
    <View style={styles.screen} testID="four-week-view">
      {header}
      <ScrollView
        style={styles.screen}
        contentContainerStyle={{ paddingHorizontal: 48 * scale, paddingBottom: 48 * scale }}
      >
        <WeatherModule />
        <FocusableArea isFocusable={isFocusable}>
          {weekdays}
          {weekLayouts.map((layout, weekIndex) => (
            <WeekBlock
              key={layout.dayKeys[0] ?? weekIndex}
              layout={layout}
              weekIndex={weekIndex}
              todayKey={todayKey}
              context={context}
              selectedId={selectedId}
              focusedBarId={litBarOf(layout, focusedBarId)}
              nextTodayEventId={nextTodayEventId}
              preferredFocus={preferredFocus}
              links={weekLinks[weekIndex]}
            />
          ))}
        </FocusableArea>
        <LoadStatusLine
          loading={loading}
          error={error}
          fontSize={font}
          marginTop={16 * scale}
          testIdPrefix="four-week"
        />
      </ScrollView>
      <EventDetailOverlay event={selected} onClose={clearSelected} timezone={timeZone} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerDate: { flexShrink: 1, fontWeight: '700' },
  row: { flexDirection: 'row' },
  column: { flex: 1, flexBasis: 0 },
});
