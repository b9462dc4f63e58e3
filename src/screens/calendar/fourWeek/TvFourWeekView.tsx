import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { CalendarEvent, DayKey, LocalSettings } from '../../../model';
import { useFourWeekLayout, useLocalSettingsSelector } from '../../../settings';
import { formatDayGroupLabel } from '../../../time';
import { useSizedScale } from '../../../ui';
import { panelScale } from '../../../weather';
import { DayListOverlay } from '../chrome/DayListOverlay';
import { fittedWeatherTallest, GridViewShell } from '../chrome/GridViewShell';
import { useChipShared, type ChipShared } from '../kit/EventChip';
import type { FocusCells } from '../kit/types';
import {
  useFirstHandle,
  useGridViewEvents,
  useGridViewFocus,
  type GridViewEvents,
  type GridViewFocus,
} from '../kit/useGridView';
import { useQuietState } from '../kit/useQuietState';
import { useSameObject } from '../kit/useSameObject';
import type { CalendarViewProps } from '../kit/viewProps';
import { gridChipLook } from './gridSizes';
import { WeekBlock, type GridControlContext, type WeekBlockProps } from './WeekBlock';
import { createLitBar, type LitBar } from './litBar';
import {
  isSamePreferredFocus,
  restoredFocusIn,
  type LastFocused,
  type PreferredFocus,
} from './preferredFocus';
import { useFourWeekGrid } from './useFourWeekGrid';
import {
  useFocusedWeek,
  usePendingMove,
  useWeekWindow,
  type FocusedWeek,
  type WeekWindow,
} from './useWeekWindow';
import { estimatedFittedHeight, estimatedScrollArea, WEEKDAY_GAP } from './weekWindow';
import { hasUpcomingContent } from './weekLayouts';
import { eventsOfDay } from './fitDays';
import { useFittedWeeks } from './useFittedWeeks';
import type { WeekLayout } from './types';

export type TvFourWeekViewProps = CalendarViewProps;

type RestoreInput = {
  isFocusable: boolean;
  autoFocus: boolean;
  disableFocus: boolean;
  cells: FocusCells<CalendarEvent>;
  litBar: LitBar;
  /** Hears the key of each item that takes focus, and loses it. */
  tracker: Pick<FocusedWeek, 'noteFocus' | 'noteBlur'>;
};

/** What the grid's focus and blur do: record the control focused last and light a focused bar. */
type FocusMoves = Pick<ChipShared, 'onChipFocus' | 'onChipBlur'> &
  Pick<GridControlContext, 'onBarFocus' | 'onBarBlur'>;

/**
 * Where focus returns when the view can take it again (first showing, the
 * overlay closed, the preview over): the control focused last, else the
 * first one drawn; and the grid's focus and blur, which record it and light
 * a focused bar.
 */
function useFocusRestore({
  isFocusable,
  autoFocus,
  disableFocus,
  cells,
  litBar,
  tracker,
}: RestoreInput): FocusMoves & { preferredFocus: PreferredFocus } {
  const { noteFocus, noteBlur } = tracker;
  // Read only when focus is to be restored: a key press does not redraw the view for it.
  const lastFocusedRef = useRef<LastFocused | null>(null);
  // Set from the start where focus may move: the effect below then finds it set and draws nothing.
  const [restoreFocus, setRestoreFocus] = useQuietState(!disableFocus);
  useEffect(() => {
    if (isFocusable) setRestoreFocus(true);
  }, [isFocusable, setRestoreFocus]);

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

  const focusOn = useCallback(
    (event: CalendarEvent, key: string, isSegment: boolean) => {
      setRestoreFocus(false);
      lastFocusedRef.current = { id: event.id, key, isSegment };
      litBar.set(isSegment ? event.id : null);
      noteFocus(key);
    },
    [setRestoreFocus, litBar, noteFocus],
  );
  const onChipFocus = useCallback(
    (event: CalendarEvent, key: string) => focusOn(event, key, false),
    [focusOn],
  );
  const onBarFocus = useCallback(
    (event: CalendarEvent, key: string) => focusOn(event, key, true),
    [focusOn],
  );
  const onBarBlur = useCallback(
    (event: CalendarEvent, key: string) => {
      noteBlur(key);
      // The bar stays lit only while one of its pieces has focus; the next piece lights it again.
      litBar.set((previous) => (previous === event.id ? null : previous));
    },
    [litBar, noteBlur],
  );
  return { preferredFocus, onChipFocus, onChipBlur: noteBlur, onBarFocus, onBarBlur };
}

