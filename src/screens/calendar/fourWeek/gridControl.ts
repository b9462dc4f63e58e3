import type { CalendarEvent } from '../../../model';
import type { FocusHandle, NeighbourTable } from '../../../platform/focus';
import type { ThemeColors } from '../../../ui';
import type { ChipShared } from '../kit/EventChip';

/** What every control of the grid shares; the callbacks are stable for the view's life. */
export type GridControlContext = {
  font: number;
  scale: number;
  colors: ThemeColors;
  isFocusable: boolean;
  /** Where each control finds its focus links, by its item key. */
  neighbourTable: NeighbourTable;
  onItemFocus: (event: CalendarEvent, key: string, isSegment: boolean) => void;
  onItemBlur: (event: CalendarEvent, isSegment: boolean) => void;
  onItemPress: (event: CalendarEvent) => void;
  onItemHandle: (key: string, handle: FocusHandle | null) => void;
  /** What the grid's chips share. */
  chips: ChipShared;
};

export type ControlProps = {
  context: GridControlContext;
  event: CalendarEvent;
  itemKey: string;
  isSegment: boolean;
  isPreferred: boolean;
};
