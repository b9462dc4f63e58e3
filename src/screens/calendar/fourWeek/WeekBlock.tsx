import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { rememberBounded } from '../../../lib';
import type { CalendarEvent, ClockFormat } from '../../../model';
import { TvPressable, type FocusHandle, type NeighbourTable } from '../../../platform/focus';
import { PAINT_CONTAINER } from '../../../platform/paint';
import { CLIPPED_LINE, FLAT_TEXT } from '../../../platform/text';
import { formatEventTime, type TimeZoneInput, dayOfMonthOfKey } from '../../../time';
import type { ThemeColors } from '../../../ui';
import { DEFAULT_CHIP_BACKGROUND, eventChipDecorationStyle } from '../getEventChipDecoration';
import { calendarColorOf, eventBarColor } from '../shared/calendarColors';
import { createStyleCache } from '../shared/sharedStyles';
import { chipKey, segmentKey } from './focusGraph';
import { useLitBarOf, type LitBar } from './litBar';
import { gridLengths } from './gridSizes';
import type { PreferredFocus } from './preferredFocus';
import type { WeekLayout } from './types';

const PAST_RULE_COLOR = 'rgba(75,85,99,0.6)';

/** What every control of the grid shares; the callbacks are stable for the view's life. */
export type GridControlContext = {
  font: number;
  scale: number;
  colors: ThemeColors;
  timeZone: TimeZoneInput;
  clockFormat: ClockFormat;
  isFocusable: boolean;
  /** Where each control finds its focus links, by its item key. */
  neighbourTable: NeighbourTable;
  onItemFocus: (event: CalendarEvent, key: string, isSegment: boolean) => void;
  onItemBlur: (event: CalendarEvent, isSegment: boolean) => void;
  onItemPress: (event: CalendarEvent) => void;
  onItemHandle: (key: string, handle: FocusHandle | null) => void;
};

type ControlProps = {
  context: GridControlContext;
  event: CalendarEvent;
  itemKey: string;
  isSegment: boolean;
  isPreferred: boolean;
};

function useControlCallbacks({ context, event, itemKey, isSegment }: ControlProps) {
  const { onItemFocus, onItemBlur, onItemPress, onItemHandle } = context;
  const onFocus = useCallback(
    () => onItemFocus(event, itemKey, isSegment),
    [onItemFocus, event, itemKey, isSegment],
  );
  const onBlur = useCallback(() => onItemBlur(event, isSegment), [onItemBlur, event, isSegment]);
  const onPress = useCallback(() => onItemPress(event), [onItemPress, event]);
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onItemHandle(itemKey, handle),
    [onItemHandle, itemKey],
  );
  return { onFocus, onBlur, onPress, onFocusHandle };
}

const BAR_BORDER = 2;
const BAR_INSET = 8;
const BAR_TITLE_WIDTH = 600;

/**
 * The grid's sizes as static styles, made once per font and scale: the web
 * build turns them into shared classes instead of a style attribute on each
 * of hundreds of controls, and a redraw compares them by identity.
 */
function makeGridSheet(font: number, scale: number) {
  const lengths = gridLengths(font, scale);
  const border = BAR_BORDER * scale;
  const radius = 8 * scale;
  return StyleSheet.create({
    bar: {
      justifyContent: 'center',
      height: lengths.lane,
      marginBottom: lengths.laneGap,
      marginLeft: -border,
      marginRight: -border,
      borderTopWidth: border,
      borderBottomWidth: border,
      borderLeftWidth: 0,
      borderRightWidth: 0,
    },
    barStart: {
      borderLeftWidth: border,
      borderTopLeftRadius: radius,
      borderBottomLeftRadius: radius,
      paddingLeft: BAR_INSET * scale,
    },
    barEnd: {
      borderRightWidth: border,
      borderTopRightRadius: radius,
      borderBottomRightRadius: radius,
    },
    barLit: { borderColor: 'white' },
    barUnlit: { borderColor: 'transparent' },
    barTitleText: {
      width: BAR_TITLE_WIDTH * scale,
      maxWidth: BAR_TITLE_WIDTH * scale,
      fontSize: lengths.chipTitleFont,
      fontWeight: '300',
      lineHeight: lengths.titleLine,
    },
    week: { ...PAINT_CONTAINER, marginBottom: lengths.weekGap },
    dayColumn: {
      ...PAINT_CONTAINER,
      flex: 1,
      flexBasis: 0,
      overflow: 'visible',
      minHeight: lengths.dayMinHeight,
    },
    chip: {
      minHeight: lengths.titleLine,
      marginHorizontal: 2 * scale,
      marginTop: lengths.chipMarginTop,
      paddingHorizontal: 6 * scale,
      paddingVertical: lengths.chipPaddingVertical,
      borderRadius: 6 * scale,
    },
    chipTime: { ...FLAT_TEXT, fontSize: lengths.chipTimeFont, fontWeight: '300' },
    chipTitle: { ...FLAT_TEXT, fontSize: lengths.chipTitleFont, fontWeight: '300' },
  });
}

