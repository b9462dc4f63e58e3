/**
 * Helpers for the tests of the events store and of what drives it. Only test
 * files import this module.
 */
import { emptyEventsState, enqueueStorage, eventsState } from './eventsState';

/** Resolves once the storage work queued so far has finished. */
export function whenStorageIdle(): Promise<void> {
  return enqueueStorage(() => Promise.resolve());
}

/** How many windows the program-wide caches hold now. */
export function cachedWindowCounts(): { events: number; validators: number; hydrated: number } {
  return {
    events: eventsState.events.size,
    validators: new Set([...eventsState.etags.keys(), ...eventsState.lastModified.keys()]).size,
    hydrated: eventsState.hydrated.size,
  };
}

/** The program-wide state as after a fresh start (storage keeps what it holds), for tests that need one each. */
export async function resetEventsStateForTests(): Promise<void> {
  await whenStorageIdle();
  emptyEventsState({ isForceFresh: false });
}
