// Focus links between a view's event items, first by item key and then as
// the focus handles of the controls on screen. Pure: the views' hooks feed it.
import type { FocusHandle, FocusLinks } from '../../../platform/focus';
import { SlotTable } from './slotTable';

/**
 * Where one direction leads before handles are known: another item's key, or
 * nowhere; when the key names no registered control, the fallback decides.
 */
export type LinkTarget = {
  key: string | null;
  fallback: 'self' | 'selector';
  /** The target's place in its link map, where the key came from one. */
  slot?: number;
};

export type KeyLinks = { up: LinkTarget; down: LinkTarget; left: LinkTarget; right: LinkTarget };

export const SELF_TARGET: LinkTarget = Object.freeze({ key: null, fallback: 'self' });
export const SELECTOR_TARGET: LinkTarget = Object.freeze({ key: null, fallback: 'selector' });

function sameLinks(a: FocusLinks | undefined, b: FocusLinks): boolean {
  return (
    a !== undefined &&
    a.up === b.up &&
    a.down === b.down &&
    a.left === b.left &&
    a.right === b.right
  );
}

/**
 * The key links turned into focus handles of the controls on screen. An item
 * whose four handles are those of `previous` keeps its links object, so that
 * only controls whose own neighbours changed hear of a new table.
 */
export function resolveFocusLinks(
  keyLinks: ReadonlyMap<string, KeyLinks>,
  handleOf: (key: string) => FocusHandle | null,
  selectorHandle: FocusHandle | null,
  previous?: ReadonlyMap<string, FocusLinks>,
): ReadonlyMap<string, FocusLinks> {
  const keys: string[] = [];
  const handles: (FocusHandle | null)[] = [];
  for (const key of keyLinks.keys()) {
    keys.push(key);
    handles.push(handleOf(key));
  }
  const resolve = (target: LinkTarget, self: FocusHandle | null): FocusHandle | null => {
    let handle: FocusHandle | null = null;
    if (target.key !== null) {
      const { slot } = target;
      // A slot is trusted only where it still names the same key.
      handle =
        slot !== undefined && keys[slot] === target.key
          ? (handles[slot] ?? null)
          : handleOf(target.key);
    }
    if (handle !== null) return handle;
    return target.fallback === 'selector' ? (selectorHandle ?? self) : self;
  };
  const resolved: FocusLinks[] = [];
  for (const links of keyLinks.values()) {
    const index = resolved.length;
    const self = handles[index] ?? null;
    const next: FocusLinks = {
      up: resolve(links.up, self),
      down: resolve(links.down, self),
      left: resolve(links.left, self),
      right: resolve(links.right, self),
    };
    const held = previous?.get(keys[index] as string);
    resolved.push(held !== undefined && sameLinks(held, next) ? held : next);
  }
  // Link tables built from a slot table already index their keys.
  return keyLinks instanceof SlotTable
    ? keyLinks.withValues(resolved)
    : SlotTable.of(keys, resolved);
}
