// The parts every calendar view is made of: its header, clock and reference
// instant, selection and keys, focus links over item keys, and the cards and
// rows of the list views.
export { EventCard } from './EventCard';
export { EventGroups } from './EventGroups';
export { EventRowList } from './EventRowList';
export type { EventRowSizes } from './EventRow';
export { FocusableArea } from './FocusableArea';
export { GridViewShell } from './GridViewShell';
export { LoadStatusLine } from './LoadStatusLine';
export { useControlRegistry } from './useControlRegistry';
export { useEventListControls } from './useEventListControls';
export { useEventSelection } from './useEventSelection';
export { useFocusLinkTable } from './useFocusLinkTable';
export { useGridViewEvents, useGridViewFocus } from './useGridView';
export { useGroupLinks } from './groupLinks';
export { useQuietState } from './useQuietState';
export type { CalendarViewProps } from './viewProps';
export { useViewEvents } from './useViewEvents';
export { useViewFont } from './useViewFont';
export { useViewKeys } from './useViewKeys';
export { ListViewHeader } from './ListViewHeader';
export { ViewHeader } from './ViewHeader';
