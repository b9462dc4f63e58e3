import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { FocusHandle, NeighbourTable } from '../../../platform/focus';
import { useRemoteKeys, type RemoteKey } from '../../../platform/remote';
import type { KeyLinks } from '../kit/focusLinks';
import { useQuietState } from '../kit/useQuietState';
import type { GridEvent } from '../kit/types';
import {
  estimatedWeekHeight,
  sameWeeks,
  stackWeekSlots,
  weeksOnScreen,
  waitingTarget,
  weeksToMount,
  type ScrollArea,
  type WeekSlot,
} from './weekWindow';
import type { WeekLayout } from './types';

/** How long a week that left the window stays drawn: a move back within it redraws nothing. */
export const WEEK_GRACE_MS = 3000;

type WeekWindowInput = {
  /** Off in "Fit to Screen": every week is on screen there. */
  isWindowed: boolean;
  layouts: readonly WeekLayout<GridEvent>[];
  /** The item keys of each week, and their links: where a key press from a week may lead. */
  weekKeys: readonly (readonly string[])[];
  keyLinks: ReadonlyMap<string, KeyLinks>;
  /** The week of the item that has, or last had, focus, and each item's week (`useFocusedWeek`). */
  focusedWeek: number | null;
  weekOf: ReadonlyMap<string, number>;
  /** The key of the item that is to take focus when the grid gets it back. */
  preferredKey: string | null;
  font: number;
  scale: number;
  /** Where the weeks start before anything is measured: what lies above them on screen. */
  estimatedArea: ScrollArea;
  /** The weekday row's height: the first week's estimated top in the grid's area. */
  estimatedFirstTop: number;
};

export type WeekWindow = {
  /** Whether week `index` is drawn; the others are placeholders of `placeholderHeight`. */
  isMounted: (index: number) => boolean;
  placeholderHeight: (index: number) => number;
  /** Reports where a week (drawn or a placeholder) lies in the grid's area. */
  onSlotLayout: (dayKey: string, event: LayoutChangeEvent) => void;
  /** Reports the scroll view's offset, height or the grid's top in it. */
  onScrollArea: (change: Partial<ScrollArea>) => void;
};

type WindowInputs = {
  layouts: readonly WeekLayout<GridEvent>[];
  estimates: readonly number[];
  estimatedArea: ScrollArea;
  estimatedFirstTop: number;
};

/** The weeks on screen, from what has been laid out and measured and from estimates otherwise. */
function onScreenOf(
  { layouts, estimates, estimatedArea, estimatedFirstTop }: WindowInputs,
  measured: ReadonlyMap<string, WeekSlot>,
  area: Partial<ScrollArea>,
): number[] {
  const measuredSlots = layouts.map((layout) => measured.get(layout.dayKeys[0] ?? ''));
  const slots = stackWeekSlots(estimates, measuredSlots, estimatedFirstTop);
  return weeksOnScreen(slots, { ...estimatedArea, ...area });
}

/** The week each item key is drawn in. */
function weekOfKeys(weekKeys: readonly (readonly string[])[]): Map<string, number> {
  const weeks = new Map<string, number>();
  weekKeys.forEach((keys, week) => keys.forEach((key) => weeks.set(key, week)));
  return weeks;
}

/** The weeks the items of `week` lead to by any key. */
function linkedWeeksOf(
  week: number | null,
  weekKeys: readonly (readonly string[])[],
  keyLinks: ReadonlyMap<string, KeyLinks>,
  weekOf: ReadonlyMap<string, number>,
): number[] {
  if (week === null) return [];
  const linked = new Set<number>();
  for (const key of weekKeys[week] ?? []) {
    const links = keyLinks.get(key);
    if (!links) continue;
    for (const target of [links.up, links.down, links.left, links.right]) {
      const targetWeek = target.key === null ? undefined : weekOf.get(target.key);
      if (targetWeek !== undefined) linked.add(targetWeek);
    }
  }
  return [...linked];
}

