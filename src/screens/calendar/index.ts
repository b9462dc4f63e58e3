// The calendar views and their kit. Only the four-week view is exported: it is in the start-up
// code, while each other view is a chunk of its own that the app's route table imports on demand.
export { TvFourWeekView } from './fourWeek/TvFourWeekView';
export type { CalendarViewProps } from './shared/viewProps';
export { preloadEventDetail } from './EventDetailOverlay';
export { preloadViewMenu } from './TvViewSelector';
export { isViewModeKey } from './viewModes';
export type { ViewModeKey } from './viewModes';
