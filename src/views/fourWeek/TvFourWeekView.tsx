import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CalendarEvent } from '../../api';
import { useCalendarData, useEvents, useTodayKey } from '../../calendar';
import { useBackListener } from '../../platform/back';
import type { FocusHandle } from '../../platform/focus';
import { useRemoteKeys } from '../../platform/remote';
import { useSettings, type ServerSettings } from '../../settings';
import { useTheme, useTvScale } from '../../ui';
import { WeatherModule } from '../../weather';
import { baseFontSizeOf, EventDetailOverlay } from '../EventDetailOverlay';
import { StalenessBadge } from '../StalenessBadge';
import { TvViewSelector } from '../TvViewSelector';
import type { ViewModeKey } from '../viewModes';
import { buildFocusCells, computeKeyLinks, firstItemKey, resolveFocusLinks } from './focusGraph';
import { buildLaneMap, collectBarSpans } from './lanes';
import {
  buildWeekdayLabels,
  buildWeeks,
  formatClockText,
  formatHeaderDate,
  getFourWeeksRange,
} from './range';
import { WeekBlock, type GridControlContext, type PreferredFocus } from './WeekBlock';
import { buildWeekLayouts, findNextTodayEventId, hasUpcomingContent } from './weekLayouts';

export type TvFourWeekViewProps = {
  onViewChange: (viewMode: ViewModeKey) => void;
  /** Opens the settings tab: the view's back and menu keys, and the selector's gear. */
  onSettingsPress: () => void;
  /** Drawn as a live picture behind the settings overlays: nothing takes focus or keys. */
  disableFocus?: boolean;
};

const CLOCK_TICK_MS = 30_000;
const MINUTE_MS = 60_000;

/** The account's zone name, or none (the TV's own zone) when the document has no usable one. */
export function accountTimeZone(settings: ServerSettings | null | undefined): string | undefined {
  const zone = settings?.settings?.timezone;
  return typeof zone === 'string' && zone !== '' ? zone : undefined;
}

/** The instant the grid is drawn for: taken anew only when the day or the zone changes. */
function useReferenceInstant(todayKey: string, timeZone: string | undefined): number {
  const [held, setHeld] = useState(() => ({ todayKey, timeZone, ms: Date.now() }));
  if (held.todayKey !== todayKey || held.timeZone !== timeZone) {
    const next = { todayKey, timeZone, ms: Date.now() };
    setHeld(next);
    return next.ms;
  }
  return held.ms;
}

/** The current minute, checked every 30 s from the first showing and anew for another zone. */
function useClockMinute(timeZone: string | undefined): number | null {
  const [minuteMs, setMinuteMs] = useState<number | null>(null);
  useEffect(() => {
    const updateTime = () => setMinuteMs(Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS);
    updateTime();
    const timer = setInterval(updateTime, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [timeZone]);
  return minuteMs;
}

type LastFocused = { id: string; key: string; isSegment: boolean };

/**
 * Keeps the focus handles of the grid's controls by item key. Controls report
 * their handles one by one as they are laid out; the reports of one pass are
 * gathered and applied together, so the focus links are worked out once per
 * pass and not once per control.
 */
function useControlRegistry() {
  const [registry, setRegistry] = useState<ReadonlyMap<string, FocusHandle>>(() => new Map());
  const pendingRef = useRef(new Map<string, FocusHandle | null>());
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
  }, []);

  const setEventRef = useCallback((key: string, handle: FocusHandle | null) => {
    if (!isMountedRef.current) return;
    pendingRef.current.set(key, handle);
    if (timerRef.current !== null) return;
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      const changes = pendingRef.current;
      pendingRef.current = new Map();
      setRegistry((previous) => {
        let next: Map<string, FocusHandle> | null = null;
        for (const [changedKey, changedHandle] of changes) {
          const current = previous.get(changedKey);
          if (changedHandle === null ? current === undefined : current === changedHandle) continue;
          next ??= new Map(previous);
          if (changedHandle === null) next.delete(changedKey);
          else next.set(changedKey, changedHandle);
        }
        return next ?? previous;
      });
    }, 0);
  }, []);

  return { registry, setEventRef };
}

