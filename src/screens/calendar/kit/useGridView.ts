import { useLayoutEffect, useState } from 'react';

import type { DayKey } from '../../../model';
import {
  createNeighbourTable,
  type FocusHandle,
  type NeighbourTable,
} from '../../../platform/focus';
import { useClockMinute } from '../../../time';
import { useTheme, type ThemeColors } from '../../../ui';
import type { KeyLinks } from './focusLinks';
import { useControlRegistry, type ControlRegistry } from './useControlRegistry';
import { useEventSelection, type EventSelection } from './useEventSelection';
import { useFirstChipHandle } from './useFirstChipHandle';
import { useFocusLinkTable } from './useFocusLinkTable';
import { useViewEvents, type ViewEvents } from './useViewEvents';
import { useViewFont } from './useViewFont';
import { useViewKeys } from './useViewKeys';

export type GridViewEvents = ViewEvents & {
  /** The clock's minute in the account's zone; null until the first tick. */
  clockMinute: number | null;
  scale: number;
  font: number;
  colors: ThemeColors;
};

/**
 * What a grid view (four weeks, the day columns) draws from: the view's
 * events, the clock's minute in the account's zone, its sizes and palette.
 */
export function useGridViewEvents(): GridViewEvents {
  const viewEvents = useViewEvents();
  const clockMinute = useClockMinute(viewEvents.timeZone);
  const { scale, font } = useViewFont();
  const { colors } = useTheme();
  return { ...viewEvents, clockMinute, scale, font, colors };
}

export type GridViewFocusInput = {
  keyLinks: ReadonlyMap<string, KeyLinks>;
  /** The item keys of each group the view draws as one piece (a week, a column). */
  groupKeys: readonly (readonly string[])[];
  /** The first handle the view's controls offered (`useFirstHandle`), kept for the view's life. */
  firstOffered: FocusHandle | null;
  /** Today in the account's zone: a new day renews where Down from the selector leads. */
  todayKey: DayKey;
  disableFocus: boolean;
  onSettingsPress: () => void;
};

export type GridViewFocus = EventSelection & {
  /** The view is no preview and no event is open: its items may take focus and it handles keys. */
  isShowing: boolean;
  /** The links of the items on screen, by item key: each item reads its own row. */
  neighbourTable: NeighbourTable;
  setEventRef: ControlRegistry['setEventRef'];
  /** The selector's mode button, where Up from the first items leads. */
  selectorHandle: FocusHandle | null;
  setSelectorHandle: (handle: FocusHandle | null) => void;
  /** The first control on screen, where Down from the selector leads. */
  firstHandle: FocusHandle | null;
  setIsSelectorMenuOpen: (isOpen: boolean) => void;
};

/**
 * A grid view's selection and focus: the event the overlay shows, the focus
 * links of its items as handles (through the selector above them), and the
 * view's back and menu keys while it is showing and the selector's menu is shut.
 */
export function useGridViewFocus({
  keyLinks,
  groupKeys,
  firstOffered,
  todayKey,
  disableFocus,
  onSettingsPress,
}: GridViewFocusInput): GridViewFocus {
  const { selected, toggleSelected, clearSelected } = useEventSelection();
  const [selectorHandle, setSelectorHandle] = useState<FocusHandle | null>(null);
  const { registry, setEventRef } = useControlRegistry();
  const firstHandle = useFirstChipHandle(firstOffered, groupKeys, registry, todayKey);
  const linkTable = useFocusLinkTable(keyLinks, registry, selectorHandle);
  const [neighbourTable] = useState(createNeighbourTable);
  // Before the paint that follows: a key press after it meets the links of what it shows.
  useLayoutEffect(() => neighbourTable.replace(linkTable), [neighbourTable, linkTable]);

  const isShowing = !disableFocus && selected === null;
  // While the selector's menu is open, its back and menu keys are the menu's.
  const [isSelectorMenuOpen, setIsSelectorMenuOpen] = useState(false);
  useViewKeys(onSettingsPress, isShowing && !isSelectorMenuOpen);

  return {
    selected,
    toggleSelected,
    clearSelected,
    isShowing,
    neighbourTable,
    setEventRef,
    selectorHandle,
    setSelectorHandle,
    firstHandle,
    setIsSelectorMenuOpen,
  };
}
