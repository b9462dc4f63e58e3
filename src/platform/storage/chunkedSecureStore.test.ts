import {
  createChunkedSecureStore,
  SECURE_VALUE_BYTE_LIMIT,
  splitByBytes,
} from './chunkedSecureStore';

/**
 * A device store that refuses values over its documented limit, as a TV's may;
 * `failWrite(n)` makes its n-th write from then on fail, as when the app is
 * ended in the middle of a write.
 */
function limitedDeviceStore() {
  const values = new Map<string, string>();
  let writesUntilFailure = Number.POSITIVE_INFINITY;
  return {
    values,
    failWrite: (nth: number) => {
      writesUntilFailure = nth;
    },
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      writesUntilFailure -= 1;
      if (writesUntilFailure === 0) throw new Error('the app was ended');
      if (Buffer.byteLength(value, 'utf8') > SECURE_VALUE_BYTE_LIMIT) {
        throw new Error('value too large for the keystore');
      }
      values.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
}

const TOKEN_4KB = 'eyJ'.padEnd(4096, 'abcdefghij0123456789-_');
const OTHER_4KB = 'eyK'.padEnd(4096, '9876543210jihgfedcba_-');

describe('the secure store with long values', () => {
  it.each([
    ['a short token', 'access-1', 1],
    ['a token at the limit', 'x'.repeat(SECURE_VALUE_BYTE_LIMIT), 1],
    ['a 4 KB token', TOKEN_4KB, 3],
    ['a text of two-, three- and four-byte characters', 'ä€😀'.repeat(400), 3],
    ['a value that looks like a header', '[quorbel-parts] 2', 2],
  ])('keeps %s and reads it back', async (_case, value, storedKeys) => {
    const device = limitedDeviceStore();
    const store = createChunkedSecureStore(device, true);
    await store.setItem('quorbel.auth.accessToken', value);
    await expect(store.getItem('quorbel.auth.accessToken')).resolves.toBe(value);
    expect(device.values.size).toBe(storedKeys);
  });

  it('leaves no parts behind when a long value gives way to a shorter one, or is removed', async () => {
    const device = limitedDeviceStore();
    const store = createChunkedSecureStore(device, true);
    await store.setItem('token', TOKEN_4KB + TOKEN_4KB);
    await store.setItem('token', TOKEN_4KB);
    expect([...device.values.keys()].sort()).toEqual(['token', 'token.g2.part1', 'token.g2.part2']);
    await store.setItem('token', 'short');
    expect([...device.values.keys()]).toEqual(['token']);
    await store.setItem('token', TOKEN_4KB);
    await store.removeItem('token');
    expect(device.values.size).toBe(0);
  });

  // A 4 KB value is two parts and the header: three writes.
  it.each([
    ['a long value, cut at its first part', TOKEN_4KB, OTHER_4KB, 1],
    ['a long value, cut at its last part', TOKEN_4KB, OTHER_4KB, 2],
    ['a long value, cut at the switch to it', TOKEN_4KB, OTHER_4KB, 3],
    ['a short value over a long one, cut', TOKEN_4KB, 'short', 1],
    ['a long value over a short one, cut at its last part', 'short', OTHER_4KB, 2],
  ])('keeps the value before whole when a write of %s', async (_case, before, after, failing) => {
    const device = limitedDeviceStore();
    const store = createChunkedSecureStore(device, true);
    await store.setItem('token', before);
    device.failWrite(failing);
    await expect(store.setItem('token', after)).rejects.toThrow('the app was ended');
    await expect(store.getItem('token')).resolves.toBe(before);
    // The next write goes through, and leaves only its own parts.
    await store.setItem('token', after);
    await expect(store.getItem('token')).resolves.toBe(after);
    const expectedKeys = after.length > SECURE_VALUE_BYTE_LIMIT ? 3 : 1;
    expect(device.values.size).toBe(expectedKeys);
  });

  it('reads the parts of an earlier version, and writes over them in the new way', async () => {
    const device = limitedDeviceStore();
    const [first = '', second = ''] = [TOKEN_4KB.slice(0, 2048), TOKEN_4KB.slice(2048)];
    device.values.set('token', '[quorbel-parts] 2');
    device.values.set('token.part1', first);
    device.values.set('token.part2', second);
    const store = createChunkedSecureStore(device, true);
    await expect(store.getItem('token')).resolves.toBe(TOKEN_4KB);
    await store.setItem('token', OTHER_4KB);
    await expect(store.getItem('token')).resolves.toBe(OTHER_4KB);
    expect([...device.values.keys()].sort()).toEqual(['token', 'token.g1.part1', 'token.g1.part2']);
  });

  it('reads a long value that an earlier version kept whole', async () => {
    const device = limitedDeviceStore();
    device.values.set('token', TOKEN_4KB);
    await expect(createChunkedSecureStore(device, true).getItem('token')).resolves.toBe(TOKEN_4KB);
  });

  it('reads nothing, rather than half a token, when a part is missing', async () => {
    const device = limitedDeviceStore();
    const store = createChunkedSecureStore(device, true);
    await store.setItem('token', TOKEN_4KB);
    device.values.delete('token.g1.part2');
    await expect(store.getItem('token')).resolves.toBeNull();
  });

  it('refuses a value without end instead of filling the device store', async () => {
    const device = limitedDeviceStore();
    const store = createChunkedSecureStore(device, true);
    await expect(store.setItem('token', 'x'.repeat(100_000))).rejects.toThrow('too long');
    expect(device.values.size).toBe(0);
  });
});

describe('splitByBytes', () => {
  it('never splits a character and keeps every part within the limit', () => {
    const parts = splitByBytes('a😀'.repeat(10), 7);
    expect(parts.join('')).toBe('a😀'.repeat(10));
    for (const part of parts) expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(7);
    expect(parts.every((part) => !part.includes('\uFFFD'))).toBe(true);
  });
});
