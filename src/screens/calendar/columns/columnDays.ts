// The column views' pure data reads the calendar's pure modules directly, so
// that it also runs outside the app (tests) without the app's platform layer.
import type { DayKey, WeekStart } from '../../../model';
import {
  addDaysToDayKey,
  type CalendarData,
  type TimeZoneInput,
  startOfDayInZone,
  weekStartKeyOf,
  dayOfMonthOfKey,
  formatKeyDate,
} from '../../../time';
import type { GridEvent } from '../kit/types';
import type { ColumnViewConfig } from './columnConfig';

/** The shown days and the instants the day lists are grouped over. */
export type ColumnDays = {
  keys: readonly DayKey[];
  labels: readonly string[];
  /** The first instant of the first day, in the account's zone. */
  rangeStart: Date;
  /** The last instant (to the millisecond) of the last day. */
  rangeEnd: Date;
};

export type DayColumn<T extends GridEvent> = {
  key: DayKey;
  label: string;
  /** The day of the month the key names. */
  dayNumber: string;
  isToday: boolean;
  isPast: boolean;
  isNextDay: boolean;
  /** The day's events by start; none for a past day. */
  events: readonly T[];
};

export type FirstVisibleEvent = { dayKey: DayKey; id: string };

export type ColumnLayout<T extends GridEvent> = {
  columns: readonly DayColumn<T>[];
  nextDayKey: DayKey | null;
  firstVisibleEvent: FirstVisibleEvent | null;
};

const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };
const MONTH_DAY: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric' };

function labelOf(config: ColumnViewConfig, dayKey: DayKey, index: number, locale?: string) {
  const weekday = formatKeyDate(dayKey, 'column-weekday', WEEKDAY, locale);
  if (!config.labelsWithDates) return weekday;
  if (index === 0) return `Today (${weekday})`;
  return `${weekday} ${formatKeyDate(dayKey, 'column-month-day', MONTH_DAY, locale)}`;
}

/**
 * The view's days, all in the account's calendar: today and the next days,
 * or today's week from its first day (Sunday, or Monday when weeks start on Monday). Labels name each key's own
 * date, and the range covers the account's whole days, so that no event of
 * a shown day is cut off in a zone far from UTC.
 */
export function buildColumnDays(
  config: ColumnViewConfig,
  todayKey: DayKey,
  timeZone: TimeZoneInput,
  locale?: string,
  weekStart?: WeekStart,
): ColumnDays {
  const firstKey = config.startsOnSunday ? weekStartKeyOf(todayKey, weekStart) : todayKey;
  const keys = Array.from({ length: config.dayCount }, (_, index) =>
    addDaysToDayKey(firstKey, index),
  );
  const lastKey = keys[keys.length - 1] ?? firstKey;
  return {
    keys,
    labels: keys.map((dayKey, index) => labelOf(config, dayKey, index, locale)),
    rangeStart: startOfDayInZone(firstKey, timeZone),
    rangeEnd: new Date(startOfDayInZone(addDaysToDayKey(lastKey, 1), timeZone).getTime() - 1),
  };
}

const NO_EVENTS: readonly never[] = Object.freeze([]);

/** A day's list with one entry per id: a list that repeats an id would give two chips one key. */
function oncePerId<T extends GridEvent>(list: readonly T[]): readonly T[] {
  const ids = new Set<string>();
  for (const event of list) ids.add(event.id);
  return ids.size === list.length ? list : list.filter((event) => ids.delete(event.id));
}

/**
 * The columns with their events, the first day from today on that has events
 * (`nextDayKey`) and the first event of it (`firstVisibleEvent`).
 */
export function buildColumnLayout<T extends GridEvent>(
  config: ColumnViewConfig,
  days: ColumnDays,
  eventsByDay: CalendarData<T>,
  todayKey: DayKey,
): ColumnLayout<T> {
  let nextDayKey: DayKey | null = null;
  let firstVisibleEvent: FirstVisibleEvent | null = null;
  const columns = days.keys.map((key, index): DayColumn<T> => {
    const isPast = config.hasPastColumns && key < todayKey;
    const list = eventsByDay[key];
    const events = isPast || !list || list.length === 0 ? NO_EVENTS : oncePerId(list);
    const first = events[0];
    const isNextDay = nextDayKey === null && key >= todayKey && first !== undefined;
    if (isNextDay && first) {
      nextDayKey = key;
      firstVisibleEvent = { dayKey: key, id: first.id };
    }
    return {
      key,
      label: days.labels[index] ?? '',
      dayNumber: dayOfMonthOfKey(key),
      isToday: key === todayKey,
      isPast,
      isNextDay,
      events,
    };
  });
  return { columns, nextDayKey, firstVisibleEvent };
}
