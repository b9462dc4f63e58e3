// Deeper than any event the service sends; past it two values count as different,
// so that a hostile reply cannot run the compare into the stack's limit.
export const MAX_COMPARE_DEPTH = 16;

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Whether two JSON-like values hold the same content: the same members in any
 * order, lists item by item, scalars as `Object.is` tells them (0 and -0
 * differ, NaN equals NaN). A member that one side has and the other lacks
 * counts as a change, even when it holds undefined.
 *
 * Every poll compares each held event with its new copy, on a TV's slow CPU
 * and mostly in code not yet optimised: plain loops without a callback, and
 * scalars compared without a call per member.
 */
export function isSameContent(a: unknown, b: unknown): boolean {
  return isSameValue(a, b, 0);
}

function isSameValue(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return a !== 0 || 1 / (a as number) === 1 / (b as number);
  if (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null) {
    return isSameObject(a, b, depth);
  }
  // Only NaN differs from itself.
  return a !== a && b !== b;
}

function isSameObject(a: object, b: object, depth: number): boolean {
  if (depth >= MAX_COMPARE_DEPTH) return false;
  const aIsList = Array.isArray(a);
  if (aIsList !== Array.isArray(b)) return false;
  return aIsList
    ? isSameList(a as readonly unknown[], b as readonly unknown[], depth)
    : isSameRecord(a as Record<string, unknown>, b as Record<string, unknown>, depth);
}

/** Lists by their items; a hole differs from an item that holds undefined. */
function isSameList(a: readonly unknown[], b: readonly unknown[], depth: number): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) {
    const item = a[at];
    const other = b[at];
    if (item === other && item !== 0 && item !== undefined) continue;
    if (at in a !== at in b || !isSameValue(item, other, depth + 1)) return false;
  }
  return true;
}

function isSameRecord(
  a: Record<string, unknown>,
  b: Record<string, unknown>,
  depth: number,
): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // Every member of `a` is in `b` and there are as many: no member of `b` is missing from `a`.
  for (let at = 0; at < keys.length; at += 1) {
    const key = keys[at] as string;
    if (!hasOwn.call(b, key)) return false;
    const value = a[key];
    const other = b[key];
    if (value === other && value !== 0) continue;
    if (!isSameValue(value, other, depth + 1)) return false;
  }
  return true;
}
