// The dashboard's Up Next, pure on the calendar's pure modules so that it runs
// in tests without the app.
import type { CalendarEvent, DayKey } from '../../../model';
import {
  formatDayGroupLabel,
  groupEventsByStartDay,
  parseTimestampMs,
  type StartDayGroup,
  type TimeZoneInput,
} from '../../../time';

const UP_NEXT_DAYS = 3;
const UP_NEXT_PER_DAY = 3;

export type UpNextGroup = StartDayGroup<CalendarEvent> & { label: string };

export type UpNextOptions = {
  todayKey: DayKey;
  timeZone: TimeZoneInput;
  /** The current instant: events that ended by then are no longer next. */
  nowMs: number;
};

/**
 * Whether a timed event is over at `nowMs`. An all-day event of today lasts
 * the whole day, and its end date read as an instant (00:00 UTC) falls on the
 * evening before west of UTC, so it never counts as over here. An end that
 * does not parse keeps the event, as the grouping would.
 */
function hasEnded(event: CalendarEvent, nowMs: number): boolean {
  return event.allDay !== true && parseTimestampMs(event.end) <= nowMs;
}

/** Today's, tomorrow's and the next day's first three events still to come, each day under its label. */
export function buildUpNextGroups(
  events: readonly CalendarEvent[],
  { todayKey, timeZone, nowMs }: UpNextOptions,
): UpNextGroup[] {
  // Ended events leave before the per-day limit, so that later ones take their places.
  const pending = events.filter((event) => !hasEnded(event, nowMs));
  return groupEventsByStartDay(pending, {
    todayKey,
    dayCount: UP_NEXT_DAYS,
    timeZone,
    perDayLimit: UP_NEXT_PER_DAY,
  }).map((group) => ({ ...group, label: formatDayGroupLabel(group.key, todayKey) }));
}

/** Whether two Up Next lists show the same rows under the same labels. */
export function sameUpNext(a: readonly UpNextGroup[], b: readonly UpNextGroup[]): boolean {
  return (
    a.length === b.length &&
    a.every((group, index) => {
      const other = b[index];
      return (
        other !== undefined &&
        group.label === other.label &&
        group.events.length === other.events.length &&
        group.events.every((event, row) => event === other.events[row])
      );
    })
  );
}
