// The calendar kit's pure half: ranges, item keys, the focus graph and its
// link tables, the views' modes and the looks worked out without drawing.
// None of it reaches the platform layer, so the grids' data also runs outside
// the app (tests, benchmarks).
export { calendarColorOf, eventBarColor } from './calendarColors';
export { chooseCardContent, type CardContent, type CardContentInput } from './cardContent';
export {
  DEFAULT_CHIP_BACKGROUND,
  getEventChipDecoration,
  type EventChipDecoration,
  type EventChipDecorationInput,
} from './chipDecoration';
export { computeKeyLinks, findClosestItem, firstItemKey, type ClosestPick } from './focusGraph';
export {
  resolveFocusLinks,
  SELECTOR_TARGET,
  SELF_TARGET,
  type KeyLinks,
  type LinkTarget,
} from './focusLinks';
export { formatDescription, NO_DETAILS_TEXT } from './formatDescription';
export { chipKey, segmentKey } from './itemKeys';
export { findNextTodayEventId } from './nextToday';
export { buildWeekRange, type RangeReach, type WeekRange } from './ranges';
export { SlotTable } from './slotTable';
export { formatAge, stalenessText, type Freshness } from './staleness';
export type { FocusCells, FocusItem, GridEvent } from './types';
export { isViewModeKey, VIEW_MODES, type ViewModeEntry, type ViewModeKey } from './viewModes';
