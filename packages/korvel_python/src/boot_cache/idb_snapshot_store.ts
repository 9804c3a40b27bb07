/*
 * Keeps a scope's snapshot as two IndexedDB records, so the key can be checked without loading the
 * heap. The heap's bytes are wrapped in a Blob on write and unpacked into a Uint8Array on read,
 * while the page numbers stay a typed array. Writing and removing each hand both records to the
 * database helper in one call.
 */
import { idbDelete, idbGet, idbPut, SNAPSHOTS_STORE } from "./boot_cache_db.js";
import type { SnapshotMeta, SnapshotStore } from "./snapshot_store.js";
import type { SparseHeap } from "./sparse_heap.js";

interface StoredHeap {
  length: number;
  pages: Uint32Array;
  /** A Blob: IndexedDB writes and reads large blobs much faster than array buffers. */
  data: Blob;
  checksum: number;
}

const metaKey = (scope: string) => `meta:${scope}`;
const heapKey = (scope: string) => `heap:${scope}`;

/** Snapshots in the browser's IndexedDB. */
export class IdbSnapshotStore implements SnapshotStore {
  async readMeta(scope: string): Promise<SnapshotMeta | null> {
    return (await idbGet<SnapshotMeta>(SNAPSHOTS_STORE, metaKey(scope))) ?? null;
  }

  async readHeap(scope: string): Promise<SparseHeap | null> {
    const stored = await idbGet<StoredHeap>(SNAPSHOTS_STORE, heapKey(scope));
    if (!stored) return null;
    const data = new Uint8Array(await stored.data.arrayBuffer());
    return { length: stored.length, pages: stored.pages, data, checksum: stored.checksum };
  }

  write(scope: string, meta: SnapshotMeta, heap: SparseHeap): Promise<void> {
    const stored: StoredHeap = { length: heap.length, pages: heap.pages, data: new Blob([heap.data as BlobPart]), checksum: heap.checksum };
    // Both keys depend on the scope alone, so a later write addresses the same two records.
    return idbPut(SNAPSHOTS_STORE, [
      [heapKey(scope), stored],
      [metaKey(scope), meta],
    ]);
  }

  remove(scope: string): Promise<void> {
    return idbDelete(SNAPSHOTS_STORE, [metaKey(scope), heapKey(scope)]);
  }
}
