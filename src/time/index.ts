// Zone and day arithmetic: day keys, timestamps, labels, grouping by day, and the hooks that follow the clock.
export { isUtcMidnight, parseTimestampMs } from './timestamps';
export {
  addDaysToDayKey,
  dayKeyToDate,
  formatDayKey,
  getAllDayKey,
  getTodayKey,
  startOfDayInZone,
  zonedStartOfDay,
} from './dayKeys';
export { formatParts, getZonedFormatter } from './zones';
export type { TimeZoneInput } from './zones';
export { useTodayKey } from './useTodayKey';
export { formatEventRange, formatEventTime } from './timeLabels';
export type { ClockOptions, LabelOptions, TimedEventFields } from './timeLabels';
export { accountTimeZone } from './accountZone';
export { useClockMinute } from './useClockMinute';
export { getAllDayBounds, normalizeAllDayFlag } from './allDayBounds';
export { weekdayOfKey, weekStartKeyOf, buildWeekdayLabels } from './accountDays';
export { groupEventsByDay } from './grouping';
export type { CalendarData } from './grouping';
export {
  dayOfMonthOfKey,
  formatClockText,
  formatHeaderDate,
  formatKeyDate,
  formatMonthYear,
} from './dateLabels';
export { useCalendarData } from './useCalendarData';
export { formatDayGroupLabel, groupEventsByStartDay } from './startDayGroups';
export type { StartDayGroup } from './startDayGroups';