type GridSheet = ReturnType<typeof makeGridSheet>;

const SHEET_LIMIT = 8;
const gridSheets = new Map<string, GridSheet>();

function gridSheetOf(font: number, scale: number): GridSheet {
  const key = `${font}|${scale}`;
  const known = gridSheets.get(key);
  if (known) return known;
  const sheet = makeGridSheet(font, scale);
  rememberBounded(gridSheets, key, sheet, SHEET_LIMIT);
  return sheet;
}

// Colours come from the service, gaps from the lanes: one registered style each, shared by every item.
const STYLE_LIMIT = 256;
const colorStyles = createStyleCache<{ color: string }>(STYLE_LIMIT);
const fillStyles = createStyleCache<{ backgroundColor: string }>(STYLE_LIMIT);
const gapStyles = createStyleCache<{ marginTop: number }>(STYLE_LIMIT);

const colorStyleOf = (color: string) => colorStyles(color, () => ({ color }));
const fillStyleOf = (backgroundColor: string) =>
  fillStyles(backgroundColor, () => ({ backgroundColor }));
const gapStyleOf = (marginTop: number) => gapStyles(String(marginTop), () => ({ marginTop }));

type BarTitleProps = {
  event: CalendarEvent;
  day: number;
  row: number;
  days: number;
  itemKey: string;
  context: GridControlContext;
};

/**
 * A bar's title, drawn over the week rather than inside its first piece, so
 * that it runs on over the bar's following cells and is cut at the bar's own
 * end, never over other days' chips. The piece carries the title for
 * accessibility; this copy is only seen.
 */
const BarTitle = memo(function BarTitle({
  event,
  day,
  row,
  days,
  itemKey,
  context,
}: BarTitleProps) {
  const { font, scale, colors } = context;
  const border = BAR_BORDER * scale;
  const { lane, laneStep, laneGap } = gridLengths(font, scale);
  return (
    <View
      testID={`grid-bar-title-${itemKey}`}
      aria-hidden
      style={[
        styles.barTitle,
        {
          left: `${(day * 100) / 7}%`,
          width: `${(days * 100) / 7}%`,
          top: row * laneStep + laneGap + border,
          height: lane - 2 * border,
          paddingLeft: BAR_INSET * scale,
        },
      ]}
    >
      <Text
        numberOfLines={CLIPPED_LINE.numberOfLines}
        ellipsizeMode={CLIPPED_LINE.ellipsizeMode}
        style={[
          CLIPPED_LINE.style,
          gridSheetOf(font, scale).barTitleText,
          colorStyleOf(calendarColorOf(event.calendar?.color) ?? colors.text),
        ]}
      >
        {event.title}
      </Text>
    </View>
  );
});

type BarPieceProps = ControlProps & {
  /** Primitives rather than the layout's segment, which is new after every poll. */
  isStart: boolean;
  isEnd: boolean;
  isLit: boolean;
  spaceBefore: number;
};

