import type { CalendarEvent } from '../model';
import { device } from '../platform/device';
import { createLogger } from '../platform/log';
import { pageSnapshot } from '../platform/snapshot';
import { keyValueStore } from '../platform/storage';
import {
  planStoredIndex,
  readStoredEvents,
  readStoredIndex,
  readStoredLastReply,
  readStoredMeta,
  storedEventsText,
  type CachedEvents,
  type StoredMeta,
} from './eventsDecisions';
import { emptyEventsState, enqueueStorage, eventsState as state } from './eventsState';

const eventsLog = createLogger('[TV][Events]');

const INDEX_KEY = 'quorbel.events.index';
const eventsKeyOf = (cacheKey: string) => `quorbel.events.${cacheKey}`;
const metaKeyOf = (cacheKey: string) => `quorbel.events.meta.${cacheKey}`;
// Apart from the window's meta, which changes only with its events: a 304 a minute
// moves this time alone, so that a TV that restarts offline tells the true age.
const LAST_REPLY_KEY = 'quorbel.events.lastReply';

/**
 * Windows kept, in memory and in storage: the current one and the one before
 * (screens cross midnight a minute apart). Each new day brings a new window
 * with a full copy of four weeks; keeping them all would fill the device's
 * store within months, and then every write would fail, sign-in tokens too.
 */
export const KEPT_WINDOWS = 2;
// Windows read from storage that held nothing still count as read; a few are
// remembered so that a window is read once, not once a minute.
const REMEMBERED_READS = 8;

function forgetWindow(cacheKey: string): void {
  state.events.delete(cacheKey);
  state.etags.delete(cacheKey);
  state.lastModified.delete(cacheKey);
  state.lastUpdate.delete(cacheKey);
  state.hydrated.delete(cacheKey);
  state.stored.delete(cacheKey);
}

function markFilled(cacheKey: string): void {
  state.filled = [...state.filled.filter((key) => key !== cacheKey), cacheKey];
  while (state.filled.length > KEPT_WINDOWS) {
    const oldest = state.filled.shift();
    if (oldest !== undefined) forgetWindow(oldest);
  }
}

function markHydrated(cacheKey: string): void {
  state.hydrated.delete(cacheKey);
  state.hydrated.add(cacheKey);
  for (const key of state.hydrated) {
    if (state.hydrated.size <= REMEMBERED_READS) break;
    if (!state.filled.includes(key)) state.hydrated.delete(key);
  }
}

export function cachedEvents(cacheKey: string): CachedEvents {
  return state.events.get(cacheKey);
}

export function cachedValidators(cacheKey: string): { etag?: string; lastModified?: string } {
  return { etag: state.etags.get(cacheKey), lastModified: state.lastModified.get(cacheKey) };
}

export function isForceFresh(): boolean {
  return state.isForceFresh;
}

export function clearForceFresh(): void {
  state.isForceFresh = false;
}

export function noteChecked(cacheKey: string, nowMs: number): void {
  if (state.events.has(cacheKey)) state.lastUpdate.set(cacheKey, nowMs);
}

/** The time of the window's last successful reply, as far as this run of the program knows it. */
export function cachedLastUpdate(cacheKey: string): number | undefined {
  return state.lastUpdate.get(cacheKey);
}

/** Stores the time of a successful reply that changed no events (on a TV). Never fails. */
export function persistLastReply(cacheKey: string, nowMs: number): Promise<void> {
  if (!device.isTV) return Promise.resolve();
  return enqueueStorage(() =>
    keyValueStore.setItem(LAST_REPLY_KEY, JSON.stringify({ cacheKey, at: nowMs })),
  );
}

/** Whether the window's persisted entry is still to be read (on a TV, once per program run). */
export function needsHydration(cacheKey: string): boolean {
  return device.isTV && !state.events.has(cacheKey) && !state.hydrated.has(cacheKey);
}

type StoredTexts = {
  eventsText: string | null;
  metaText: string | null;
  lastReplyText: string | null;
};

/** The keys of a window's persisted entry, as one batched read asks for them. */
function windowStorageKeys(cacheKey: string): string[] {
  return [eventsKeyOf(cacheKey), metaKeyOf(cacheKey), LAST_REPLY_KEY];
}

/** The keys of the persisted entry of a window (on a TV, where the entries are kept). */
export function storedWindowKeys(cacheKey: string): string[] {
  return device.isTV ? windowStorageKeys(cacheKey) : [];
}

function textsOf(cacheKey: string, values: Record<string, string | null | undefined>): StoredTexts {
  return {
    eventsText: values[eventsKeyOf(cacheKey)] ?? null,
    metaText: values[metaKeyOf(cacheKey)] ?? null,
    lastReplyText: values[LAST_REPLY_KEY] ?? null,
  };
}

function logHydration(cacheKey: string, texts: StoredTexts): void {
  eventsLog.info('hydrate from storage', {
    cacheKey,
    hasEvents: texts.eventsText !== null,
    hasMeta: texts.metaText !== null,
  });
}

/** Takes a window's stored texts into the caches; gives the restored last-update time, if any. */
function takeStoredTexts(cacheKey: string, texts: StoredTexts): { lastUpdatedAt?: number } {
  const { eventsText, metaText, lastReplyText } = texts;
  markHydrated(cacheKey);
  if (state.events.has(cacheKey)) return {};
  const events = readStoredEvents(eventsText);
  if (!events) return {};
  state.events.set(cacheKey, events);
  state.stored.set(cacheKey, events);
  markFilled(cacheKey);
  if (metaText === null) return {};
  const meta: StoredMeta = readStoredMeta(metaText);
  if (meta.etag) state.etags.set(cacheKey, meta.etag);
  if (meta.lastModified) state.lastModified.set(cacheKey, meta.lastModified);
  const lastReply = readStoredLastReply(lastReplyText);
  const lastUpdatedAt =
    lastReply?.cacheKey === cacheKey
      ? Math.max(lastReply.at, meta.lastUpdatedAt ?? lastReply.at)
      : meta.lastUpdatedAt;
  if (lastUpdatedAt === undefined) return {};
  state.lastUpdate.set(cacheKey, lastUpdatedAt);
  return { lastUpdatedAt };
}

