// The chrome around every calendar view: the header with the view selector
// and the staleness badge, the event overlay, and the grid views' frame. The
// menu and the overlay's panel are chunks fetched on demand. The list views'
// frame: lists.ts.
export { EventDetailOverlay, preloadEventDetail } from './EventDetailOverlay';
export { GridViewShell, leastHeaderHeight } from './GridViewShell';
export { preloadViewMenu } from './TvViewSelector';
