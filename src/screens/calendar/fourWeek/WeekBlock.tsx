import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CalendarEvent, DayKey } from '../../../model';
import { EventChip } from '../kit/EventChip';
import { chipKey, segmentKey } from '../kit/focusGraph';
import { BarPiece, BarTitle } from './Bar';
import { DateStrip } from './DateStrip';
import { moreKey, type WeekFit } from './fitDays';
import { MoreLine } from './MoreLine';
import type { GridControlContext } from './gridControl';
import { gridChipLook, gridLengths, gridSheetOf } from './gridSizes';
import { useLitBarOf, type LitBar } from './litBar';
import type { PreferredFocus } from './preferredFocus';
import type { WeekLayout } from './types';

export type { GridControlContext } from './gridControl';

export type WeekBlockProps = {
  layout: WeekLayout<CalendarEvent>;
  weekIndex: number;
  todayKey: DayKey;
  context: GridControlContext;
  selectedId: string | null;
  /** The bar lit by focus; the week reads it itself, so a lit bar renders only its weeks. */
  litBar: LitBar;
  nextTodayEventId: string | null;
  preferredFocus: PreferredFocus;
  /** "Fit to Screen": what each day shows in the week's share of the screen; absent, all of it. */
  fit?: WeekFit;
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

/** What a day draws: every item, or in "Fit to Screen" what fits and the first item left out. */
function shownOfDay(layout: WeekLayout<CalendarEvent>, day: number, fit: WeekFit | undefined) {
  const allSegments = layout.segmentsByDay[day] ?? [];
  const allChips = layout.singleDayEventsByDay[day] ?? [];
  const dayFit = fit?.days[day];
  if (!fit || !dayFit) return { segments: allSegments, chips: allChips, firstHidden: undefined };
  const segments = allSegments.filter((segment) => segment.row < fit.lanes);
  const chips = allChips.slice(0, dayFit.shown - segments.length);
  const firstHidden =
    dayFit.hidden > 0 ? (allSegments[segments.length]?.event ?? allChips[chips.length]) : undefined;
  return { segments, chips, firstHidden };
}

/** The titles of the week's bars, over their first pieces; none for a lane "Fit to Screen" leaves out. */
function barTitles(
  layout: WeekLayout<CalendarEvent>,
  weekIndex: number,
  context: GridControlContext,
  fit: WeekFit | undefined,
) {
  return layout.segmentsByDay.map((segments, day) =>
    segments.map((segment) =>
      segment.isStart && (!fit || segment.row < fit.lanes) ? (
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
  );
}

/**
 * The sizes of a week's date strip, the gap under it and a "+N more" beside
 * its numbers: the grid's own, or smaller when the week's share is too low for them.
 */
function useStripLooks(context: GridControlContext, fit: WeekFit | undefined) {
  const { font, scale, colors } = context;
  const stripScale = fit?.stripScale ?? 1;
  return useMemo(() => {
    const stripFont = font * stripScale;
    const stripUnit = scale * stripScale;
    const sheet = gridSheetOf(stripFont, stripUnit);
    const isSmall = stripScale < 1;
    return {
      font: stripFont,
      scale: stripUnit,
      sheet,
      morePlacement: isSmall ? sheet.moreBesideSmallDate : sheet.moreBesideDate,
      moreLook: isSmall ? gridChipLook(stripFont, stripUnit, colors) : undefined,
    };
  }, [font, scale, colors, stripScale]);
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
  fit,
}: WeekBlockProps) {
  const { font, scale, colors } = context;
  const focusedBarId = useLitBarOf(litBar, layout);
  const { laneStep, laneGap } = gridLengths(font, scale);
  const sheet = gridSheetOf(font, scale);
  const strip = useStripLooks(context, fit);

  return (
    <View testID={`grid-week-${weekIndex}`} style={fit ? strip.sheet.fittedWeek : sheet.week}>
      <DateStrip
        dayKeys={layout.dayKeys}
        todayKey={todayKey}
        font={strip.font}
        scale={strip.scale}
        colors={colors}
      />
      <View style={styles.row}>
        {layout.dayKeys.map((dayKey, day) => {
          let previousLane = -1;
          const { segments, chips, firstHidden } = shownOfDay(layout, day, fit);
          const dayFit = fit?.days[day];
          return (
            <View key={dayKey || day} style={fit ? sheet.fittedDayColumn : sheet.dayColumn}>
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
                    isLit={id === selectedId || id === focusedBarId}
                    spaceBefore={spaceBefore}
                    isPreferred={asksForFocus(preferredFocus, segment.event, key, true)}
                  />
                );
              })}
              {chips.map((event) => {
                const key = chipKey(event.id, dayKey);
                return (
                  <EventChip
                    key={key}
                    shared={context.items}
                    itemKey={key}
                    event={event}
                    isSelected={event.id === selectedId}
                    isNextToday={dayKey === todayKey && event.id === nextTodayEventId}
                    isPreferred={asksForFocus(preferredFocus, event, key, false)}
                  />
                );
              })}
              {dayFit && firstHidden ? (
                <MoreLine
                  context={context}
                  dayKey={dayKey}
                  hidden={dayFit.hidden}
                  firstHidden={firstHidden}
                  placement={fit?.moreBesideDate ? strip.morePlacement : undefined}
                  smallLook={strip.moreLook}
                  isPreferred={asksForFocus(preferredFocus, firstHidden, moreKey(dayKey), false)}
                />
              ) : null}
            </View>
          );
        })}
        {barTitles(layout, weekIndex, context, fit)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
