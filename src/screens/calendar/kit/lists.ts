// The cards and rows of the list views. Apart from the kit's index: the list
// views are chunks of their own, and what only they use stays out of the
// start-up code with them.
export { EventCard } from './EventCard';
export { EventGroups } from './EventGroups';
export { EventRowList } from './EventRowList';
export type { EventRowSizes } from './EventRow';
export { useEventListControls, type EventListControls } from './useEventListControls';
