import type { CalendarEvent } from '../model';

export type EventsState = {
  events: Map<string, readonly CalendarEvent[]>;
  etags: Map<string, string>;
  lastModified: Map<string, string>;
  lastUpdate: Map<string, number>;
  hydrated: Set<string>;
  /** The list whose text the device's store holds for a window, as last written or read. */
  stored: Map<string, readonly CalendarEvent[]>;
  /** Windows in the order they were last filled, oldest first. */
  filled: string[];
  isForceFresh: boolean;
  /** Raised by every clear, so that a read begun before it does not bring old entries back. */
  generation: number;
};

/** The caches of every window, one set for the program: every `useEvents` shares them. */
export const eventsState: EventsState = {
  events: new Map(),
  etags: new Map(),
  lastModified: new Map(),
  lastUpdate: new Map(),
  hydrated: new Set(),
  stored: new Map(),
  filled: [],
  isForceFresh: false,
  generation: 0,
};

/** Forgets every window; a read from storage begun before does not bring its entries back. */
export function emptyEventsState({ isForceFresh }: { isForceFresh: boolean }): void {
  eventsState.events.clear();
  eventsState.etags.clear();
  eventsState.lastModified.clear();
  eventsState.lastUpdate.clear();
  eventsState.hydrated.clear();
  eventsState.stored.clear();
  eventsState.filled = [];
  eventsState.isForceFresh = isForceFresh;
  eventsState.generation += 1;
}

// Storage work runs one task at a time: two loads that persist at once must
// not both read the old index and leave the other's entries unlisted.
let storageQueue: Promise<void> = Promise.resolve();

/** Queues the task after the storage work before it; the promise settles with it and never fails. */
export function enqueueStorage(task: () => Promise<void>): Promise<void> {
  const next = storageQueue.then(task).catch(() => undefined);
  storageQueue = next;
  return next;
}
