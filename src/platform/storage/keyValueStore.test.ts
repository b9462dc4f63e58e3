import type AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore } from './keyValueStore';

/** A device store that counts its reads and can be told to fail them. */
function deviceStore(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const device = {
    values,
    reads: 0,
    failReads: false,
    async multiGet(keys: readonly string[]) {
      device.reads += 1;
      if (device.failReads) throw new Error('store unreadable');
      return keys.map((key) => [key, values.get(key) ?? null] as const);
    },
    async getItem(key: string) {
      device.reads += 1;
      if (device.failReads) throw new Error('store unreadable');
      return values.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      values.set(key, value);
    },
    async removeItem(key: string) {
      values.delete(key);
    },
    async multiSet(entries: [string, string][]) {
      for (const [key, value] of entries) values.set(key, value);
    },
    async multiRemove(keys: string[]) {
      for (const key of keys) values.delete(key);
    },
  };
  return { device, store: createKeyValueStore(device as unknown as typeof AsyncStorage) };
}

describe('reading ahead', () => {
  it('serves its keys from the one batch, a key that holds nothing included', async () => {
    const { device, store } = deviceStore({ a: '1', b: '2' });
    const reading = store.readAhead(['a', 'b', 'missing']);
    expect(store.peek('a')).toBeUndefined();
    await reading;
    expect([store.peek('a'), store.peek('missing')]).toEqual(['1', null]);
    await expect(store.multiGet(['b', 'a'])).resolves.toEqual({ b: '2', a: '1' });
    await expect(store.getItem('missing')).resolves.toBeNull();
    expect(device.reads).toBe(1);
  });

  it('makes a reader that asks while the batch is on its way wait for it', async () => {
    const { device, store } = deviceStore({ a: '1' });
    void store.readAhead(['a']);
    await expect(store.getItem('a')).resolves.toBe('1');
    expect(device.reads).toBe(1);
  });

  it.each([
    ['set', (store: ReturnType<typeof createKeyValueStore>) => store.setItem('a', 'new')],
    ['multiSet', (store: ReturnType<typeof createKeyValueStore>) => store.multiSet([['a', 'new']])],
    ['removed', (store: ReturnType<typeof createKeyValueStore>) => store.removeItem('a')],
    ['multiRemoved', (store: ReturnType<typeof createKeyValueStore>) => store.multiRemove(['a'])],
  ])('gives the store its own answer once a key is %s', async (_change, change) => {
    const { device, store } = deviceStore({ a: '1', b: '2' });
    await store.readAhead(['a', 'b']);
    await change(store);
    expect(store.peek('a')).toBeUndefined();
    expect(store.peek('b')).toBe('2');
    await expect(store.getItem('a')).resolves.toBe(device.values.get('a') ?? null);
    expect(device.reads).toBe(2);
  });

  it('takes a write made while the batch is on its way over the batch', async () => {
    const { device, store } = deviceStore({ a: 'old' });
    const reading = store.readAhead(['a']);
    await store.setItem('a', 'new');
    await reading;
    expect(store.peek('a')).toBeUndefined();
    await expect(store.multiGet(['a'])).resolves.toEqual({ a: 'new' });
    expect(device.reads).toBe(2);
  });

  it('never fails: with an unreadable store each reader asks the store itself', async () => {
    const { device, store } = deviceStore({ a: '1' });
    device.failReads = true;
    await expect(store.readAhead(['a'])).resolves.toBeUndefined();
    expect(store.peek('a')).toBeUndefined();
    device.failReads = false;
    await expect(store.getItem('a')).resolves.toBe('1');
  });

  it('reads a key once however often it is asked ahead', async () => {
    const { device, store } = deviceStore({ a: '1' });
    await store.readAhead(['a']);
    await store.readAhead(['a']);
    await store.getItem('a');
    expect(device.reads).toBe(1);
    expect(store.peek('a')).toBe('1');
  });
});
