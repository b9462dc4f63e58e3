import {
  createChunkedSecureStore,
  SECURE_VALUE_BYTE_LIMIT,
  splitByBytes,
} from './chunkedSecureStore';

/** A device store that refuses values over its documented limit, as a TV's may. */
function limitedDeviceStore() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: jest.fn(async (key: string) => values.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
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
    expect([...device.values.keys()].sort()).toEqual(['token', 'token.part1', 'token.part2']);
    await store.setItem('token', 'short');
    expect([...device.values.keys()]).toEqual(['token']);
    await store.setItem('token', TOKEN_4KB);
    await store.removeItem('token');
    expect(device.values.size).toBe(0);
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
    device.values.delete('token.part2');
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
