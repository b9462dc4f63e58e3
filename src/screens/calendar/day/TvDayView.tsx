import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { CalendarEvent } from '../../../model';
import { dayKeyToDate, useCalendarData, formatHeaderDate } from '../../../time';
import { useTheme, useSizedScale } from '../../../ui';
import { WeatherModule } from '../../../weather';
import { ListViewShell } from '../chrome/ListViewShell';
import { useViewEvents } from '../kit/useViewEvents';
import type { CalendarViewProps } from '../kit/viewProps';
import { EventCard } from '../kit/EventCard';
import type { EventRowSizes } from '../kit/EventRow';
import { EventRowList } from '../kit/EventRowList';
import { useEventListControls } from '../kit/useEventListControls';

export type TvDayViewProps = CalendarViewProps;

const DAY_MS = 86_400_000;
const NO_EVENTS: readonly CalendarEvent[] = [];

function daySizes(scale: number): EventRowSizes {
  return {
    barWidth: 6 * scale,
    barHeight: 48 * scale,
    titleSize: 24 * scale,
    titleWeight: '600',
    labelSize: 18 * scale,
    gap: 16 * scale,
    padding: 12 * scale,
    ringWidth: 2 * scale,
    radius: 12 * scale,
  };
}

/**
 * The events card keeps room for its heading and two rows: at a large
 * interface size the header and the weather would leave it only its heading,
 * and the body scrolls instead.
 */
function cardMinHeight(sizes: EventRowSizes, scale: number): number {
  const rowHeight = sizes.barHeight + 2 * sizes.padding;
  const heading = 20 * 1.5 * scale + 16 * scale;
  return 2 * 24 * scale + heading + 2 * rowHeight + sizes.gap;
}

/** Today in large type, the weather, and today's events in the account's zone. */
export function TvDayView({ onViewChange, onSettingsPress, disableFocus = false }: TvDayViewProps) {
  const { timeZone, todayKey, referenceMs, events, loading, error, readLastUpdatedAt } =
    useViewEvents();
  const scale = useSizedScale();
  const { colors } = useTheme();

  // 00:00 to 23:59:59.999 UTC of today's date, which the zone's grouping reads as today.
  const rangeStartMs = dayKeyToDate(todayKey, { at: 'midnight' }).getTime();
  const eventsByDay = useCalendarData(events, rangeStartMs, rangeStartMs + DAY_MS - 1, timeZone);
  const todayEvents = eventsByDay[todayKey] ?? NO_EVENTS;
  const rowKeys = useMemo(() => todayEvents.map((event) => event.id), [todayEvents]);
  const sizes = useMemo(() => daySizes(scale), [scale]);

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
    testIdPrefix: 'day',
  });
  const dateLabel = useMemo(
    () => formatHeaderDate(new Date(referenceMs), timeZone),
    [referenceMs, timeZone],
  );

  return (
    <ListViewShell
      testID="day-view"
      mode="day"
      controls={controls}
      timeZone={timeZone}
      todayKey={todayKey}
      readLastUpdatedAt={readLastUpdatedAt}
      scale={scale}
      paddingBottom={40}
      bodyScrolls
      onViewChange={onViewChange}
      onSettingsPress={onSettingsPress}
      disableFocus={disableFocus}
      heading={
        <>
          <Text style={[styles.title, { color: colors.text, fontSize: 56 * scale }]}>Today</Text>
          <Text testID="day-date" style={{ color: colors.textSecondary, fontSize: 28 * scale }}>
            {dateLabel}
          </Text>
        </>
      }
      bodyStyle={[
        styles.body,
        { gap: 32 * scale, paddingHorizontal: 48 * scale, paddingBottom: 48 * scale },
      ]}
    >
      <WeatherModule />
      <EventCard
        heading="Today's Events"
        headingStyle={{
          fontSize: 20 * scale,
          fontWeight: '600',
          letterSpacing: 2 * scale,
          marginBottom: 16 * scale,
        }}
        content={controls.content}
        loadingText="Loading events…"
        emptyText="No events today."
        error={error}
        fontSize={18 * scale}
        padding={24 * scale}
        radius={16 * scale}
        minHeight={cardMinHeight(sizes, scale)}
        testIdPrefix="day"
        isFocusable={controls.isFocusable}
      >
        <EventRowList
          events={todayEvents}
          isFirstList
          context={controls.rowContext}
          selectedId={controls.selectedId}
          preferredKey={controls.preferredKey}
          gap={16 * scale}
        />
      </EventCard>
    </ListViewShell>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '800' },
  body: { flex: 1 },
});
