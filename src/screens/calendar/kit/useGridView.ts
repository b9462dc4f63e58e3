import { useLayoutEffect, useState, useCallback, useEffect, useRef, useMemo } from 'react';

import type { DayKey } from '../../../model';
import {
  createNeighbourTable,
  type FocusHandle,
  type NeighbourTable,
  type FocusLinks,
} from '../../../platform/focus';
import { afterPaint } from '../../../platform/frame';
import { useClockMinute } from '../../../time';
import { useTheme, type ThemeColors } from '../../../ui';
import { resolveFocusLinks, type KeyLinks } from './focusLinks';
import { useEventSelection, type EventSelection } from './useEventSelection';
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
  /**
   * Where Down from the selector leads: the first handle the view's controls
   * offered, and the function they offer themselves through (`useFirstHandle`).
   */
  firstOffered: FocusHandle | null;
  registerFirstHandle: (control: FocusHandle | null) => void;
  /** Today in the account's zone: a new day renews where Down from the selector leads. */
  todayKey: DayKey;
  disableFocus: boolean;
  /** A layer of the view's own (a day's list) is over the grid and has the keys. */
  isCovered?: boolean;
  onSettingsPress: () => void;
};

export type GridViewFocus = EventSelection & {
  /** The view is no preview and no event or list is open: its items may take focus and it handles keys. */
  isShowing: boolean;
  /** The links of the items on screen, by item key: each item reads its own row. */
  neighbourTable: NeighbourTable;
  setEventRef: ControlRegistry['setEventRef'];
  /** The focus handle of the item on screen under `key`, as far as the view has heard. */
  handleOf: (key: string) => FocusHandle | null;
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
  registerFirstHandle,
  todayKey,
  disableFocus,
  isCovered = false,
  onSettingsPress,
}: GridViewFocusInput): GridViewFocus {
  const { selected, toggleSelected, clearSelected } = useEventSelection();
  const [selectorHandle, setSelectorHandle] = useState<FocusHandle | null>(null);
  const { registry, setEventRef } = useControlRegistry(registerFirstHandle);
  const firstHandle = useFirstChipHandle(firstOffered, groupKeys, registry, todayKey);
  const linkTable = useFocusLinkTable(keyLinks, registry, selectorHandle);
  const [neighbourTable] = useState(createNeighbourTable);
  // Before the paint that follows: a key press after it meets the links of what it shows.
  useLayoutEffect(() => neighbourTable.replace(linkTable), [neighbourTable, linkTable]);

  const handleOf = useCallback((key: string) => registry.get(key) ?? null, [registry]);

  const isShowing = !disableFocus && selected === null && !isCovered;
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
    handleOf,
    selectorHandle,
    setSelectorHandle,
    firstHandle,
    setIsSelectorMenuOpen,
  };
}

type ControlRegistry = {
  /** The focus handle of each control on screen, by item key. */
  registry: ReadonlyMap<string, FocusHandle>;
  /** A control reports its handle once laid out, and null when it leaves the screen. */
  setEventRef: (key: string, handle: FocusHandle | null) => void;
};

/**
 * Keeps the focus handles of a view's event controls by item key. Controls
 * report their handles one by one as they are laid out; the reports of one
 * pass are gathered and applied together, so the focus links are worked out
 * once per pass and not once per control, and only after the pass has been
 * drawn: the first paint waits for no second pass.
 */
