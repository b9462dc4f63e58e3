export { getAllDayBounds } from './allDayBounds';
export type { AllDayBounds } from './allDayBounds';
export {
  addDaysToDayKey,
  dayKeyToDate,
  formatDayKey,
  getAllDayKey,
  getTodayKey,
  startOfDayInZone,
  zonedStartOfDay,
} from './dayKeys';
export type { DayKey, DayKeyToDateOptions } from './dayKeys';
export { groupEventsByDay } from './grouping';
export type { CalendarData } from './grouping';
export { formatEventRange, formatEventTime } from './timeLabels';
export type { LabelOptions, TimedEventFields } from './timeLabels';
export { parseTimestamp } from './timestamps';
export type { TimestampInput } from './timestamps';
export { useCalendarData } from './useCalendarData';
export { useTodayKey } from './useTodayKey';
export type { TimeZoneInput } from './zones';
export { clearEventsCaches } from './eventsCache';
export { normalizeAllDayFlag } from './eventsDecisions';
export { computeEventsWindow } from './eventsWindow';
export type { EventsWindow } from './eventsWindow';
export type { EventsReply, EventsRequest, EventsSource } from './loadEvents';
export { useEvents } from './useEvents';
export type { EventsResult, UseEventsOptions } from './useEvents';
