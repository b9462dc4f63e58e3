import { findNearest, findNextInDirection, type Direction, type Rect } from './geometry';
import type { FocusHandle } from './types';

/**
 * The browser build's focus engine: it gives the page the TV's focus
 * behaviour, which the browser lacks.
 *
 * - Arrow keys follow an explicit neighbour when one is set; a neighbour that
 *   names the control itself keeps focus in place; a neighbour that names
 *   nothing on screen falls back to geometry in that direction.
 * - Preferred focus: a control that appears with the flag, or whose flag turns
 *   on, takes focus. When several ask before the engine next runs, the one
 *   latest in document order (the last drawn) wins.
 * - Unfocusable controls are never chosen.
 * - Focus is never lost: when the focused control goes away or stops being
 *   focusable, a preferred control or the one nearest to where focus was takes
 *   it; a key press with nothing focused focuses a preferred or the first control.
 * - While a modal layer is open, only its controls are candidates.
 * - Scroll areas follow focus: a move up or down that finds nothing to go to
 *   scrolls the focused control's area on as far as it can while the control
 *   stays wholly in view (what lies beyond the last row is then seen); a move
 *   up out of an area, to a control above it, scrolls the area back to its top.
 */
export type FocusEntryOptions = {
  isFocusable: boolean;
  neighbours: Partial<Record<Direction, FocusHandle | null>>;
  /** Links read at the key press, ahead of `neighbours`: undefined while there are none. */
  readLinks?: () => Partial<Record<Direction, FocusHandle | null>> | undefined;
  /** Called by the select key; absent for text fields, which keep their own Enter. */
  onPress?: () => void;
};

type FocusEntry = FocusEntryOptions & {
  handle: FocusHandle;
  element: HTMLElement | null;
};

const MODAL_SELECTOR = '[aria-modal="true"]';

function rectOf(element: HTMLElement): Rect {
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/** The nearest ancestor of `element` that scrolls vertically, or null. */
function scrollAreaOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) {
      return node;
    }
  }
  return null;
}

/** Scrolls `element`'s area on in `direction` as far as keeps it wholly in view. */
function revealBeyond(element: HTMLElement, direction: Direction): void {
  if (direction !== 'up' && direction !== 'down') return;
  const area = scrollAreaOf(element);
  if (!area) return;
  const box = element.getBoundingClientRect();
  const view = area.getBoundingClientRect();
  if (direction === 'down') {
    const room = area.scrollHeight - area.clientHeight - area.scrollTop;
    area.scrollTop += Math.max(0, Math.min(room, box.top - view.top));
  } else {
    area.scrollTop -= Math.max(0, Math.min(area.scrollTop, view.bottom - box.bottom));
  }
}

/** Leaving a scroll area upward for a control above it brings the area back to its top. */
function rewindLeftArea(from: HTMLElement, to: HTMLElement, direction: Direction): void {
  if (direction !== 'up') return;
  const area = scrollAreaOf(from);
  if (!area || area.contains(to)) return;
  if (to.getBoundingClientRect().bottom <= area.getBoundingClientRect().top + 1) area.scrollTop = 0;
}

function isLaidOut(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  const rect = element.getBoundingClientRect();
  return rect.width > 0 || rect.height > 0 || element.getClientRects().length > 0;
}

function byDocumentOrder(first: FocusEntry, second: FocusEntry): number {
  if (!first.element || !second.element) return 0;
  const position = first.element.compareDocumentPosition(second.element);
  if (position & Node.DOCUMENT_POSITION_FOLLOWING) return -1;
  if (position & Node.DOCUMENT_POSITION_PRECEDING) return 1;
  return 0;
}

class FocusEngine {
  private readonly entries = new Map<FocusHandle, FocusEntry>();
  private readonly handleOfElement = new WeakMap<Element, FocusHandle>();
  private nextHandle = 1;
  private focusedHandle: FocusHandle | null = null;
  private lastFocusedRect: Rect | null = null;
  private readonly preferredRequests = new Set<FocusHandle>();
  private isRepairScheduled = false;

  /** A new handle for one control; it takes part once registered. */
  allocateHandle(): FocusHandle {
    const handle = this.nextHandle;
    this.nextHandle += 1;
    return handle;
  }

  register(handle: FocusHandle, options: FocusEntryOptions, element: HTMLElement | null): void {
    this.entries.set(handle, { ...options, handle, element: null });
    this.attachElement(handle, element);
  }

  attachElement(handle: FocusHandle, element: HTMLElement | null): void {
    const entry = this.entries.get(handle);
    if (!entry) return;
    if (entry.element) this.handleOfElement.delete(entry.element);
    entry.element = element;
    if (element) this.handleOfElement.set(element, handle);
  }

  update(handle: FocusHandle, options: FocusEntryOptions): void {
    const entry = this.entries.get(handle);
    if (!entry) return;
    const wasFocusable = entry.isFocusable;
    Object.assign(entry, options);
    if (wasFocusable && !entry.isFocusable && this.focusedHandle === handle) {
      entry.element?.blur();
      this.loseFocus(handle);
    }
  }

  unregister(handle: FocusHandle): void {
    const entry = this.entries.get(handle);
    if (!entry) return;
    if (entry.element) this.handleOfElement.delete(entry.element);
    this.entries.delete(handle);
    this.preferredRequests.delete(handle);
    if (this.focusedHandle === handle) this.loseFocus(handle);
  }

  /** The handle of a registered element (or of the registered element that contains it). */
  handleOf(element: Element | null): FocusHandle | null {
    for (let node = element; node; node = node.parentElement) {
      const handle = this.handleOfElement.get(node);
      if (handle !== undefined) return handle;
    }
    return null;
  }