const BarPiece = memo(function BarPiece(props: BarPieceProps) {
  const { context, event, isStart, isEnd, isLit, spaceBefore, isPreferred, itemKey } = props;
  const { font, scale, isFocusable } = context;
  const callbacks = useControlCallbacks(props);
  const sheet = gridSheetOf(font, scale);
  const fill = fillStyleOf(eventBarColor(event, DEFAULT_CHIP_BACKGROUND));
  const shape = useMemo(
    () => [
      sheet.bar,
      isStart ? sheet.barStart : null,
      isEnd ? sheet.barEnd : null,
      fill,
      gapStyleOf(spaceBefore),
    ],
    [sheet, isStart, isEnd, fill, spaceBefore],
  );
  const lit = useMemo(() => [shape, sheet.barLit], [shape, sheet]);
  const unlit = useMemo(() => [shape, sheet.barUnlit], [shape, sheet]);
  const litLook = useCallback(() => sheet.barLit, [sheet]);
  return (
    <TvPressable
      testID={`grid-item-${itemKey}`}
      accessibilityRole="button"
      accessibilityLabel={event.title}
      focusable={isFocusable}
      hasTVPreferredFocus={isPreferred}
      neighbourTable={context.neighbourTable}
      neighbourKey={itemKey}
      {...callbacks}
      style={({ isFocused }) => (isFocused || isLit ? lit : unlit)}
      focusedStyle={litLook}
    />
  );
});

type ChipTextProps = {
  timeLabel: string;
  title: string;
  color: string | undefined;
  font: number;
  scale: number;
  colors: ThemeColors;
};

