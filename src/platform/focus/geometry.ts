/**
 * Where focus goes when a direction has no explicit neighbour: the rules of
 * the TV's own focus finder, so the browser build moves as the TV does.
 */
export type Direction = 'up' | 'down' | 'left' | 'right';

export type Rect = { left: number; top: number; right: number; bottom: number };

function isHorizontal(direction: Direction): boolean {
  return direction === 'left' || direction === 'right';
}

/** `dest` lies in `direction` of `source`: its far edge is beyond ours and its near edge is not behind ours. */
function isCandidate(source: Rect, dest: Rect, direction: Direction): boolean {
  switch (direction) {
    case 'right':
      return (source.left < dest.left || source.right <= dest.left) && source.right < dest.right;
    case 'left':
      return (source.right > dest.right || source.left >= dest.right) && source.left > dest.left;
    case 'down':
      return (source.top < dest.top || source.bottom <= dest.top) && source.bottom < dest.bottom;
    case 'up':
      return (source.bottom > dest.bottom || source.top >= dest.bottom) && source.top > dest.top;
  }
}

/** The spans across the direction of travel overlap. */
function isInBeam(direction: Direction, source: Rect, dest: Rect): boolean {
  return isHorizontal(direction)
    ? dest.bottom > source.top && dest.top < source.bottom
    : dest.right > source.left && dest.left < source.right;
}

/** `dest` lies wholly beyond the leading edge of `source`. */
function isWhollyBeyond(direction: Direction, source: Rect, dest: Rect): boolean {
  switch (direction) {
    case 'right':
      return source.right <= dest.left;
    case 'left':
      return source.left >= dest.right;
    case 'down':
      return source.bottom <= dest.top;
    case 'up':
      return source.top >= dest.bottom;
  }
}

/** Gap from our leading edge to the near edge of `dest`, at least 0. */
function majorDistance(direction: Direction, source: Rect, dest: Rect): number {
  const gaps: Record<Direction, number> = {
    right: dest.left - source.right,
    left: source.left - dest.right,
    down: dest.top - source.bottom,
    up: source.top - dest.bottom,
  };
  return Math.max(0, gaps[direction]);
}

/** Gap from our leading edge to the far edge of `dest`, at least 1. */
function majorDistanceToFarEdge(direction: Direction, source: Rect, dest: Rect): number {
  const gaps: Record<Direction, number> = {
    right: dest.right - source.right,
    left: source.left - dest.left,
    down: dest.bottom - source.bottom,
    up: source.top - dest.top,
  };
  return Math.max(1, gaps[direction]);
}

function minorDistance(direction: Direction, source: Rect, dest: Rect): number {
  return isHorizontal(direction)
    ? Math.abs((source.top + source.bottom) / 2 - (dest.top + dest.bottom) / 2)
    : Math.abs((source.left + source.right) / 2 - (dest.left + dest.right) / 2);
}

function weightedDistance(direction: Direction, source: Rect, dest: Rect): number {
  const major = majorDistance(direction, source, dest);
  const minor = minorDistance(direction, source, dest);
  return 13 * major * major + minor * minor;
}

/** A candidate in the beam beats one outside it, unless that one lies entirely closer (up/down only). */
function beamBeats(direction: Direction, source: Rect, first: Rect, second: Rect): boolean {
  const isFirstInBeam = isInBeam(direction, source, first);
  const isSecondInBeam = isInBeam(direction, source, second);
  if (isSecondInBeam || !isFirstInBeam) return false;
  if (!isWhollyBeyond(direction, source, second)) return true;
  if (isHorizontal(direction)) return true;
  return (
    majorDistance(direction, source, first) < majorDistanceToFarEdge(direction, source, second)
  );
}

function isBetterCandidate(
  direction: Direction,
  source: Rect,
  candidate: Rect,
  best: Rect,
): boolean {
  if (!isCandidate(source, candidate, direction)) return false;
  if (!isCandidate(source, best, direction)) return true;
  if (beamBeats(direction, source, candidate, best)) return true;
  if (beamBeats(direction, source, best, candidate)) return false;
  return weightedDistance(direction, source, candidate) < weightedDistance(direction, source, best);
}

/** Index of the best control to move to from `source`, or -1 when none lies in that direction. */
export function findNextInDirection(
  source: Rect,
  candidates: readonly Rect[],
  direction: Direction,
): number {
  let bestIndex = -1;
  candidates.forEach((candidate, index) => {
    if (!isCandidate(source, candidate, direction)) return;
    const best = bestIndex >= 0 ? candidates[bestIndex] : undefined;
    if (!best || isBetterCandidate(direction, source, candidate, best)) bestIndex = index;
  });
  return bestIndex;
}

/** Index of the candidate whose centre is nearest to `origin`'s centre, or -1 for none. */
export function findNearest(origin: Rect, candidates: readonly Rect[]): number {
  const centreX = (origin.left + origin.right) / 2;
  const centreY = (origin.top + origin.bottom) / 2;
  let bestIndex = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  candidates.forEach((candidate, index) => {
    const dx = (candidate.left + candidate.right) / 2 - centreX;
    const dy = (candidate.top + candidate.bottom) / 2 - centreY;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      bestDistance = distance;
      bestIndex = index;
    }
  });
  return bestIndex;
}