/** Weeks that left the window stay drawn for the grace; one timer, renewed by each change. */
function useLingeringWeeks(wanted: readonly number[]): number[] {
  const [lingering, setLingering] = useState<number[]>([]);
  const previousRef = useRef(wanted);
  useEffect(() => {
    const left = previousRef.current.filter((week) => !wanted.includes(week));
    previousRef.current = wanted;
    if (left.length > 0) {
      setLingering((held) => [...new Set([...held, ...left])].filter((w) => !wanted.includes(w)));
    }
  }, [wanted]);
  useEffect(() => {
    if (lingering.length === 0) return undefined;
    const timer = setTimeout(() => startTransition(() => setLingering([])), WEEK_GRACE_MS);
    return () => clearTimeout(timer);
  }, [lingering]);
  return lingering;
}

/**
 * Which of the grid's weeks are drawn in "Scroll": those on screen, the
 * focused week and the weeks beside it; the others are placeholders of the
 * height they had, or are estimated to have, so the scroll area keeps its
 * length. Drawn weeks that leave the window go after a short grace.
 */
export function useWeekWindow({
  isWindowed,
  layouts,
  weekKeys,
  keyLinks,
  focusedWeek,
  weekOf,
  preferredKey,
  font,
  scale,
  estimatedArea,
  estimatedFirstTop,
}: WeekWindowInput): WeekWindow {
  const { height: screenHeight } = useWindowDimensions();
  const estimates = useMemo(
    () => layouts.map((layout) => estimatedWeekHeight(layout, font, scale)),
    [layouts, font, scale],
  );
  const measuredRef = useRef(new Map<string, WeekSlot>());
  const areaRef = useRef<Partial<ScrollArea>>({});
  const inputs = useMemo(
    (): WindowInputs => ({ layouts, estimates, estimatedArea, estimatedFirstTop }),
    [layouts, estimates, estimatedArea, estimatedFirstTop],
  );
  const inputsRef = useRef(inputs);
  const [onScreen, setOnScreen] = useState(() => onScreenOf(inputs, measuredRef.current, {}));
  // Compared here, not in an updater: a layout or scroll that leaves the set alone schedules no render.
  const onScreenRef = useRef(onScreen);
  const refresh = useCallback(() => {
    const next = onScreenOf(inputsRef.current, measuredRef.current, areaRef.current);
    if (sameWeeks(onScreenRef.current, next)) return;
    onScreenRef.current = next;
    setOnScreen(next);
  }, []);
  // New weeks or a new screen: the estimates of weeks not yet laid out change.
  useLayoutEffect(() => {
    inputsRef.current = inputs;
    refresh();
  }, [inputs, refresh, screenHeight]);

  const onSlotLayout = useCallback(
    (dayKey: string, event: LayoutChangeEvent) => {
      const layout = event.nativeEvent?.layout;
      if (!layout || !Number.isFinite(layout.y) || !Number.isFinite(layout.height)) return;
      const measured = measuredRef.current;
      measured.set(dayKey, { top: layout.y, height: layout.height });
      // Only the grid's weeks are kept: a new day's weeks replace the old ones'.
      const current = new Set(inputsRef.current.layouts.map((week) => week.dayKeys[0]));
      for (const key of measured.keys()) if (!current.has(key)) measured.delete(key);
      refresh();
    },
    [refresh],
  );
  const onScrollArea = useCallback(
    (change: Partial<ScrollArea>) => {
      areaRef.current = { ...areaRef.current, ...change };
      refresh();
    },
    [refresh],
  );

  const preferredWeek = preferredKey === null ? undefined : weekOf.get(preferredKey);
  const wanted = useMemo(() => {
    const linkedWeeks = linkedWeeksOf(focusedWeek, weekKeys, keyLinks, weekOf);
    if (preferredWeek !== undefined) linkedWeeks.push(preferredWeek);
    return weeksToMount({ weekCount: layouts.length, onScreen, focusedWeek, linkedWeeks });
  }, [focusedWeek, weekKeys, keyLinks, weekOf, preferredWeek, layouts.length, onScreen]);
  const lingering = useLingeringWeeks(wanted);

  const isMounted = useCallback(
    (index: number) => !isWindowed || wanted.includes(index) || lingering.includes(index),
    [isWindowed, wanted, lingering],
  );
  const placeholderHeight = useCallback(
    (index: number) =>
      measuredRef.current.get(layouts[index]?.dayKeys[0] ?? '')?.height ?? estimates[index] ?? 0,
    [layouts, estimates],
  );
  return { isMounted, placeholderHeight, onSlotLayout, onScrollArea };
}