/** The default view: four or five weeks from this week, with multi-day bars in lanes and day chips. */
export function TvFourWeekView({
  onViewChange,
  onSettingsPress,
  disableFocus = false,
}: TvFourWeekViewProps) {
  const { settings, localSettings } = useSettings();
  const timeZone = accountTimeZone(settings);
  const { events, loading, error, lastUpdatedAt } = useEvents({
    skipNetworkIfCached: true,
    timezone: timeZone,
  });
  const todayKey = useTodayKey(timeZone);
  const referenceMs = useReferenceInstant(todayKey, timeZone);
  const clockMinute = useClockMinute(timeZone);
  const scale = useTvScale();
  const { colors } = useTheme();
  const font = baseFontSizeOf(localSettings.baseFontSize) * scale;

  // Each piece is worked out again only when what it depends on changes.
  // The grid's days are the account's calendar days, whatever zone the TV itself is set to.
  const range = useMemo(() => getFourWeeksRange(todayKey, timeZone), [todayKey, timeZone]);
  const weeks = useMemo(() => buildWeeks(range, timeZone), [range, timeZone]);
  const weekdayLabels = useMemo(() => buildWeekdayLabels(range.weekStartKey), [range]);
  const eventsByDay = useCalendarData(events, range.rangeStart, range.rangeEnd, timeZone);
  const hasEvents = useMemo(() => Object.keys(eventsByDay).length > 0, [eventsByDay]);
  const nextTodayEventId = useMemo(
    () => findNextTodayEventId(eventsByDay, todayKey, clockMinute ?? Date.now()),
    [eventsByDay, todayKey, clockMinute],
  );
  const bars = useMemo(() => collectBarSpans(events, timeZone, weeks), [events, timeZone, weeks]);
  const laneMap = useMemo(
    () => buildLaneMap(bars, range.rangeStart, range.rangeEnd, timeZone),
    [bars, range, timeZone],
  );
  const weekLayouts = useMemo(
    () => buildWeekLayouts(weeks, bars, laneMap, eventsByDay, timeZone, todayKey),
    [weeks, bars, laneMap, eventsByDay, timeZone, todayKey],
  );
  const cells = useMemo(() => buildFocusCells(weekLayouts), [weekLayouts]);
  const keyLinks = useMemo(() => computeKeyLinks(cells), [cells]);

  const [selected, setSelected] = useState<CalendarEvent | null>(null);
  const [focusedBarId, setFocusedBarId] = useState<string | null>(null);
  const [lastFocused, setLastFocused] = useState<LastFocused | null>(null);
  const [restoreFocus, setRestoreFocus] = useState(false);
  const [selectorHandle, setSelectorHandle] = useState<FocusHandle | null>(null);
  const [firstContentHandle, setFirstContentHandle] = useState<FocusHandle | null>(null);
  const firstContentRef = useRef<FocusHandle | null>(null);
  const { registry, setEventRef } = useControlRegistry();

  const linkTable = useMemo(
    () => resolveFocusLinks(keyLinks, (key) => registry.get(key) ?? null, selectorHandle),
    [keyLinks, registry, selectorHandle],
  );

  const isFocusable = !disableFocus && selected === null;
  useEffect(() => {
    if (isFocusable) setRestoreFocus(true);
  }, [isFocusable]);

  const autoFocus = isFocusable && (!hasEvents || !hasUpcomingContent(weekLayouts[0], todayKey));

  const preferredFocus = useMemo((): PreferredFocus => {
    if (!isFocusable || !restoreFocus || autoFocus) return null;
    // A last focused item that has left the grid (its event is gone) no longer counts.
    const items = lastFocused ? cells.flat(2) : [];
    if (lastFocused?.isSegment) {
      if (items.some((item) => item.isSegment && item.event.id === lastFocused.id)) {
        return { barId: lastFocused.id };
      }
    } else if (lastFocused && items.some((item) => item.key === lastFocused.key)) {
      return { key: lastFocused.key };
    }
    const first = firstItemKey(cells);
    return first === null ? null : { key: first };
  }, [isFocusable, restoreFocus, autoFocus, lastFocused, cells]);

  const registerFirstContentHandle = useCallback((handle: FocusHandle | null) => {
    if (handle === null || firstContentRef.current !== null) return;
    firstContentRef.current = handle;
    setFirstContentHandle(handle);
  }, []);

  const onItemHandle = useCallback(
    (key: string, handle: FocusHandle | null) => {
      setEventRef(key, handle);
      registerFirstContentHandle(handle);
    },
    [setEventRef, registerFirstContentHandle],
  );
  const onItemFocus = useCallback((event: CalendarEvent, key: string, isSegment: boolean) => {
    setRestoreFocus(false);
    setLastFocused((previous) =>
      previous && previous.id === event.id && previous.key === key
        ? previous
        : { id: event.id, key, isSegment },
    );
    setFocusedBarId(isSegment ? event.id : null);
  }, []);
  const onItemBlur = useCallback((event: CalendarEvent, isSegment: boolean) => {
    // The bar stays lit only while one of its pieces has focus; the next piece lights it again.
    if (isSegment) setFocusedBarId((previous) => (previous === event.id ? null : previous));
  }, []);
  const onItemPress = useCallback((event: CalendarEvent) => {
    setSelected((previous) => (previous && previous.id === event.id ? null : event));
  }, []);
  const closeOverlay = useCallback(() => setSelected(null), []);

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
      onItemPress,
      onItemHandle,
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
      onItemPress,
      onItemHandle,
    ],
  );

  // While the selector's menu is open, its back and menu keys are the menu's.
  const [isSelectorMenuOpen, setIsSelectorMenuOpen] = useState(false);
  const handlesKeys = !disableFocus && selected === null && !isSelectorMenuOpen;
  useBackListener(() => {
    onSettingsPress();
    return true;
  }, handlesKeys);
  useRemoteKeys((key) => {
    if (key === 'menu' || key === 'back') onSettingsPress();
  }, handlesKeys);

  const clockText = useMemo(
    () => (clockMinute === null ? null : formatClockText(new Date(clockMinute), timeZone)),
    [clockMinute, timeZone],
  );
  const headerDate = useMemo(
    () => formatHeaderDate(new Date(referenceMs), timeZone),
    [referenceMs, timeZone],
  );
  const selectedId = selected?.id ?? null;

  return (
    <View style={styles.screen} testID="four-week-view">
      <View
        style={[
          styles.header,
          { paddingHorizontal: 48 * scale, paddingTop: 32 * scale, paddingBottom: 16 * scale },
        ]}
      >
        <Text
          testID="four-week-date"
          numberOfLines={1}
          style={[styles.headerDate, { color: colors.textTertiary, fontSize: 1.5 * font }]}
        >
          {headerDate}
        </Text>
        <View style={[styles.headerRight, { gap: 24 * scale }]}>
          <StalenessBadge lastUpdatedMs={lastUpdatedAt} nowMs={clockMinute} fontSize={font} />
          {clockText ? (
            <Text testID="four-week-clock" style={{ color: colors.textSecondary, fontSize: font }}>
              {clockText}
            </Text>
          ) : null}
          <TvViewSelector
            currentView="four-week"
            onViewChange={onViewChange}
            onSettingsPress={onSettingsPress}
            autoFocus={autoFocus}
            onMainRef={setSelectorHandle}
            nextFocusDown={firstContentHandle}
            disableFocus={disableFocus}
            onMenuOpenChange={setIsSelectorMenuOpen}
          />
        </View>
      </View>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={{ paddingHorizontal: 48 * scale, paddingBottom: 48 * scale }}
      >
        <WeatherModule />
        <View
          importantForAccessibility={isFocusable ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!isFocusable}
        >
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
          {weekLayouts.map((layout, weekIndex) => (
            <WeekBlock
              key={layout.dayKeys[0] ?? weekIndex}
              layout={layout}
              weekIndex={weekIndex}
              todayKey={todayKey}
              context={context}
              selectedId={selectedId}
              focusedBarId={focusedBarId}
              nextTodayEventId={nextTodayEventId}
              preferredFocus={preferredFocus}
              linkTable={linkTable}
              registry={registry}
            />
          ))}
        </View>
        {loading ? (
          <Text
            testID="four-week-loading"
            style={{ color: colors.textTertiary, fontSize: font, marginTop: 16 * scale }}
          >
            Loading events…
          </Text>
        ) : error ? (
          <Text
            testID="four-week-error"
            style={{ color: colors.error, fontSize: font, marginTop: 16 * scale }}
          >
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <EventDetailOverlay event={selected} onClose={closeOverlay} timezone={timeZone} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerDate: { flexShrink: 1, fontWeight: '700' },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row' },
  column: { flex: 1, flexBasis: 0 },
});
