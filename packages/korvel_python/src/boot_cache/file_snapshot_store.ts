/** Snapshots in a folder (Node: tests and tools). */
import { mkdir, readFile, rm, writeFile, rename } from "node:fs/promises";
import { join } from "node:path";
import type { SnapshotMeta, SnapshotStore } from "./snapshot_store.js";
import type { SparseHeap } from "./sparse_heap.js";

/**
 * JSON has no typed arrays, so the page numbers are kept as a plain array and become a Uint32Array
 * again in readHeap.
 */
interface HeapHeader {
  length: number;
  pages: number[];
  checksum: number;
}

/**
 * Turns the scope into a file name without path separators: "a/b" is escaped to "a%2Fb" and then
 * becomes "a_2Fb".
 */
function name(scope: string): string {
  return encodeURIComponent(scope).replace(/%/g, "_") || "_";
}

function missing(e: unknown): boolean {
  return (e as NodeJS.ErrnoException)?.code === "ENOENT";
}

export class FileSnapshotStore implements SnapshotStore {
  constructor(private readonly dir: string) {}

  private path(scope: string, ext: string): string {
    return join(this.dir, `${name(scope)}.${ext}`);
  }

  async readMeta(scope: string): Promise<SnapshotMeta | null> {
    try {
      return JSON.parse(await readFile(this.path(scope, "meta.json"), "utf8")) as SnapshotMeta;
    } catch (e) {
      // Only an absent file counts as no snapshot; other failures, including JSON that does not
      // parse, reach the caller.
      if (missing(e)) return null;
      throw e;
    }
  }

  async readHeap(scope: string): Promise<SparseHeap | null> {
    try {
      const header = JSON.parse(await readFile(this.path(scope, "heap.json"), "utf8")) as HeapHeader;
      const data = new Uint8Array(await readFile(this.path(scope, "heap")));
      return { length: header.length, pages: Uint32Array.from(header.pages), data, checksum: header.checksum };
    } catch (e) {
      if (missing(e)) return null;
      throw e;
    }
  }

  async write(scope: string, meta: SnapshotMeta, heap: SparseHeap): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    const header: HeapHeader = { length: heap.length, pages: [...heap.pages], checksum: heap.checksum };
    // The meta file goes last, by rename: a reader never sees a key for a half-written heap.
    await this.remove(scope);
    // The old meta file is gone by now, so if one of these writes fails, readMeta returns null for
    // the scope.
    await writeFile(this.path(scope, "heap"), heap.data);
    await writeFile(this.path(scope, "heap.json"), JSON.stringify(header));
    const tmp = this.path(scope, "meta.json.tmp");
    await writeFile(tmp, JSON.stringify(meta));
    await rename(tmp, this.path(scope, "meta.json"));
  }

  async remove(scope: string): Promise<void> {
    // The meta file goes first, so a removal that stops halfway leaves no key pointing at missing
    // heap files. `force` lets absent files pass, which the first write of a scope relies on.
    await rm(this.path(scope, "meta.json"), { force: true });
    await rm(this.path(scope, "heap.json"), { force: true });
    await rm(this.path(scope, "heap"), { force: true });
  }
}
