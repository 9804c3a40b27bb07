/**
 * A memory snapshot as it is stored: about half of an interpreter's heap is pages of zeros, so
 * only the other pages are kept, with their numbers and a checksum that finds a damaged copy.
 */
import { SnapshotCorruptError } from "./boot_cache_errors.js";

export const PAGE_BYTES = 4096;
const PAGE_WORDS = PAGE_BYTES / 4;

export interface SparseHeap {
  /** Length of the whole snapshot in bytes. */
  length: number;
  /** Numbers of the pages kept, ascending. */
  pages: Uint32Array;
  /** The kept pages, one after the other (the last may be short). */
  data: Uint8Array;
  checksum: number;
}

function words(bytes: Uint8Array): Uint32Array {
  // A view needs 4-byte alignment; a copy is rare (snapshots start on a fresh buffer).
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  return new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.byteLength >>> 2);
}

/** A 32-bit checksum over the kept data and the page numbers (FNV-1a over words). */
export function heapChecksum(data: Uint8Array, pages: Uint32Array, length: number): number {
  let h = 0x811c9dc5 ^ length;
  const w = words(data);
  for (let i = 0; i < w.length; i++) h = Math.imul(h ^ w[i], 0x01000193);
  for (let i = w.length * 4; i < data.length; i++) h = Math.imul(h ^ data[i], 0x01000193);
  for (let i = 0; i < pages.length; i++) h = Math.imul(h ^ pages[i], 0x01000193);
  return h >>> 0;
}

function isZeroPage(w: Uint32Array, bytes: Uint8Array, page: number): boolean {
  const start = page * PAGE_WORDS;
  const end = Math.min(start + PAGE_WORDS, w.length);
  for (let i = start; i < end; i++) if (w[i] !== 0) return false;
  for (let i = Math.max(end * 4, page * PAGE_BYTES); i < Math.min((page + 1) * PAGE_BYTES, bytes.length); i++) {
    if (bytes[i] !== 0) return false;
  }
  return true;
}

export function toSparseHeap(bytes: Uint8Array): SparseHeap {
  const w = words(bytes);
  const count = Math.ceil(bytes.length / PAGE_BYTES);
  const kept: number[] = [];
  for (let p = 0; p < count; p++) if (!isZeroPage(w, bytes, p)) kept.push(p);
  const pages = Uint32Array.from(kept);
  let size = 0;
  for (const p of kept) size += Math.min(PAGE_BYTES, bytes.length - p * PAGE_BYTES);
  const data = new Uint8Array(size);
  let at = 0;
  for (const p of kept) {
    const page = bytes.subarray(p * PAGE_BYTES, Math.min((p + 1) * PAGE_BYTES, bytes.length));
    data.set(page, at);
    at += page.length;
  }
  return { length: bytes.length, pages, data, checksum: heapChecksum(data, pages, bytes.length) };
}

/**
 * The whole snapshot again, written into `into` (zeroed, of the snapshot's length) when given;
 * a damaged or inconsistent copy fails with SnapshotCorruptError.
 */
export function fromSparseHeap(heap: SparseHeap, into?: Uint8Array): Uint8Array {
  const { length, pages, data } = heap;
  if (!Number.isInteger(length) || length <= 0) throw new SnapshotCorruptError("bad length");
  if (into && into.length !== length) throw new SnapshotCorruptError("length does not match its key");
  let expected = 0;
  let previous = -1;
  for (const p of pages) {
    if (p <= previous || p * PAGE_BYTES >= length) throw new SnapshotCorruptError("bad page list");
    previous = p;
    expected += Math.min(PAGE_BYTES, length - p * PAGE_BYTES);
  }
  if (expected !== data.length) throw new SnapshotCorruptError("size does not match its page list");
  if (heapChecksum(data, pages, length) !== heap.checksum) throw new SnapshotCorruptError("checksum mismatch");
  const out = into ?? new Uint8Array(length);
  let at = 0;
  for (const p of pages) {
    const n = Math.min(PAGE_BYTES, length - p * PAGE_BYTES);
    out.set(data.subarray(at, at + n), p * PAGE_BYTES);
    at += n;
  }
  return out;
}
