import type { SecureStore } from './types';

/**
 * The device's secure store documents values up to 2,048 bytes; a longer one
 * may be refused, and a long token would then be lost. A value over the limit
 * is kept in parts: the key itself holds a header naming the count, and the
 * keys "{key}.part{n}" hold the parts. A value of an earlier version, kept
 * whole under its key, reads as it is.
 */
export const SECURE_VALUE_BYTE_LIMIT = 2048;
/** Guards the device store against a value without end (64 KB at the limit). */
const MAX_PARTS = 32;
// No token or key name contains a space or brackets, so a stored value never
// looks like this by chance; a value that does start so is split as well.
const HEADER_PREFIX = '[quorbel-parts] ';

type RawSecureStore = Pick<SecureStore, 'getItem' | 'setItem' | 'removeItem'>;

/** Bytes of `text` in UTF-8, the form in which the device stores it. */
function byteLength(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0) ?? 0;
    bytes += codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** Splits at code points, so that every part stays valid text. */
export function splitByBytes(value: string, limit: number): string[] {
  const parts: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const character of value) {
    const bytes = byteLength(character);
    if (currentBytes + bytes > limit) {
      parts.push(current);
      current = '';
      currentBytes = 0;
    }
    current += character;
    currentBytes += bytes;
  }
  parts.push(current);
  return parts;
}

function partKey(key: string, index: number): string {
  return `${key}.part${index}`;
}

/** The part count a header names, or none for a value kept whole. */
function partCountOf(stored: string | null): number | null {
  if (stored === null || !stored.startsWith(HEADER_PREFIX)) return null;
  const count = Number(stored.slice(HEADER_PREFIX.length));
  return Number.isInteger(count) && count > 0 && count <= MAX_PARTS ? count : null;
}

function partKeys(key: string, count: number): string[] {
  return Array.from({ length: count }, (_, index) => partKey(key, index + 1));
}

/** The secure store with values of any length up to the part limit. Calls may reject. */
export function createChunkedSecureStore(raw: RawSecureStore, isEncrypted: boolean): SecureStore {
  async function removeParts(key: string, keep: number): Promise<void> {
    const count = partCountOf(await raw.getItem(key));
    if (count === null) return;
    await Promise.all(
      partKeys(key, count)
        .slice(keep)
        .map((part) => raw.removeItem(part)),
    );
  }

  return {
    isEncrypted,
    async getItem(key) {
      const stored = await raw.getItem(key);
      const count = partCountOf(stored);
      if (count === null) return stored;
      const parts = await Promise.all(partKeys(key, count).map((part) => raw.getItem(part)));
      // A missing part means a write that never finished: the value is gone, not half there.
      if (parts.some((part) => part === null)) return null;
      return parts.join('');
    },
    async setItem(key, value) {
      if (byteLength(value) <= SECURE_VALUE_BYTE_LIMIT && !value.startsWith(HEADER_PREFIX)) {
        await removeParts(key, 0);
        await raw.setItem(key, value);
        return;
      }
      const parts = splitByBytes(value, SECURE_VALUE_BYTE_LIMIT);
      if (parts.length > MAX_PARTS) {
        throw new Error(`A value of ${byteLength(value)} bytes is too long for the secure store`);
      }
      await removeParts(key, parts.length);
      // The parts go first: the header that makes them readable is written last.
      for (const [index, part] of parts.entries()) await raw.setItem(partKey(key, index + 1), part);
      await raw.setItem(key, `${HEADER_PREFIX}${parts.length}`);
    },
    async removeItem(key) {
      await removeParts(key, 0);
      await raw.removeItem(key);
    },
  };
}
