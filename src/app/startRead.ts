import { AUTH_STORAGE_KEYS } from '../auth';
import { todaysWindowKeys } from '../events';
import { keyValueStore } from '../platform/storage';
import { SETTINGS_START_KEYS } from '../settings';

/**
 * Everything the first frame needs from the device's store, in one batched
 * read before the root draws: the sign-in, the settings and the account they
 * belong to, and today's events window. The stores take what it read in
 * their first render instead of each reading and waiting in turn, so that a
 * start draws the calendar in its first pass. The window is today's in the
 * TV's own zone; an account in another zone reads its own window as before.
 * Never fails: what cannot be read is read by its store.
 */
export function readStartValues(): Promise<void> {
  return keyValueStore.readAhead([
    ...Object.values(AUTH_STORAGE_KEYS),
    ...SETTINGS_START_KEYS,
    ...todaysWindowKeys(undefined),
  ]);
}
