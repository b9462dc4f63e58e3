// The calendar views. Only the four-week view is exported: it is in the start-up
// code, while each other view is a chunk of its own that the app's route table imports on demand.
export { preloadEventDetail, preloadViewMenu } from './chrome';
export { TvFourWeekView } from './fourWeek/TvFourWeekView';
export { isViewModeKey, type CalendarViewProps, type ViewModeKey } from './kit';
