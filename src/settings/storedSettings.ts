// The texts the settings store keeps in the device's store, read and written.
// A reader never fails: a damaged text reads as nothing, and the next fetch or
// change writes a good one over it. Local settings have their own reader,
// `migrateLocalSettings`, as older versions wrote them differently.
import type { LocalSettings, ServerSettings } from '../model';
import {
  DATA_OWNER_KEY,
  LOCAL_SETTINGS_KEY,
  SERVER_SETTINGS_KEY,
  SERVER_SETTINGS_META_KEY,
} from './storageKeys';

/** The keys the store restores at start, in one batched read. */
export const RESTORED_KEYS: readonly string[] = [
  SERVER_SETTINGS_KEY,
  SERVER_SETTINGS_META_KEY,
  LOCAL_SETTINGS_KEY,
];

/** What the store reads before it shows anything: its restore and the account its caches hold. */
export const SETTINGS_START_KEYS: readonly string[] = [...RESTORED_KEYS, DATA_OWNER_KEY];

/**
 * The stored settings document; null when the service sent none, undefined
 * when nothing usable is stored.
 */
export function readStoredDocument(
  text: string | null | undefined,
): ServerSettings | null | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as ServerSettings | null;
  } catch {
    return undefined;
  }
}

export type StoredMeta = { etag?: string; lastUpdatedAt?: number };

/** The stored validator and confirmation time; a member that is unusable is left out. */
export function readStoredMeta(text: string | null | undefined): StoredMeta {
  if (!text) return {};
  let meta: unknown;
  try {
    meta = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof meta !== 'object' || meta === null) return {};
  const { etag, lastUpdatedAt } = meta as Record<string, unknown>;
  const read: StoredMeta = {};
  if (typeof etag === 'string' && etag !== '') read.etag = etag;
  if (typeof lastUpdatedAt === 'number' && Number.isFinite(lastUpdatedAt)) {
    read.lastUpdatedAt = lastUpdatedAt;
  }
  return read;
}

/** The meta text: `etag` first (null when none is held), then `lastUpdatedAt`. */
export function storedMetaText(etag: string | null, lastUpdatedAt: number): string {
  return JSON.stringify({ etag, lastUpdatedAt });
}

/** The document as received; "null" when the service sent none. */
export function storedDocumentText(document: ServerSettings | null): string {
  return JSON.stringify(document);
}

/** The record as JSON; members without a value are left out. */
export function storedLocalText(localSettings: LocalSettings): string {
  return JSON.stringify(localSettings);
}
