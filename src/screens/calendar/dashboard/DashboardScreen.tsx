import { useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CalendarEvent, DayKey, WeekStart } from '../../../model';
import {
  useCalendarData,
  buildWeekdayLabels,
  formatHeaderDate,
  formatMonthYear,
  type TimeZoneInput,
  useClockMinute,
} from '../../../time';
import { useTheme } from '../../../ui';
import { WeatherModule } from '../../../weather';
import { ListViewShell } from '../chrome/ListViewShell';
import { useViewEvents } from '../kit/useViewEvents';
import { useViewFont } from '../kit/useViewFont';
import type { CalendarViewProps } from '../kit/viewProps';
import { EventCard } from '../kit/EventCard';
import { EventGroups } from '../kit/EventGroups';
import type { EventRowSizes } from '../kit/EventRow';
import { useEventListControls, type EventListControls } from '../kit/useEventListControls';
import { CalendarOverview } from './CalendarOverview';
import { Greeting } from './Greeting';
import { buildOverviewWeeks, getOverviewRange } from './overview';
import { buildUpNextGroups, sameUpNext, type UpNextGroup } from './upNext';

export type DashboardScreenProps = CalendarViewProps;

function upNextSizes(base: number, scale: number): EventRowSizes {
  return {
    barWidth: 4 * scale,
    barHeight: 32 * scale,
    titleSize: 1.1 * base,
    titleWeight: '500',
    labelSize: 0.9 * base,
    gap: 12 * scale,
    padding: 8 * scale,
    ringWidth: 2 * scale,
    radius: 10 * scale,
  };
}

/**
 * Up Next: the next three days' first events still to come, re-grouped each
 * minute so that an event leaves as it ends. A minute that ends nothing keeps
 * the same groups, and with them the rows' focus links.
 */
function useUpNext(events: readonly CalendarEvent[], todayKey: DayKey, timeZone: TimeZoneInput) {
  const minuteMs = useClockMinute(timeZone ?? undefined) ?? Date.now();
  const shownRef = useRef<UpNextGroup[]>([]);
  return useMemo(() => {
    const groups = buildUpNextGroups(events, { todayKey, timeZone, nowMs: minuteMs });
    if (!sameUpNext(groups, shownRef.current)) shownRef.current = groups;
    return shownRef.current;
  }, [events, todayKey, timeZone, minuteMs]);
}

/** The four weeks at a glance: each day's state and dots, and the weekday initials over them. */
function useOverview(
  events: readonly CalendarEvent[],
  todayKey: DayKey,
  timeZone: TimeZoneInput,
  weekStart: WeekStart,
) {
  const range = useMemo(
    () => getOverviewRange(todayKey, timeZone, weekStart),
    [todayKey, timeZone, weekStart],
  );
  const eventsByDay = useCalendarData(events, range.rangeStart, range.rangeEnd, timeZone);
  const weeks = useMemo(
    () => buildOverviewWeeks(range, todayKey, eventsByDay),
    [range, todayKey, eventsByDay],
  );
  const weekdayInitials = useMemo(() => buildWeekdayLabels(range.weekStartKey), [range]);
  return { weeks, weekdayInitials };
}

type UpNextCardProps = {
  groups: ReturnType<typeof useUpNext>;
  controls: EventListControls;
  error: string | null;
  base: number;
  scale: number;
  headingColor: string;
};

/** Up Next: the card with the next days' events, or its loading, empty or error line. */
function UpNextCard({ groups, controls, error, base, scale, headingColor }: UpNextCardProps) {
  return (
    <EventCard
      heading="Up Next"
      headingStyle={{
        fontSize: 1.1 * base,
        fontWeight: '600',
        letterSpacing: 2,
        marginBottom: 12 * scale,
      }}
      content={controls.content}
      loadingText="Loading upcoming events…"
      emptyText="No upcoming events."
      error={error}
      fontSize={base}
      padding={24 * scale}
      radius={16 * scale}
      testIdPrefix="dashboard"
      isFocusable={controls.isFocusable}
      listGap={16 * scale}
      // Room for the heading, a day's label and two rows (each two lines of text): at a
      // large interface size the weather above would leave the card only its heading.
      minHeight={10 * base}
    >
      <EventGroups
        groups={groups}
        controls={controls}
        headingStyle={[
          styles.heading,
          { color: headingColor, fontSize: base, marginBottom: 8 * scale },
        ]}
        rowGap={8 * scale}
        testIdPrefix="dashboard"
      />
    </EventCard>
  );
}

