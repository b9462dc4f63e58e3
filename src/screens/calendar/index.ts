// The calendar views and their kit. Only the four-week view is exported: it is in the start-up
// code, while each other view is a chunk of its own that the app's route table imports on demand.
export { TvFourWeekView } from './fourWeek/TvFourWeekView';
export type { TvFourWeekViewProps } from './fourWeek/TvFourWeekView';
export type { CalendarViewProps } from './shared/viewProps';
export { isViewModeKey, VIEW_MODES } from './viewModes';
export type { ViewModeEntry, ViewModeKey } from './viewModes';