export type FocusedWeek = {
  focusedWeek: number | null;
  /** The key of the grid's item that holds focus now; null while focus is elsewhere. */
  focusedKeyRef: { readonly current: string | null };
  /** Records the key of an item that took focus, or lost it. */
  noteFocus: (key: string) => void;
  noteBlur: (key: string) => void;
  /** The week each item key is drawn in. */
  weekOf: ReadonlyMap<string, number>;
  /** The item a key press led to before it was on screen: it takes focus when it is (`usePendingMove`). */
  pendingKey: string | null;
  setPendingKey: (key: string | null) => void;
};

/**
 * Which of the grid's items holds focus, and its week: items report taking
 * and losing focus through functions that stay the same for the view's life,
 * and a move within a week redraws nothing.
 */
export function useFocusedWeek(weekKeys: readonly (readonly string[])[]): FocusedWeek {
  const weekOf = useMemo(() => weekOfKeys(weekKeys), [weekKeys]);
  // Read at a focus move: a poll that changes the keys hands no grid item a new function.
  const weekOfRef = useRef(weekOf);
  useLayoutEffect(() => {
    weekOfRef.current = weekOf;
  }, [weekOf]);
  const focusedKeyRef = useRef<string | null>(null);
  const [focusedWeek, setFocusedWeek] = useState<number | null>(null);
  const [pendingKey, setPendingKey] = useQuietState<string | null>(null);
  const noteFocus = useCallback(
    (key: string) => {
      focusedKeyRef.current = key;
      // Focus has landed, where a move waited for or elsewhere: nothing waits any more.
      setPendingKey(null);
      const week = weekOfRef.current.get(key);
      // Drawing the weeks beside it may wait for the focus move's own frame.
      if (week !== undefined) startTransition(() => setFocusedWeek(week));
    },
    [setPendingKey],
  );
  const noteBlur = useCallback((key: string) => {
    if (focusedKeyRef.current === key) focusedKeyRef.current = null;
  }, []);
  return {
    focusedWeek,
    focusedKeyRef,
    noteFocus,
    noteBlur,
    weekOf,
    pendingKey,
    setPendingKey,
  };
}

const ARROWS: Partial<Record<RemoteKey, keyof KeyLinks>> = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
};

type PendingMoveInput = {
  isEnabled: boolean;
  keyLinks: ReadonlyMap<string, KeyLinks>;
  neighbourTable: NeighbourTable;
  /** The focus handle of an item on screen. */
  handleOf: (key: string) => FocusHandle | null;
  focused: Pick<FocusedWeek, 'focusedKeyRef' | 'setPendingKey'>;
};

/**
 * A key press whose target is not on screen yet (its week not drawn, or drawn
 * a moment ago and its controls not yet known) stays where it is in the focus
 * engine; it is remembered here instead, its week drawn at once, and the
 * target takes focus as soon as it is on screen.
 */
export function usePendingMove({
  isEnabled,
  keyLinks,
  neighbourTable,
  handleOf,
  focused,
}: PendingMoveInput): void {
  const { focusedKeyRef, setPendingKey } = focused;
  useRemoteKeys((remoteKey) => {
    const direction = ARROWS[remoteKey];
    const from = focusedKeyRef.current;
    if (direction === undefined || from === null) return;
    const target = waitingTarget({
      direction,
      from,
      keyLinks,
      engineLinksOf: (key) => neighbourTable.get(key),
      handleOf,
    });
    if (target !== null) setPendingKey(target);
  }, isEnabled);
}
