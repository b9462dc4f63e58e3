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

/**
 * Where a value's parts are: the count, and the generation whose keys hold
 * them. A header of an earlier version names no generation: its parts are
 * under "{key}.part{n}".
 */
type Parts = { count: number; generation: number };

function partKey(key: string, generation: number, index: number): string {
  return generation === 0 ? `${key}.part${index + 1}` : `${key}.g${generation}.part${index + 1}`;
}

function partKeys(key: string, { count, generation }: Parts): string[] {
  return Array.from({ length: count }, (_, index) => partKey(key, generation, index));
}

/** Where the parts of a value are, or none for a value kept whole. */
function partsOf(stored: string | null): Parts | null {
  if (stored === null || !stored.startsWith(HEADER_PREFIX)) return null;
  const match = /^(\d+)(?: g([12]))?$/.exec(stored.slice(HEADER_PREFIX.length));
  const count = Number(match?.[1]);
  if (!match || !Number.isInteger(count) || count < 1 || count > MAX_PARTS) return null;
  return { count, generation: Number(match[2] ?? 0) };
}

function headerOf({ count, generation }: Parts): string {
  return `${HEADER_PREFIX}${count} g${generation}`;
}

/**
 * The secure store with values of any length up to the part limit. Calls may
 * reject. A long value is written to the generation its key does not point to,
 * and the key is switched to it last, in one write: a write cut short at any
 * point leaves the value before it whole. The parts of the generation left
 * behind are removed afterwards; if that is cut short too, the next write to
 * that generation writes over them.
 */
export function createChunkedSecureStore(raw: RawSecureStore, isEncrypted: boolean): SecureStore {
  async function removeParts(key: string, parts: Parts | null): Promise<void> {
    if (parts === null) return;
    await Promise.all(partKeys(key, parts).map((part) => raw.removeItem(part)));
  }

  return {
    isEncrypted,
    async getItem(key) {
      const stored = await raw.getItem(key);
      const parts = partsOf(stored);
      if (parts === null) return stored;
      const values = await Promise.all(partKeys(key, parts).map((part) => raw.getItem(part)));
      // A missing part means a write that never finished: the value is gone, not half there.
      if (values.some((part) => part === null)) return null;
      return values.join('');
    },
    async setItem(key, value) {
      const before = partsOf(await raw.getItem(key));
      if (byteLength(value) <= SECURE_VALUE_BYTE_LIMIT && !value.startsWith(HEADER_PREFIX)) {
        await raw.setItem(key, value);
        await removeParts(key, before);
        return;
      }
      const texts = splitByBytes(value, SECURE_VALUE_BYTE_LIMIT);
      if (texts.length > MAX_PARTS) {
        throw new Error(`A value of ${byteLength(value)} bytes is too long for the secure store`);
      }
      const parts = { count: texts.length, generation: before?.generation === 1 ? 2 : 1 };
      for (const [index, text] of texts.entries()) {
        await raw.setItem(partKey(key, parts.generation, index), text);
      }
      await raw.setItem(key, headerOf(parts));
      await removeParts(key, before);
    },
    async removeItem(key) {
      const before = partsOf(await raw.getItem(key));
      await raw.removeItem(key);
      await removeParts(key, before);
    },
  };
}
