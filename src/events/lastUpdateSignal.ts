// The last update is read when asked for rather than rendered (see
// `useEvents`); this signal lets the one part that shows it, the staleness
// badge, redraw as a reply lands instead of at the clock's next minute.
const listeners = new Set<() => void>();

/** Calls `listener` after any screen's last update has moved; gives the way to stop. */
export function subscribeLastUpdates(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function announceLastUpdate(): void {
  for (const listener of [...listeners]) listener();
}