/** What every control of the grid shares, one object while its parts stay the same. */
function useControlContext(
  { font, scale, colors, timeZone, clockFormat }: GridViewEvents,
  { neighbourTable, toggleSelected, setEventRef }: GridViewFocus,
  { onChipFocus, onChipBlur, onBarFocus, onBarBlur }: FocusMoves,
  isFocusable: boolean,
  onMorePress: (dayKey: DayKey) => void,
): GridControlContext {
  const chipLook = useMemo(() => gridChipLook(font, scale, colors), [font, scale, colors]);
  const items = useChipShared({
    testIdPrefix: 'grid',
    look: chipLook,
    timeZone,
    clockFormat,
    isFocusable,
    neighbourTable,
    onChipFocus,
    onChipBlur,
    onChipPress: toggleSelected,
    onChipHandle: setEventRef,
  });
  return useSameObject<GridControlContext>({
    font,
    scale,
    colors,
    items,
    onBarFocus,
    onBarBlur,
    onMorePress,
  });
}

/** The events of the day a "+N more" opened, all of them; none when the day has left the grid. */
function eventsOfDayKey(
  layouts: readonly WeekLayout<CalendarEvent>[],
  dayKey: DayKey | null,
): CalendarEvent[] {
  if (dayKey === null) return [];
  for (const layout of layouts) {
    const day = layout.dayKeys.indexOf(dayKey);
    if (day >= 0) return eventsOfDay(layout, day);
  }
  return [];
}

type DayList = {
  dayKey: DayKey | null;
  events: CalendarEvent[];
  /** The row opened last: focus comes back to it when its detail closes. */
  openedId: string | null;
  setOpenedId: (id: string | null) => void;
  openDay: (dayKey: DayKey) => void;
  close: () => void;
};

/** The list of a day opened from its "+N more", and the event of it opened last. */
function useDayList(layouts: readonly WeekLayout<CalendarEvent>[]): DayList {
  const [dayKey, setDayKey] = useState<DayKey | null>(null);
  const [openedId, setOpenedId] = useState<string | null>(null);
  const events = useMemo(() => eventsOfDayKey(layouts, dayKey), [layouts, dayKey]);
  const openDay = useCallback((key: DayKey) => {
    setOpenedId(null);
    setDayKey(key);
  }, []);
  const close = useCallback(() => setDayKey(null), []);
  return { dayKey, events, openedId, setOpenedId, openDay, close };
}

/** The default view: four or five weeks from this week, with multi-day bars in lanes and day chips. */
type WeekdayRowProps = {
  labels: readonly string[];
  font: number;
  scale: number;
  color: string;
};

// A poll redraws the view: the weekday row is drawn again only when what it shows changes.
const WeekdayRow = memo(function WeekdayRow({ labels, font, scale, color }: WeekdayRowProps) {
  return (
    <View testID="four-week-weekdays" style={[styles.row, { marginBottom: WEEKDAY_GAP * scale }]}>
      {labels.map((label, index) => (
        <Text
          key={index}
          style={[
            styles.column,
            { color, fontSize: font, fontWeight: '500', paddingLeft: 4 * scale },
          ]}
        >
          {label}
        </Text>
      ))}
    </View>
  );
});

const weatherEnabledSetting = (settings: LocalSettings) => settings.weatherEnabled !== false;

/** Where the weeks are taken to start before anything is laid out (`estimatedScrollArea`). */
function useEstimatedArea(font: number, scale: number, isFit: boolean) {
  const { height: screenHeight } = useWindowDimensions();
  const isWeatherOn = useLocalSettingsSelector(weatherEnabledSetting);
  const sizedScale = useSizedScale();
  // "Fit to Screen" holds the panel to its share of the screen (the shell's `tallest`).
  const tallest = isFit ? fittedWeatherTallest(screenHeight) : undefined;
  const weatherScale = isWeatherOn ? panelScale(sizedScale, tallest) : null;
  return useMemo(
    () => estimatedScrollArea({ screenHeight, font, scale, weatherScale }),
    [screenHeight, font, scale, weatherScale],
  );
}

/**
 * The grid of the view's events as the chosen layout shows it: in "Scroll"
 * the weeks on screen and beside the focus, the others as placeholders; in
 * "Fit to Screen" every week with what fits of each day, and the focus cells
 * and links of what is on screen.
 */
function useShownGrid(source: GridViewEvents) {
  const { timeZone, todayKey, referenceMs, events, clockMinute, scale, font } = source;
  // The grid's days are the account's calendar days, whatever zone the TV itself is set to.
  const grid = useFourWeekGrid({
    events,
    timeZone,
    todayKey,
    referenceMs,
    nowMs: clockMinute ?? undefined,
    weekStart: source.weekStart,
  });
  const isFit = useFourWeekLayout() === 'fit';
  const estimate = useEstimatedArea(font, scale, isFit);
  const fitted = useFittedWeeks({
    isFit,
    estimatedHeight: estimatedFittedHeight(estimate, scale),
    layouts: grid.weekLayouts,
    cells: grid.cells,
    keyLinks: grid.keyLinks,
    font,
    scale,
  });
  const { eventsByDay } = grid;
  const hasEvents = useMemo(() => Object.keys(eventsByDay).length > 0, [eventsByDay]);
  const weekKeys = useMemo(
    () => fitted.cells.map((week) => week.flatMap((day) => day.map((item) => item.key))),
    [fitted.cells],
  );
  return { grid, isFit, fitted, hasEvents, weekKeys, estimate };
}

