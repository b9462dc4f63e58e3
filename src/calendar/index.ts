export { getAllDayBounds } from '../time/allDayBounds';
export type { AllDayBounds } from '../time/allDayBounds';
export {
  addDaysToDayKey,
  dayKeyToDate,
  formatDayKey,
  getAllDayKey,
  getTodayKey,
  startOfDayInZone,
  zonedStartOfDay,
} from '../time/dayKeys';
export type { DayKey, DayKeyToDateOptions } from '../time/dayKeys';
export { groupEventsByDay } from '../time/grouping';
export type { CalendarData } from '../time/grouping';
export { formatEventRange, formatEventTime } from '../time/timeLabels';
export type { LabelOptions, TimedEventFields } from '../time/timeLabels';
export { parseTimestamp } from '../time/timestamps';
export type { TimestampInput } from '../time/timestamps';
export { useCalendarData } from '../time/useCalendarData';
export { useTodayKey } from '../time/useTodayKey';
export type { TimeZoneInput } from '../time/zones';
export { clearEventsCaches } from '../events/eventsCache';
export { normalizeAllDayFlag } from '../events/eventsDecisions';
export { computeEventsWindow } from '../events/eventsWindow';
export type { EventsWindow } from '../events/eventsWindow';
export type { EventsReply, EventsRequest, EventsSource } from '../events/loadEvents';
export { useEvents } from '../events/useEvents';
export type { EventsResult, UseEventsOptions } from '../events/useEvents';
