// The parts every calendar view is made of: its header, clock and reference
// instant, selection and keys, focus links over item keys, and the cards and
// rows of the list views.
export { calendarColorOf, eventBarColor } from './calendarColors';
export { chooseCardContent } from './cardContent';
export type { CardContent, CardContentInput } from './cardContent';
export { EventCard } from './EventCard';
export type { EventCardProps } from './EventCard';
export { EventGroups } from './EventGroups';
export type { EventGroupsProps, LabelledGroup } from './EventGroups';
export { EventRow } from './EventRow';
export { EventRowList } from './EventRowList';
export type { EventRowContext, EventRowListProps } from './EventRowList';
export type { EventRowProps, EventRowSizes } from './EventRow';
export { FocusableArea } from './FocusableArea';
export { GridViewShell } from './GridViewShell';
export { LoadStatusLine } from './LoadStatusLine';
export { resolveFocusLinks, SELECTOR_TARGET, SELF_TARGET } from './focusLinks';
export type { FocusLinks, KeyLinks, LinkTarget } from './focusLinks';
export { SlotTable } from './slotTable';
export { useControlRegistry } from './useControlRegistry';
export type { ControlRegistry } from './useControlRegistry';
export { useEventListControls } from './useEventListControls';
export type { EventListControls, EventListControlsInput } from './useEventListControls';
export { useEventSelection } from './useEventSelection';
export type { EventSelection } from './useEventSelection';
export { useFocusLinkTable } from './useFocusLinkTable';
export { useGridViewEvents, useGridViewFocus } from './useGridView';
export { linksByGroup, useGroupLinks } from './groupLinks';
export { useQuietState } from './useQuietState';
export { useReferenceInstant } from './useReferenceInstant';
export type { CalendarViewProps } from './viewProps';
export { useViewEvents } from './useViewEvents';
export type { ViewEvents } from './useViewEvents';
export { useViewFont } from './useViewFont';
export { useViewKeys } from './useViewKeys';
export { ListViewHeader } from './ListViewHeader';
export { ViewHeader } from './ViewHeader';
export type { ViewHeaderProps } from './ViewHeader';
