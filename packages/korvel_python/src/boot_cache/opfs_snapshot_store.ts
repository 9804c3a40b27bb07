/**
 * Snapshots in the origin-private file system, read with a synchronous access handle (workers
 * only). A snapshot is read while the interpreter starts: a synchronous read takes a few tens of
 * milliseconds, where reading a blob of the same size from IndexedDB waits its turn behind that
 * start for hundreds.
 */
import { SnapshotStoreError } from "./boot_cache_errors.js";
import type { SnapshotMeta, SnapshotStore } from "./snapshot_store.js";
import type { SparseHeap } from "./sparse_heap.js";

const DIR = "tolv-boot-cache";

interface HeapHeader {
  length: number;
  pages: number[];
  checksum: number;
}

/** What this store needs of a file handle (the synchronous access handle is workers-only). */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options?: { at: number }): number;
  write(buffer: Uint8Array, options?: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/** Whether this worker can keep snapshots in the origin-private file system. */
export function hasSyncOpfs(): boolean {
  const fsHandle = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return typeof navigator !== "undefined" && !!navigator.storage?.getDirectory && !!fsHandle && "createSyncAccessHandle" in fsHandle.prototype;
}

function fileName(scope: string, ext: string): string {
  return `${encodeURIComponent(scope).replace(/%/g, "_") || "_"}.${ext}`;
}

function missing(e: unknown): boolean {
  return e instanceof DOMException && e.name === "NotFoundError";
}

export class OpfsSnapshotStore implements SnapshotStore {
  private dir: Promise<FileSystemDirectoryHandle> | null = null;

  private folder(): Promise<FileSystemDirectoryHandle> {
    this.dir ??= navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(DIR, { create: true }));
    return this.dir;
  }

  private async file(scope: string, ext: string, create = false): Promise<SyncFileHandle | null> {
    try {
      return (await (await this.folder()).getFileHandle(fileName(scope, ext), { create })) as SyncFileHandle;
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
  }

  private async readText(scope: string, ext: string): Promise<string | null> {
    const handle = await this.file(scope, ext);
    return handle ? (await handle.getFile()).text() : null;
  }

  async readMeta(scope: string): Promise<SnapshotMeta | null> {
    const text = await this.readText(scope, "meta.json");
    return text === null ? null : (JSON.parse(text) as SnapshotMeta);
  }

  async readHeap(scope: string): Promise<SparseHeap | null> {
    const [headerText, handle] = await Promise.all([this.readText(scope, "heap.json"), this.file(scope, "heap")]);
    if (headerText === null || !handle) return null;
    const header = JSON.parse(headerText) as HeapHeader;
    let data: Uint8Array;
    try {
      const access = await handle.createSyncAccessHandle();
      try {
        data = new Uint8Array(access.getSize());
        access.read(data, { at: 0 });
      } finally {
        access.close();
      }
    } catch (e) {
      // Another tab writing it holds the file: read a copy instead.
      if (!(e instanceof DOMException) || e.name !== "NoModificationAllowedError") throw e;
      data = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    }
    return { length: header.length, pages: Uint32Array.from(header.pages), data, checksum: header.checksum };
  }

  private async writeBytes(scope: string, ext: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.file(scope, ext, true);
    if (!handle) throw new SnapshotStoreError(`Cannot create ${ext}`);
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.length) throw new SnapshotStoreError("The snapshot was not written in full");
      access.flush();
    } finally {
      access.close();
    }
  }

  async write(scope: string, meta: SnapshotMeta, heap: SparseHeap): Promise<void> {
    // The key goes last: a reader never sees a key for a heap that is not all there.
    await this.remove(scope);
    const header: HeapHeader = { length: heap.length, pages: [...heap.pages], checksum: heap.checksum };
    const text = (v: unknown) => new TextEncoder().encode(JSON.stringify(v));
    await this.writeBytes(scope, "heap", heap.data);
    await this.writeBytes(scope, "heap.json", text(header));
    await this.writeBytes(scope, "meta.json", text(meta));
  }

  async remove(scope: string): Promise<void> {
    const dir = await this.folder();
    for (const ext of ["meta.json", "heap.json", "heap"]) {
      await dir.removeEntry(fileName(scope, ext)).catch((e: unknown) => {
        if (!missing(e)) throw e;
      });
    }
  }
}
