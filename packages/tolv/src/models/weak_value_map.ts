import { debugPrint } from "../debug.js";

/**
 * The control index: id → control. Entries leave deterministically when their control leaves
 * the tree (the tree calls `removeIfSame`), so an index entry never outlives its control and an
 * older control never removes a newer one registered under the same id.
 */
export class WeakValueMap<K, V extends object> {
  private readonly map = new Map<K, V>();

  set(key: K, value: V): void {
    this.map.set(key, value);
  }

  get(key: K): V | undefined {
    return this.map.get(key);
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  remove(key: K): void {
    debugPrint(() => `WeakValueMap.remove: ${String(key)}`);
    this.map.delete(key);
  }

  /** Removes the entry only when it still holds this very value. */
  removeIfSame(key: K, value: V): void {
    if (this.map.get(key) === value) {
      debugPrint(() => `WeakValueMap.finalizer: ${String(key)}`);
      this.map.delete(key);
    }
  }

  clear(): void {
    this.map.clear();
  }

  get length(): number {
    return this.map.size;
  }

  keys(): IterableIterator<K> {
    return this.map.keys();
  }
}
