import { useCallback, useState } from 'react';

import type { CalendarEvent } from '../../../model';
import type { FocusHandle } from '../../../platform/focus';
import { useClockFormat } from '../../../settings';
import type { TimeZoneInput } from '../../../time';
import { useTheme } from '../../../ui';
import type { EventRowSizes } from './EventRow';
import type { EventRowContext } from './EventRowList';
import { chooseCardContent, type CardContent } from './cardContent';
import { useEventSelection } from './useEventSelection';
import { useListFocus } from './useListFocus';
import { useSameObject } from './useSameObject';
import { useViewKeys } from './useViewKeys';

export type EventListControlsInput = {
  /** The ids of the rows, in the order drawn. */
  rowKeys: readonly string[];
  /** The events store's state, for the card's one line when there are no rows to show. */
  loading: boolean;
  error: string | null;
  /** The store holds events of any day. */
  hasStoreEvents: boolean;
  disableFocus: boolean;
  onSettingsPress: () => void;
  sizes: EventRowSizes;
  timeZone: TimeZoneInput;
  nowMs: number;
  isRightToSelector?: boolean;
  testIdPrefix: string;
};

export type EventListControls = {
  /** What the events card shows. */
  content: CardContent;
  selected: CalendarEvent | null;
  selectedId: string | null;
  clearSelected: () => void;
  /** Rows take focus and presses (no overlay open, no preview). */
  isFocusable: boolean;
  preferredKey: string | null;
  rowContext: EventRowContext;
  /** The selector's mode button takes the focus: there is no row to start on. */
  isSelectorPreferred: boolean;
  /** For the header's selector. */
  onMainRef: (handle: FocusHandle | null) => void;
  onMenuOpenChange: (isOpen: boolean) => void;
};

/**
 * What a list view's rows and header share: the selection and its overlay,
 * the rows' focus (first row, the row that opened the overlay, Up to the
 * selector), and back and menu, which are the selector menu's while it is
 * open, the overlay's while an event is selected and the settings screen's
 * behind a preview.
 */
export function useEventListControls({
  rowKeys,
  loading,
  error,
  hasStoreEvents,
  disableFocus,
  onSettingsPress,
  sizes,
  timeZone,
  nowMs,
  isRightToSelector = false,
  testIdPrefix,
}: EventListControlsInput): EventListControls {
  const { colors } = useTheme();
  const clockFormat = useClockFormat();
  const { selected, toggleSelected, clearSelected } = useEventSelection();
  const [selectorHandle, setSelectorHandle] = useState<FocusHandle | null>(null);
  const [isSelectorMenuOpen, setIsSelectorMenuOpen] = useState(false);
  const isFocusable = !disableFocus && selected === null;
  const { preferredKey, onRowFocus, rememberRow } = useListFocus(rowKeys, isFocusable);
  useViewKeys(onSettingsPress, isFocusable && !isSelectorMenuOpen);

  const onRowPress = useCallback(
    (event: CalendarEvent) => {
      rememberRow(event.id);
      toggleSelected(event);
    },
    [rememberRow, toggleSelected],
  );
  const rowContext = useSameObject<EventRowContext>({
    sizes,
    colors,
    timeZone,
    clockFormat,
    nowMs,
    isFocusable,
    selectorHandle,
    isRightToSelector,
    onRowPress,
    onRowFocus,
    testIdPrefix,
  });
  return {
    content: chooseCardContent({ loading, error, hasStoreEvents, hasItems: rowKeys.length > 0 }),
    selected,
    selectedId: selected?.id ?? null,
    clearSelected,
    isFocusable,
    preferredKey,
    rowContext,
    isSelectorPreferred: isFocusable && rowKeys.length === 0,
    onMainRef: setSelectorHandle,
    onMenuOpenChange: setIsSelectorMenuOpen,
  };
}
