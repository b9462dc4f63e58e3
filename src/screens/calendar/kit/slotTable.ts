/**
 * A read-only map from item keys to values, kept as one array in insertion
 * order beside a key index. Tables of the same items (an item's moves, then
 * the same moves as handles) share the index, so that the keys of the grid's
 * items are hashed into a map once per recompute rather than once per table.
 */
export class SlotTable<V> implements ReadonlyMap<string, V> {
  private readonly slots: ReadonlyMap<string, number>;
  private readonly keyList: readonly string[];
  private readonly valueList: readonly V[];

  private constructor(
    slots: ReadonlyMap<string, number>,
    keyList: readonly string[],
    valueList: readonly V[],
  ) {
    this.slots = slots;
    this.keyList = keyList;
    this.valueList = valueList;
  }

  /**
   * The table of `keys[i]` to `values[i]`; a repeated key keeps its first
   * place and takes the last value, as a map does. The table keeps the lists:
   * they must not change afterwards.
   */
  static of<V>(keys: readonly string[], values: readonly V[]): SlotTable<V> {
    const slots = new Map<string, number>();
    const count = Math.min(keys.length, values.length);
    for (let index = 0; index < count; index += 1) slots.set(keys[index] as string, index);
    // Unique keys (the grid's always are) index the lists as they are.
    if (slots.size === count && keys.length === count && values.length === count) {
      return new SlotTable(slots, keys, values);
    }
    slots.clear();
    const keyList: string[] = [];
    const valueList: V[] = [];
    for (let index = 0; index < count; index += 1) {
      const key = keys[index] as string;
      const value = values[index] as V;
      const slot = slots.get(key);
      if (slot === undefined) {
        slots.set(key, keyList.length);
        keyList.push(key);
        valueList.push(value);
      } else {
        valueList[slot] = value;
      }
    }
    return new SlotTable(slots, keyList, valueList);
  }

  /** The same keys with other values, one per key in order, without indexing the keys again. */
  withValues<W>(values: readonly W[]): SlotTable<W> {
    return new SlotTable(this.slots, this.keyList, values.slice(0, this.keyList.length));
  }

  get size(): number {
    return this.keyList.length;
  }

  get(key: string): V | undefined {
    const slot = this.slots.get(key);
    return slot === undefined ? undefined : this.valueList[slot];
  }

  has(key: string): boolean {
    return this.slots.has(key);
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void): void {
    this.keyList.forEach((key, slot) => callback(this.valueList[slot] as V, key, this));
  }

  *entries(): MapIterator<[string, V]> {
    for (let slot = 0; slot < this.keyList.length; slot += 1) {
      yield [this.keyList[slot] as string, this.valueList[slot] as V];
    }
  }

  keys(): MapIterator<string> {
    return this.keyList.values();
  }

  values(): MapIterator<V> {
    return this.valueList.values();
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.entries();
  }
}
