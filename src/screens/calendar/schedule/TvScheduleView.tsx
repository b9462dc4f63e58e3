import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { formatDayGroupLabel, groupEventsByStartDay } from '../../../time';
import { useTheme, useSizedScale } from '../../../ui';
import { ListViewShell } from '../chrome/ListViewShell';
import { useViewEvents } from '../kit/useViewEvents';
import type { CalendarViewProps } from '../kit/viewProps';
import { EventCard } from '../kit/EventCard';
import { EventGroups } from '../kit/EventGroups';
import type { EventRowSizes } from '../kit/EventRow';
import { useEventListControls } from '../kit/useEventListControls';

export type TvScheduleViewProps = CalendarViewProps;

const SCHEDULE_DAYS = 14;

function scheduleSizes(scale: number): EventRowSizes {
  return {
    barWidth: 6 * scale,
    barHeight: 40 * scale,
    titleSize: 22 * scale,
    titleWeight: '600',
    labelSize: 18 * scale,
    gap: 16 * scale,
    padding: 10 * scale,
    ringWidth: 2 * scale,
    radius: 12 * scale,
  };
}

/** The agenda of the next 14 days, each event under the day it starts on. */
export function TvScheduleView({
  onViewChange,
  onSettingsPress,
  disableFocus = false,
}: TvScheduleViewProps) {
  const { timeZone, todayKey, referenceMs, events, loading, error, readLastUpdatedAt } =
    useViewEvents();
  const scale = useSizedScale();
  const { colors } = useTheme();

  const groups = useMemo(
    () =>
      groupEventsByStartDay(events, { todayKey, dayCount: SCHEDULE_DAYS, timeZone }).map(
        (group) => ({ ...group, label: formatDayGroupLabel(group.key, todayKey) }),
      ),
    [events, todayKey, timeZone],
  );
  const rowKeys = useMemo(
    () => groups.flatMap((group) => group.events.map((event) => event.id)),
    [groups],
  );
  const sizes = useMemo(() => scheduleSizes(scale), [scale]);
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
    testIdPrefix: 'schedule',
  });

  return (
    <ListViewShell
      testID="schedule-view"
      mode="schedule"
      controls={controls}
      timeZone={timeZone}
      todayKey={todayKey}
      readLastUpdatedAt={readLastUpdatedAt}
      scale={scale}
      paddingBottom={32}
      onViewChange={onViewChange}
      onSettingsPress={onSettingsPress}
      disableFocus={disableFocus}
      heading={
        <>
          <Text style={[styles.title, { color: colors.text, fontSize: 56 * scale }]}>Schedule</Text>
          <Text style={{ color: colors.textSecondary, fontSize: 24 * scale }}>Next 14 days</Text>
        </>
      }
      bodyStyle={[styles.body, { paddingHorizontal: 48 * scale, paddingBottom: 48 * scale }]}
    >
      <EventCard
        content={controls.content}
        loadingText="Loading upcoming events…"
        emptyText="No upcoming events."
        error={error}
        fontSize={18 * scale}
        padding={24 * scale}
        radius={16 * scale}
        testIdPrefix="schedule"
        isFocusable={controls.isFocusable}
        listGap={32 * scale}
      >
        <EventGroups
          groups={groups}
          controls={controls}
          headingStyle={[
            styles.heading,
            {
              color: colors.text,
              fontSize: 24 * scale,
              borderBottomWidth: 2 * scale,
              borderBottomColor: colors.border,
              paddingBottom: 6 * scale,
              marginBottom: 12 * scale,
            },
          ]}
          rowGap={12 * scale}
          testIdPrefix="schedule"
        />
      </EventCard>
    </ListViewShell>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  title: { fontWeight: '800' },
  heading: { fontWeight: '700' },
});