type FourWeekFocusInput = {
  source: GridViewEvents;
  shown: ReturnType<typeof useShownGrid>;
  dayList: DayList;
  disableFocus: boolean;
  onSettingsPress: () => void;
  tracker: FocusedWeek;
};

/** The grid's focus: its links, where focus starts and returns, and what its controls share. */
function useFourWeekFocus({
  source,
  shown,
  dayList,
  disableFocus,
  onSettingsPress,
  tracker,
}: FourWeekFocusInput) {
  const { todayKey } = source;
  const { grid, fitted, hasEvents, weekKeys } = shown;
  const [firstContentHandle, registerFirstContentHandle] = useFirstHandle();
  const focus = useGridViewFocus({
    keyLinks: fitted.keyLinks,
    groupKeys: weekKeys,
    firstOffered: firstContentHandle,
    registerFirstHandle: registerFirstContentHandle,
    todayKey,
    disableFocus,
    isCovered: dayList.events.length > 0,
    onSettingsPress,
  });
  const [litBar] = useState(createLitBar);
  const isFocusable = focus.isShowing;
  const autoFocus =
    isFocusable && (!hasEvents || !hasUpcomingContent(grid.weekLayouts[0], todayKey));
  const { preferredFocus, ...focusMoves } = useFocusRestore({
    isFocusable,
    autoFocus,
    disableFocus,
    cells: fitted.cells,
    litBar,
    tracker,
  });
  usePendingMove({
    isEnabled: isFocusable && !shown.isFit,
    keyLinks: fitted.keyLinks,
    neighbourTable: focus.neighbourTable,
    handleOf: focus.handleOf,
    focused: tracker,
  });
  const context = useControlContext(source, focus, focusMoves, isFocusable, dayList.openDay);
  return { focus, litBar, isFocusable, autoFocus, preferredFocus, context };
}

type FourWeekDayListProps = {
  dayList: DayList;
  source: GridViewEvents;
  isShown: boolean;
  toggleSelected: (event: CalendarEvent) => void;
};

/** The list a day's "+N more" opened, while it is open. */
function FourWeekDayList({ dayList, source, isShown, toggleSelected }: FourWeekDayListProps) {
  const { setOpenedId } = dayList;
  const openListedEvent = useCallback(
    (event: CalendarEvent) => {
      setOpenedId(event.id);
      toggleSelected(event);
    },
    [setOpenedId, toggleSelected],
  );
  const { todayKey } = source;
  return (
    <DayListOverlay
      title={formatDayGroupLabel(dayList.dayKey ?? todayKey, todayKey)}
      events={dayList.events}
      isShown={isShown}
      preferredId={dayList.openedId}
      font={source.font}
      timeZone={source.timeZone}
      clockFormat={source.clockFormat}
      nowMs={source.clockMinute ?? source.referenceMs}
      onOpen={openListedEvent}
      onClose={dayList.close}
    />
  );
}

/** Where focus is asked to go: the target of a move that waited for it, else the restored item. */
function usePendingFocus(pendingKey: string | null, preferred: PreferredFocus): PreferredFocus {
  return useMemo(
    () => (pendingKey === null ? preferred : { key: pendingKey }),
    [pendingKey, preferred],
  );
}

type WeekSlotProps = {
  dayKey: string;
  /** The height held for a week not drawn; null when the week is drawn in it. */
  placeholderHeight: number | null;
  onSlotLayout: (dayKey: string, event: LayoutChangeEvent) => void;
  children: ReactNode;
};

/** A week's place in "Scroll": the week, or a placeholder of its height, reporting where it lies. */
function WeekSlot({ dayKey, placeholderHeight, onSlotLayout, children }: WeekSlotProps) {
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onSlotLayout(dayKey, event),
    [dayKey, onSlotLayout],
  );
  if (placeholderHeight === null) return <View onLayout={onLayout}>{children}</View>;
  return (
    <View
      testID={`four-week-placeholder-${dayKey}`}
      style={{ height: placeholderHeight }}
      onLayout={onLayout}
    />
  );
}

