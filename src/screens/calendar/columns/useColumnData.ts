import { useMemo } from 'react';

import type { CalendarEvent, WeekStart } from '../../../model';
import { useCalendarData } from '../../../time';
import { findNextTodayEventId } from '../kit/days';
import type { ColumnViewConfig } from './columnConfig';
import { buildColumnDays, buildColumnLayout } from './columnDays';
import { buildColumnCells, computeColumnLinks } from './columnFocus';

/**
 * The columns, today's next event and the chips' focus moves, each worked out
 * again only when what it depends on changes: a poll that brings the same
 * list, or a clock tick, leaves the columns and their links as they were.
 */
export function useColumnData(
  config: ColumnViewConfig,
  events: readonly CalendarEvent[],
  todayKey: string,
  timeZone: string | undefined,
  clockMinute: number | null,
  weekStart: WeekStart,
) {
  // The days are the account's calendar days, whatever zone the TV itself is set to.
  const days = useMemo(
    () => buildColumnDays(config, todayKey, timeZone, undefined, weekStart),
    [config, todayKey, timeZone, weekStart],
  );
  const eventsByDay = useCalendarData(events, days.rangeStart, days.rangeEnd, timeZone);
  const layout = useMemo(
    () => buildColumnLayout(config, days, eventsByDay, todayKey),
    [config, days, eventsByDay, todayKey],
  );
  const nextTodayEventId = useMemo(
    () => findNextTodayEventId(eventsByDay, todayKey, clockMinute ?? Date.now()),
    [eventsByDay, todayKey, clockMinute],
  );
  const keyLinks = useMemo(
    () => computeColumnLinks(buildColumnCells(layout.columns, timeZone)),
    [layout.columns, timeZone],
  );
  return { layout, nextTodayEventId, keyLinks };
}