function useControlRegistry(
  /** Each control on screen is offered as the view's first handle too (`useFirstHandle`). */
  offerFirstHandle: (control: FocusHandle | null) => void,
): ControlRegistry {
  const [registry, setRegistry] = useState<ReadonlyMap<string, FocusHandle>>(() => new Map());
  const pendingRef = useRef(new Map<string, FocusHandle | null>());
  const cancelRef = useRef<(() => void) | null>(null);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
      cancelRef.current?.();
      cancelRef.current = null;
    };
  }, []);

  const setEventRef = useCallback(
    (key: string, handle: FocusHandle | null) => {
      if (!isMountedRef.current) return;
      offerFirstHandle(handle);
      pendingRef.current.set(key, handle);
      if (cancelRef.current !== null) return;
      cancelRef.current = afterPaint(() => {
        cancelRef.current = null;
        const changes = pendingRef.current;
        pendingRef.current = new Map();
        setRegistry((previous) => {
          let next: Map<string, FocusHandle> | null = null;
          for (const [changedKey, changedHandle] of changes) {
            const current = previous.get(changedKey);
            if (changedHandle === null ? current === undefined : current === changedHandle)
              continue;
            next ??= new Map(previous);
            if (changedHandle === null) next.delete(changedKey);
            else next.set(changedKey, changedHandle);
          }
          return next ?? previous;
        });
      });
    },
    [offerFirstHandle],
  );

  return { registry, setEventRef };
}

/**
 * The first handle a view's content offers, kept once set, and the function
 * its controls offer themselves through when they reach the screen: where
 * Down from the view selector leads. The view names the function for what it
 * keeps (the first event's handle, the first grid control's). The handle is
 * kept for the day rather than the view's life: a new day takes the old day's
 * first chips off the screen, so `useGridViewFocus` then leads Down to the
 * first control on screen instead.
 */
export function useFirstHandle(): [FocusHandle | null, (control: FocusHandle | null) => void] {
  const [firstHandle, setFirstHandle] = useState<FocusHandle | null>(null);
  const firstHandleRef = useRef<FocusHandle | null>(null);
  const register = useCallback((control: FocusHandle | null) => {
    if (control === null || firstHandleRef.current !== null) return;
    firstHandleRef.current = control;
    setFirstHandle(control);
  }, []);
  return [firstHandle, register];
}

type Renewal = { dayKey: DayKey; handle: FocusHandle };

/** The handle of the first item, in group order (column, week), that is on screen; null when none is. */
function firstRegisteredHandle(
  chipKeys: readonly (readonly string[])[],
  registry: ReadonlyMap<string, FocusHandle>,
): FocusHandle | null {
  for (const keys of chipKeys) {
    for (const key of keys) {
      const handle = registry.get(key);
      if (handle !== undefined) return handle;
    }
  }
  return null;
}

/**
 * Where Down from the view selector leads: the first handle a chip reported,
 * kept for the day. A new day takes the old day's chips away (the four-day
 * view's first column, the week view's today), so on the first redraw of a
 * new day the first chip on screen takes over, again kept for that day.
 */
function useFirstChipHandle(
  firstReported: FocusHandle | null,
  chipKeys: readonly (readonly string[])[],
  registry: ReadonlyMap<string, FocusHandle>,
  todayKey: DayKey,
): FocusHandle | null {
  const [startDayKey] = useState(todayKey);
  const [renewal, setRenewal] = useState<Renewal | null>(null);
  if (todayKey === startDayKey) return firstReported;
  if (renewal?.dayKey === todayKey) return renewal.handle;
  const handle = firstRegisteredHandle(chipKeys, registry);
  // Kept from the first redraw that finds a chip; React redraws at once with it.
  if (handle !== null) setRenewal({ dayKey: todayKey, handle });
  return handle;
}

/**
 * The view's key links as focus handles, worked out again when the links, the
 * controls on screen or the selector change. Items whose neighbours did not
 * change keep their links object from the table before.
 */
function useFocusLinkTable(
  keyLinks: ReadonlyMap<string, KeyLinks>,
  registry: ReadonlyMap<string, FocusHandle>,
  selectorHandle: FocusHandle | null,
): ReadonlyMap<string, FocusLinks> {
  const previousRef = useRef<ReadonlyMap<string, FocusLinks> | undefined>(undefined);
  return useMemo(() => {
    const table = resolveFocusLinks(
      keyLinks,
      (key) => registry.get(key) ?? null,
      selectorHandle,
      previousRef.current,
    );
    previousRef.current = table;
    return table;
  }, [keyLinks, registry, selectorHandle]);
}
