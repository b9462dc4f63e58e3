import { useCallback } from 'react';

import type { CalendarEvent, ClockFormat } from '../../../model';
import type { FocusHandle, NeighbourTable } from '../../../platform/focus';
import type { TimeZoneInput } from '../../../time';
import type { ThemeColors } from '../../../ui';
import type { ChipCallbacks, EventChipLook } from '../kit';

/** What every control of the grid shares; the callbacks are stable for the view's life. */
export type GridControlContext = {
  font: number;
  scale: number;
  colors: ThemeColors;
  timeZone: TimeZoneInput;
  clockFormat: ClockFormat;
  isFocusable: boolean;
  /** Where each control finds its focus links, by its item key. */
  neighbourTable: NeighbourTable;
  onItemFocus: (event: CalendarEvent, key: string, isSegment: boolean) => void;
  onItemBlur: (event: CalendarEvent, isSegment: boolean) => void;
  onItemPress: (event: CalendarEvent) => void;
  onItemHandle: (key: string, handle: FocusHandle | null) => void;
  /** The chips' look and the same callbacks as chips take them. */
  chipLook: EventChipLook;
  chipCallbacks: ChipCallbacks;
};

export type ControlProps = {
  context: GridControlContext;
  event: CalendarEvent;
  itemKey: string;
  isSegment: boolean;
  isPreferred: boolean;
};

/** A control's own callbacks, made from the grid's shared ones. */
export function useControlCallbacks({ context, event, itemKey, isSegment }: ControlProps) {
  const { onItemFocus, onItemBlur, onItemPress, onItemHandle } = context;
  const onFocus = useCallback(
    () => onItemFocus(event, itemKey, isSegment),
    [onItemFocus, event, itemKey, isSegment],
  );
  const onBlur = useCallback(() => onItemBlur(event, isSegment), [onItemBlur, event, isSegment]);
  const onPress = useCallback(() => onItemPress(event), [onItemPress, event]);
  const onFocusHandle = useCallback(
    (handle: FocusHandle | null) => onItemHandle(itemKey, handle),
    [onItemHandle, itemKey],
  );
  return { onFocus, onBlur, onPress, onFocusHandle };
}