  requestPreferredFocus(handle: FocusHandle): void {
    this.preferredRequests.add(handle);
    this.scheduleRepair();
  }

  /** Keeps track of focus however it arrived (keys, mouse, script). */
  noteFocused(element: Element | null): void {
    const handle = this.handleOf(element);
    if (handle === null) return;
    this.focusedHandle = handle;
    const entry = this.entries.get(handle);
    if (entry?.element) this.lastFocusedRect = rectOf(entry.element);
  }

  /** Moves focus one step; returns whether the key was used (a self-link uses it too). */
  move(direction: Direction): boolean {
    const current = this.currentEntry();
    if (!current?.element) return this.focusFallback();
    const target = this.targetOf(current, direction);
    if (!target?.element) {
      revealBeyond(current.element, direction);
      return true;
    }
    rewindLeftArea(current.element, target.element, direction);
    return this.focusEntry(target);
  }

  /** Where a move leads: the explicit neighbour, else the nearest by geometry; null to stay. */
  private targetOf(current: FocusEntry, direction: Direction): FocusEntry | null {
    const explicit = (current.readLinks?.() ?? current.neighbours)[direction];
    if (explicit !== undefined && explicit !== null) {
      if (explicit === current.handle) return null;
      const target = this.entries.get(explicit);
      if (target && this.isChoosable(target)) return target;
    }
    const candidates = this.candidatesFor(current).filter((entry) => entry !== current);
    const index = findNextInDirection(
      rectOf(current.element as HTMLElement),
      candidates.map((entry) => rectOf(entry.element as HTMLElement)),
      direction,
    );
    return candidates[index] ?? null;
  }

  /** Presses the focused control; returns false when the key should go on to the page. */
  press(): boolean {
    const current = this.currentEntry();
    if (!current) return this.focusFallback();
    if (!current.onPress) return false;
    if (current.isFocusable) current.onPress();
    return true;
  }

  /** Gives focus to a preferred or the first control when nothing holds it. */
  focusFallback(): boolean {
    if (this.currentEntry()) return false;
    const preferred = this.takePreferred();
    if (preferred) return this.focusEntry(preferred);
    const first = this.choosableEntries().sort(byDocumentOrder)[0];
    return first ? this.focusEntry(first) : false;
  }

  private currentEntry(): FocusEntry | null {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    const handle = this.handleOf(active);
    const entry = handle === null ? undefined : this.entries.get(handle);
    return entry && this.isChoosable(entry) ? entry : null;
  }

  private isChoosable(entry: FocusEntry): boolean {
    return entry.isFocusable && entry.element !== null && isLaidOut(entry.element);
  }

  private choosableEntries(): FocusEntry[] {
    const entries = [...this.entries.values()].filter((entry) => this.isChoosable(entry));
    const modals = entries
      .map((entry) => entry.element?.closest(MODAL_SELECTOR))
      .filter((modal): modal is Element => Boolean(modal));
    if (modals.length === 0) return entries;
    // The newest modal layer is the last one in the document.
    const topModal = modals.reduce((latest, modal) =>
      latest.compareDocumentPosition(modal) & Node.DOCUMENT_POSITION_FOLLOWING ? modal : latest,
    );
    return entries.filter((entry) => entry.element?.closest(MODAL_SELECTOR) === topModal);
  }

  private candidatesFor(current: FocusEntry): FocusEntry[] {
    const modal = current.element?.closest(MODAL_SELECTOR) ?? null;
    const entries = this.choosableEntries();
    return modal
      ? entries.filter((entry) => entry.element?.closest(MODAL_SELECTOR) === modal)
      : entries;
  }

  private focusEntry(entry: FocusEntry): boolean {
    const element = entry.element;
    if (!element) return false;
    element.focus({ preventScroll: true });
    // The nearest edge, not the centre: the way a TV scroll view follows focus.
    element.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    this.noteFocused(element);
    return true;
  }

  private takePreferred(): FocusEntry | null {
    const requested = [...this.preferredRequests]
      .map((handle) => this.entries.get(handle))
      .filter((entry): entry is FocusEntry => entry !== undefined && this.isChoosable(entry))
      .sort(byDocumentOrder);
    this.preferredRequests.clear();
    return requested[requested.length - 1] ?? null;
  }

  private loseFocus(handle: FocusHandle): void {
    if (this.focusedHandle === handle) this.focusedHandle = null;
    this.scheduleRepair();
  }

  /**
   * Runs after the current render has settled, so that controls mounted in the
   * same pass are there to be chosen.
   */
  private scheduleRepair(): void {
    if (this.isRepairScheduled) return;
    this.isRepairScheduled = true;
    setTimeout(() => {
      this.isRepairScheduled = false;
      this.repair();
    }, 0);
  }

  private repair(): void {
    const preferred = this.takePreferred();
    if (preferred) {
      this.focusEntry(preferred);
      return;
    }
    if (this.currentEntry()) return;
    const choosable = this.choosableEntries();
    if (choosable.length === 0) return;
    const origin = this.lastFocusedRect;
    const nearest = origin
      ? choosable[
          findNearest(
            origin,
            choosable.map((entry) => rectOf(entry.element as HTMLElement)),
          )
        ]
      : undefined;
    const target = nearest ?? choosable.sort(byDocumentOrder)[0];
    if (target && this.focusedHandle === null) this.focusEntry(target);
  }
}

/** The page's one engine. */
export const focusEngine = new FocusEngine();
