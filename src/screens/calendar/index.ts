// The calendar views. Only the four-week view is exported: it is in the start-up
// code, while each other view is a chunk of its own that the app's route table imports on demand.
export { preloadDayList } from './chrome/DayListOverlay';
export { preloadEventDetail } from './chrome/EventDetailOverlay';
export { preloadViewMenu } from './chrome/TvViewSelector';
export { TvFourWeekView } from './fourWeek/TvFourWeekView';
export type { CalendarViewProps } from './kit/viewProps';
export { isViewModeKey, type ViewModeKey } from './kit/viewModes';