/**
 * Reads the window's persisted events and validators into the caches. Gives
 * the restored last-update time, if any. Never fails.
 */
export async function hydrateWindow(cacheKey: string): Promise<{ lastUpdatedAt?: number }> {
  const generation = state.generation;
  let texts: StoredTexts = { eventsText: null, metaText: null, lastReplyText: null };
  try {
    texts = textsOf(cacheKey, await keyValueStore.multiGet(windowStorageKeys(cacheKey)));
  } catch {
    // An unreadable store is an empty one.
  }
  logHydration(cacheKey, texts);
  // A clear while the read was pending wins; so does a reply accepted meanwhile.
  if (generation !== state.generation) return {};
  return takeStoredTexts(cacheKey, texts);
}

/**
 * The window's persisted entry taken in at once, when the start read it
 * ahead; false when it is not at hand (the window is then read as before).
 */
export function hydrateWindowFromReadAhead(cacheKey: string): boolean {
  const keys = windowStorageKeys(cacheKey);
  const values = keys.map((key) => keyValueStore.peek(key));
  if (values.some((value) => value === undefined)) return false;
  const texts = textsOf(
    cacheKey,
    Object.fromEntries(keys.map((key, index) => [key, values[index]])),
  );
  logHydration(cacheKey, texts);
  takeStoredTexts(cacheKey, texts);
  return true;
}

/** Takes an accepted reply into the caches; validators the reply lacks stay as cached. */
export function acceptIntoCache(
  cacheKey: string,
  events: readonly CalendarEvent[],
  validators: { etag?: string | null; lastModified?: string | null },
  nowMs: number,
): void {
  state.events.set(cacheKey, events);
  if (validators.etag) state.etags.set(cacheKey, validators.etag);
  if (validators.lastModified) state.lastModified.set(cacheKey, validators.lastModified);
  state.lastUpdate.set(cacheKey, nowMs);
  markFilled(cacheKey);
}

async function readIndexSafely(): Promise<string[]> {
  try {
    return readStoredIndex(await keyValueStore.getItem(INDEX_KEY));
  } catch {
    return [];
  }
}

/**
 * Writes the window's entry and index (on a TV), dropping the entries of
 * windows that are no longer kept. Failures are ignored.
 */
export function persistWindow(cacheKey: string): Promise<void> {
  if (!device.isTV) return Promise.resolve();
  return enqueueStorage(async () => {
    const events = state.events.get(cacheKey);
    if (!events) return;
    const storedIndex = await readIndexSafely();
    const plan = planStoredIndex(storedIndex, cacheKey, KEPT_WINDOWS);
    if (plan.stale.length > 0) {
      try {
        // Room first: a nearly full store may only take the new entry once the old ones are gone.
        await keyValueStore.multiRemove(
          plan.stale.flatMap((key) => [eventsKeyOf(key), metaKeyOf(key)]),
        );
      } catch {
        // Tried again on the next accepted reply: the keys stay listed until then.
        plan.index = [...plan.stale, ...plan.index];
      }
    }
    const meta: StoredMeta = {};
    const etag = state.etags.get(cacheKey);
    const lastModified = state.lastModified.get(cacheKey);
    const lastUpdatedAt = state.lastUpdate.get(cacheKey);
    if (etag !== undefined) meta.etag = etag;
    if (lastModified !== undefined) meta.lastModified = lastModified;
    if (lastUpdatedAt !== undefined) meta.lastUpdatedAt = lastUpdatedAt;
    const entries: [string, string][] = [[metaKeyOf(cacheKey), JSON.stringify(meta)]];
    const indexText = JSON.stringify(plan.index);
    // Most replies change no window: the index stays as stored.
    if (indexText !== JSON.stringify(storedIndex)) entries.push([INDEX_KEY, indexText]);
    // A reply that changed no event leaves the stored list as it is.
    const isStored = state.stored.get(cacheKey) === events;
    if (!isStored) entries.unshift([eventsKeyOf(cacheKey), storedEventsText(events)]);
    await keyValueStore.multiSet(entries);
    if (!isStored && state.events.get(cacheKey) === events) state.stored.set(cacheKey, events);
  });
}

/**
 * Empties every program-wide cache, forces the next load to ask afresh and
 * removes the persisted entries. Completes once the store has finished; never fails.
 */
export function clearEventsCaches(): Promise<void> {
  emptyEventsState({ isForceFresh: true });
  // The picture of the calendar shows these events too.
  pageSnapshot.drop();
  if (!device.isTV) return Promise.resolve();
  return enqueueStorage(async () => {
    await keyValueStore.removeItem(LAST_REPLY_KEY);
    const text = await keyValueStore.getItem(INDEX_KEY);
    if (text === null) return;
    const keys = readStoredIndex(text);
    if (keys.length === 0) {
      await keyValueStore.removeItem(INDEX_KEY);
      return;
    }
    await keyValueStore.multiRemove([
      ...keys.flatMap((key) => [eventsKeyOf(key), metaKeyOf(key)]),
      INDEX_KEY,
    ]);
    eventsLog.info('cleared caches from storage', { ranges: keys.length });
  });
}
