// The parts every calendar view is made of: the grid views' shell and hooks
// (header, clock, selection, keys, focus links over item keys) and the view
// hooks the list views share. The list views' own cards and rows: lists.ts.
export { GridViewShell, leastHeaderHeight } from './GridViewShell';
export { useGridViewEvents, useGridViewFocus } from './useGridView';
export { useQuietState } from './useQuietState';
export type { CalendarViewProps } from './viewProps';
export { useViewEvents } from './useViewEvents';
export { useViewFont } from './useViewFont';
