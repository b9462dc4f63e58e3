// The calendar kit, the floor under the chrome and the views: the pure half
// (data.ts) and the pieces every view draws with or runs on (the event chip,
// the events, clock, fonts, selection, keys, handles and link tables). The
// list views' own cards and rows: lists.ts.
export * from './data';
export {
  EventChip,
  type ChipCallbacks,
  type EventChipLook,
  type EventChipProps,
} from './EventChip';
export { eventChipDecorationStyle } from './getEventChipDecoration';
export { FocusableArea } from './FocusableArea';
export { createStyleCache } from './sharedStyles';
export { useFirstHandle } from './useFirstHandle';
export {
  useGridViewEvents,
  useGridViewFocus,
  type GridViewEvents,
  type GridViewFocus,
} from './useGridView';
export { useIsOnline } from './useIsOnline';
export { useQuietState } from './useQuietState';
export type { CalendarViewProps } from './viewProps';
export { useViewEvents } from './useViewEvents';
export { useViewFont } from './useViewFont';
