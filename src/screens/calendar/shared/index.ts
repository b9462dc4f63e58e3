// The parts every calendar view is made of: the grid views' shell and hooks
// (header, clock, selection, keys, focus links over item keys), and the
// header, cards and rows of the list views.
export { EventCard } from './EventCard';
export { EventGroups } from './EventGroups';
export { EventRowList } from './EventRowList';
export type { EventRowSizes } from './EventRow';
export { GridViewShell } from './GridViewShell';
export { useEventListControls } from './useEventListControls';
export { useGridViewEvents, useGridViewFocus } from './useGridView';
export { useQuietState } from './useQuietState';
export type { CalendarViewProps } from './viewProps';
export { useViewEvents } from './useViewEvents';
export { useViewFont } from './useViewFont';
export { ListViewHeader } from './ListViewHeader';