/** A chip's lines: a chip redrawn for its focus, selection or links leaves them alone. */
const ChipText = memo(function ChipText({
  timeLabel,
  title,
  color,
  font,
  scale,
  colors,
}: ChipTextProps) {
  const sheet = gridSheetOf(font, scale);
  return (
    <>
      {timeLabel !== '' ? (
        // A time is never cut: at a large size it wraps and the chip grows.
        <Text style={[sheet.chipTime, colorStyleOf(color ?? colors.textSecondary)]}>
          {timeLabel}
        </Text>
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[sheet.chipTitle, colorStyleOf(color ?? colors.text)]}
      >
        {title}
      </Text>
    </>
  );
});

type ChipProps = ControlProps & { isSelected: boolean; isNextToday: boolean };

const Chip = memo(function Chip(props: ChipProps) {
  const { context, event, isSelected, isNextToday, isPreferred, itemKey } = props;
  const { font, scale, colors, isFocusable, timeZone, clockFormat } = context;
  const callbacks = useControlCallbacks(props);
  const timeLabel = formatEventTime(event.start, event.end, event.allDay, timeZone, {
    clockFormat,
  });
  const color = calendarColorOf(event.calendar?.color);
  const chipStyle = gridSheetOf(font, scale).chip;
  const background = calendarColorOf(event.calendar?.bgColor) ?? DEFAULT_CHIP_BACKGROUND;
  const lookOf = (focused: boolean) =>
    eventChipDecorationStyle({
      focused,
      selected: isSelected,
      isNextToday,
      baseBackgroundColor: background,
      scale,
      colors,
    });
  return (
    <TvPressable
      testID={`grid-item-${itemKey}`}
      accessibilityRole="button"
      accessibilityLabel={timeLabel ? `${event.title}, ${timeLabel}` : event.title}
      focusable={isFocusable}
      hasTVPreferredFocus={isPreferred}
      neighbourTable={context.neighbourTable}
      neighbourKey={itemKey}
      {...callbacks}
      style={({ isFocused }) => [chipStyle, lookOf(isFocused)]}
      focusedStyle={() => lookOf(true)}
    >
      <ChipText
        timeLabel={timeLabel}
        title={event.title}
        color={color}
        font={font}
        scale={scale}
        colors={colors}
      />
    </TvPressable>
  );
});

type DateStripProps = {
  dayKeys: readonly string[];
  todayKey: string;
  font: number;
  scale: number;
  colors: ThemeColors;
};

const isSameDateStrip = (before: DateStripProps, after: DateStripProps) =>
  before.todayKey === after.todayKey &&
  before.font === after.font &&
  before.scale === after.scale &&
  before.colors === after.colors &&
  before.dayKeys.length === after.dayKeys.length &&
  before.dayKeys.every((key, index) => key === after.dayKeys[index]);

/**
 * A week's day numbers over their rules: redrawn when the days or the look
 * change, not for a poll (a poll makes the week's layout, and its list of
 * days, anew).
 */
const DateStrip = memo(function DateStrip({
  dayKeys,
  todayKey,
  font,
  scale,
  colors,
}: DateStripProps) {
  const lengths = gridLengths(font, scale);
  return (
    <View style={styles.row}>
      {dayKeys.map((dayKey, index) => {
        const isToday = dayKey === todayKey;
        const isPast = dayKey < todayKey;
        return (
          <View key={dayKey || index} testID={`grid-date-${dayKey}`} style={styles.column}>
            <View
              style={{
                height: lengths.dateRule,
                marginHorizontal: 2 * scale,
                backgroundColor: isToday ? colors.text : isPast ? PAST_RULE_COLOR : colors.border,
              }}
            />
            <Text
              testID={isToday ? 'grid-today' : undefined}
              style={{
                fontSize: lengths.dateNumberFont,
                fontWeight: isToday ? '700' : '400',
                color: isPast ? colors.textTertiary : colors.text,
                marginTop: lengths.dateNumberGap,
                marginLeft: 4 * scale,
              }}
            >
              {dayOfMonthOfKey(dayKey)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}, isSameDateStrip);

export type WeekBlockProps = {
  layout: WeekLayout<CalendarEvent>;
  weekIndex: number;
  todayKey: string;
  context: GridControlContext;
  selectedId: string | null;
  /** The bar lit by focus; the week reads it itself, so a lit bar renders only its weeks. */
  litBar: LitBar;
  nextTodayEventId: string | null;
  preferredFocus: PreferredFocus;
};

function asksForFocus(
  preferred: PreferredFocus,
  event: CalendarEvent,
  key: string,
  isSegment: boolean,
): boolean {
  if (!preferred) return false;
  if ('barId' in preferred) return isSegment && event.id === preferred.barId;
  return key === preferred.key;
}

/** One week: the date strip and the events strip with its bars and chips. */
export const WeekBlock = memo(function WeekBlock({
  layout,
  weekIndex,
  todayKey,
  context,
  selectedId,
  litBar,
  nextTodayEventId,
  preferredFocus,
}: WeekBlockProps) {
  const { font, scale, colors } = context;
  const focusedBarId = useLitBarOf(litBar, layout);
  const { laneStep, laneGap } = gridLengths(font, scale);
  const sheet = gridSheetOf(font, scale);

  return (
    <View testID={`grid-week-${weekIndex}`} style={sheet.week}>
      <DateStrip
        dayKeys={layout.dayKeys}
        todayKey={todayKey}
        font={font}
        scale={scale}
        colors={colors}
      />
      <View style={styles.row}>
        {layout.dayKeys.map((dayKey, day) => {
          let previousLane = -1;
          const segments = layout.segmentsByDay[day] ?? [];
          const chips = layout.singleDayEventsByDay[day] ?? [];
          return (
            <View key={dayKey || day} style={sheet.dayColumn}>
              {segments.map((segment) => {
                const key = segmentKey(segment.event.id, weekIndex, day);
                const spaceBefore =
                  Math.max(0, segment.row - previousLane - 1) * laneStep + laneGap;
                previousLane = segment.row;
                const id = segment.event.id;
                return (
                  <BarPiece
                    key={key}
                    itemKey={key}
                    context={context}
                    event={segment.event}
                    isStart={segment.isStart}
                    isEnd={segment.isEnd}
                    isSegment
                    isLit={id === selectedId || id === focusedBarId}
                    spaceBefore={spaceBefore}
                    isPreferred={asksForFocus(preferredFocus, segment.event, key, true)}
                  />
                );
              })}
              {chips.map((event) => {
                const key = chipKey(event.id, dayKey);
                return (
                  <Chip
                    key={key}
                    itemKey={key}
                    context={context}
                    event={event}
                    isSegment={false}
                    isSelected={event.id === selectedId}
                    isNextToday={dayKey === todayKey && event.id === nextTodayEventId}
                    isPreferred={asksForFocus(preferredFocus, event, key, false)}
                  />
                );
              })}
            </View>
          );
        })}
        {layout.segmentsByDay.map((segments, day) =>
          segments.map((segment) =>
            segment.isStart ? (
              <BarTitle
                key={segmentKey(segment.event.id, weekIndex, day)}
                itemKey={segmentKey(segment.event.id, weekIndex, day)}
                event={segment.event}
                day={day}
                row={segment.row}
                days={segment.daysToEnd}
                context={context}
              />
            ) : null,
          ),
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  column: { flex: 1, flexBasis: 0, overflow: 'visible' },
  barTitle: {
    position: 'absolute',
    overflow: 'hidden',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