/** The greeting and date, the weather, Up Next for three days, and four weeks at a glance. */
export function DashboardScreen({
  onViewChange,
  onSettingsPress,
  disableFocus = false,
}: DashboardScreenProps) {
  const { timeZone, todayKey, referenceMs, events, loading, error, readLastUpdatedAt, weekStart } =
    useViewEvents();
  // Its texts follow the interface size through the base size already; its
  // lengths stay, so that the two columns keep their room at the largest size.
  const { scale, font: base } = useViewFont();
  const { colors } = useTheme();

  const groups = useUpNext(events, todayKey, timeZone);
  const rowKeys = useMemo(
    () => groups.flatMap((group) => group.events.map((event) => event.id)),
    [groups],
  );
  const { weeks, weekdayInitials } = useOverview(events, todayKey, timeZone, weekStart);

  const sizes = useMemo(() => upNextSizes(base, scale), [base, scale]);
  const controls = useEventListControls({
    rowKeys,
    loading,
    error,
    hasStoreEvents: events.length > 0,
    disableFocus,
    onSettingsPress,
    sizes,
    timeZone,
    nowMs: referenceMs,
    isRightToSelector: true,
    testIdPrefix: 'dashboard',
  });

  const dateLabel = useMemo(
    () => formatHeaderDate(new Date(referenceMs), timeZone),
    [referenceMs, timeZone],
  );
  const monthLabel = useMemo(
    () => formatMonthYear(new Date(referenceMs), timeZone),
    [referenceMs, timeZone],
  );

  return (
    <ListViewShell
      testID="dashboard-view"
      mode="dashboard"
      controls={controls}
      timeZone={timeZone}
      todayKey={todayKey}
      readLastUpdatedAt={readLastUpdatedAt}
      scale={scale}
      paddingBottom={40}
      bodyScrolls
      autoFocus={!disableFocus && groups.length === 0}
      onViewChange={onViewChange}
      onSettingsPress={onSettingsPress}
      disableFocus={disableFocus}
      heading={
        <>
          <Greeting
            timeZone={timeZone}
            referenceMs={referenceMs}
            style={[styles.greeting, { color: colors.text, fontSize: 3.1 * base }]}
          />
          <Text
            testID="dashboard-date"
            style={{ color: colors.textSecondary, fontSize: 1.55 * base }}
          >
            {dateLabel}
          </Text>
        </>
      }
      bodyStyle={[
        styles.body,
        { gap: 40 * scale, paddingHorizontal: 48 * scale, paddingBottom: 48 * scale },
      ]}
    >
      <View style={[styles.left, { gap: 32 * scale }]}>
        <WeatherModule />
        <UpNextCard
          groups={groups}
          controls={controls}
          error={error}
          base={base}
          scale={scale}
          headingColor={colors.textSecondary}
        />
      </View>
      <CalendarOverview
        monthLabel={monthLabel}
        weekdayInitials={weekdayInitials}
        weeks={weeks}
        base={base}
      />
    </ListViewShell>
  );
}

const styles = StyleSheet.create({
  greeting: { fontWeight: '800', letterSpacing: -1 },
  heading: { fontWeight: '600' },
  // At least the screen's height, and as high as its columns need (the overview's weeks
  // at a large interface size), the screen then scrolling.
  body: { flexGrow: 1, flexDirection: 'row' },
  left: { flex: 1 },
});
