import type { CalendarEvent, DayKey } from '../../../model';
import type { ThemeColors } from '../../../ui';
import type { ChipShared } from '../kit/EventChip';

/** What every control of the grid shares; the callbacks are stable for the view's life. */
export type GridControlContext = {
  font: number;
  scale: number;
  colors: ThemeColors;
  /**
   * What the chips share, and the bar pieces with them: whether they take
   * focus, where they find their links, what a press and a handle report do.
   */
  items: ChipShared;
  /** A bar piece's focus and blur: every piece of its bar lights while one has focus. */
  onBarFocus: (event: CalendarEvent, key: string) => void;
  onBarBlur: (event: CalendarEvent, key: string) => void;
  /** Enter on a day's "+N more": the list of the whole day opens. */
  onMorePress: (dayKey: DayKey) => void;
};