/** Which weeks "Scroll" draws (`useWeekWindow`), from the grid, the focus and where focus is asked to go. */
function useGridWindow(
  shown: ReturnType<typeof useShownGrid>,
  tracker: FocusedWeek,
  shownFocus: PreferredFocus,
  { font, scale }: GridViewEvents,
): WeekWindow {
  return useWeekWindow({
    isWindowed: !shown.isFit,
    layouts: shown.grid.weekLayouts,
    weekKeys: shown.weekKeys,
    keyLinks: shown.fitted.keyLinks,
    focusedWeek: tracker.focusedWeek,
    weekOf: tracker.weekOf,
    preferredKey: shownFocus && 'key' in shownFocus ? shownFocus.key : null,
    font,
    scale,
    ...shown.estimate,
  });
}

type FourWeekWeeksProps = {
  layouts: readonly WeekLayout<CalendarEvent>[];
  /** "Fit to Screen": what fits of each week; null in "Scroll". */
  fitted: Pick<ReturnType<typeof useFittedWeeks>, 'fits' | 'onWeeksLayout'> | null;
  window: WeekWindow;
  /** What every week is drawn with. */
  weekProps: Omit<WeekBlockProps, 'layout' | 'weekIndex' | 'fit'>;
};

/**
 * The weeks under the weekday row: in "Fit to Screen" all of them, once their
 * share of the screen is known (what fits depends on it); in "Scroll" each in
 * its slot, drawn or held by a placeholder as the window says.
 */
function FourWeekWeeks({ layouts, fitted, window, weekProps }: FourWeekWeeksProps) {
  const weekBlock = (layout: WeekLayout<CalendarEvent>, weekIndex: number) => (
    <WeekBlock
      key={layout.dayKeys[0] ?? weekIndex}
      layout={layout}
      weekIndex={weekIndex}
      fit={fitted?.fits?.[weekIndex]}
      {...weekProps}
    />
  );
  if (fitted) {
    return (
      <View testID="four-week-weeks" style={styles.fittedWeeks} onLayout={fitted.onWeeksLayout}>
        {fitted.fits ? layouts.map(weekBlock) : null}
      </View>
    );
  }
  return layouts.map((layout, weekIndex) => {
    const dayKey = layout.dayKeys[0] ?? String(weekIndex);
    const isMounted = window.isMounted(weekIndex);
    return (
      <WeekSlot
        key={dayKey}
        dayKey={dayKey}
        placeholderHeight={isMounted ? null : window.placeholderHeight(weekIndex)}
        onSlotLayout={window.onSlotLayout}
      >
        {isMounted ? weekBlock(layout, weekIndex) : null}
      </WeekSlot>
    );
  });
}

/** The default view: four or five weeks from this week, with multi-day bars in lanes and day chips. */
export function TvFourWeekView({
  onViewChange,
  onSettingsPress,
  disableFocus = false,
}: TvFourWeekViewProps) {
  const source = useGridViewEvents();
  const { todayKey, scale, font, colors } = source;
  const shown = useShownGrid(source);
  const { grid, isFit, fitted, weekKeys } = shown;
  const { weekdayLabels, nextTodayEventId, weekLayouts } = grid;

  const dayList = useDayList(weekLayouts);
  const isListOpen = dayList.events.length > 0;
  const tracker = useFocusedWeek(weekKeys);
  const { focus, litBar, isFocusable, autoFocus, preferredFocus, context } = useFourWeekFocus({
    source,
    shown,
    dayList,
    disableFocus,
    onSettingsPress,
    tracker,
  });
  const shownFocus = usePendingFocus(tracker.pendingKey, preferredFocus);
  const selectedId = focus.selected?.id ?? null;
  const window = useGridWindow(shown, tracker, shownFocus, source);

  const dayListLayer = isListOpen ? (
    <FourWeekDayList
      dayList={dayList}
      source={source}
      isShown={focus.selected === null && !disableFocus}
      toggleSelected={focus.toggleSelected}
    />
  ) : null;

  return (
    <GridViewShell
      mode="four-week"
      testIdPrefix="four-week"
      titleTestId="four-week-date"
      title={null}
      contentPadding={48}
      autoFocus={autoFocus}
      isFocusable={isFocusable}
      hasContent={shown.hasEvents}
      source={source}
      focus={focus}
      onViewChange={onViewChange}
      onSettingsPress={onSettingsPress}
      disableFocus={disableFocus}
      fitsScreen={isFit}
      layer={dayListLayer}
      onScrollArea={isFit ? undefined : window.onScrollArea}
    >
      <WeekdayRow labels={weekdayLabels} font={font} scale={scale} color={colors.textTertiary} />
      <FourWeekWeeks
        layouts={weekLayouts}
        fitted={isFit ? fitted : null}
        window={window}
        weekProps={{
          todayKey,
          context,
          selectedId,
          litBar,
          nextTodayEventId,
          preferredFocus: shownFocus,
        }}
      />
    </GridViewShell>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, flexBasis: 0 },
  fittedWeeks: { flex: 1 },
});
