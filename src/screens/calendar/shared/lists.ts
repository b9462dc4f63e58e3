// The header, cards and rows of the list views. Apart from the grid views' kit
// in index.ts: the list views are chunks of their own, and what only they use
// stays out of the start-up code with them.
export { EventCard } from './EventCard';
export { EventGroups } from './EventGroups';
export { EventRowList } from './EventRowList';
export type { EventRowSizes } from './EventRow';
export { useEventListControls } from './useEventListControls';
export { ListViewHeader } from './ListViewHeader';
