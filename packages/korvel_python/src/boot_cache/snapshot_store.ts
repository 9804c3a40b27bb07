/** Where memory snapshots are kept between boots: one per app (scope), with its key. */
import type { SnapshotKey } from "../worker/worker_protocol.js";
import type { SparseHeap } from "./sparse_heap.js";

export interface SnapshotMeta {
  key: SnapshotKey;
  /** Made by the page's background worker, or shipped with a built site. */
  source: "browser" | "build";
  /** Standard library modules imported before it was taken. */
  modules: number;
  /** The snapshot's length in bytes (the interpreter's memory is made that large). */
  length?: number;
  createdAt: number;
}

export interface SnapshotStore {
  /** The key of the stored snapshot, without reading the snapshot itself. */
  readMeta(scope: string): Promise<SnapshotMeta | null>;
  readHeap(scope: string): Promise<SparseHeap | null>;
  /** Replaces the scope's snapshot (meta and heap together). */
  write(scope: string, meta: SnapshotMeta, heap: SparseHeap): Promise<void>;
  remove(scope: string): Promise<void>;
}

export function sameSnapshotKey(a: SnapshotKey, b: SnapshotKey): boolean {
  return a.interpreter === b.interpreter && a.app === b.app && a.client === b.client;
}

/** The first field that differs, for the debug log and the tests. */
export function keyMismatch(stored: SnapshotKey, wanted: SnapshotKey): string | null {
  if (stored.interpreter !== wanted.interpreter) return "interpreter build changed";
  if (stored.app !== wanted.app) return "app version changed";
  if (stored.client !== wanted.client) return "client changed";
  return null;
}
