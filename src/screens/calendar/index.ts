// The calendar views and their kit; the views other than four weeks are reached by their own modules (code-split).
export { isViewModeKey } from './viewModes';
export type { ViewModeKey } from './viewModes';
export { TvFourWeekView } from './fourWeek/TvFourWeekView';
export type { CalendarViewProps } from './shared/viewProps';
