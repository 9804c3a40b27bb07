/*
 * Checks that packing a heap into its non-zero pages and unpacking it gives back the same bytes,
 * and that damaged copies are refused with the right reason. The damage cases each alter a freshly
 * packed heap().
 */
import { describe, expect, it } from "vitest";
import { PAGE_BYTES, fromSparseHeap, toSparseHeap, type SparseHeap } from "./sparse_heap.js";

/** A heap of pages of zeros and of data, with a short last page. */
function heap(): Uint8Array {
  const bytes = new Uint8Array(PAGE_BYTES * 6 + 100);
  bytes[PAGE_BYTES + 7] = 1; // page 1
  bytes.fill(9, PAGE_BYTES * 3, PAGE_BYTES * 4); // page 3
  bytes[bytes.length - 1] = 5; // the short page 6
  return bytes;
}

describe("the stored form of a snapshot", () => {
  it("keeps only the pages that are not all zeros and restores the heap exactly", () => {
    const bytes = heap();
    const sparse = toSparseHeap(bytes);
    expect([...sparse.pages]).toEqual([1, 3, 6]);
    // Pages 1 and 3 are full and page 6 holds 100 bytes: 2 * 4096 + 100 = 8292.
    expect(sparse.data.length).toBe(2 * PAGE_BYTES + 100);
    expect(fromSparseHeap(sparse)).toEqual(bytes);
  });

  it("reads a heap that starts off a 4-byte boundary", () => {
    const buffer = new Uint8Array(PAGE_BYTES * 2 + 1);
    buffer[PAGE_BYTES + 2] = 3;
    // This view has byte offset 1, so 32-bit words cannot be laid over it directly and the
    // zero-page scan runs on an aligned copy.
    const unaligned = buffer.subarray(1);
    expect(fromSparseHeap(toSparseHeap(unaligned))).toEqual(unaligned);
  });

  // The moved page keeps the list ascending and the expected size at 8292, so only the checksum,
  // which also covers page numbers, catches it.
  const damaged: [string, (h: SparseHeap) => SparseHeap, string][] = [
    ["a changed byte", (h) => ({ ...h, data: h.data.map((b, i) => (i === 10 ? b ^ 1 : b)) }), "checksum mismatch"],
    ["a page moved", (h) => ({ ...h, pages: Uint32Array.from([1, 2, 6]) }), "checksum mismatch"],
    ["pages out of order", (h) => ({ ...h, pages: Uint32Array.from([3, 1, 6]) }), "bad page list"],
    ["a page past the end", (h) => ({ ...h, pages: Uint32Array.from([1, 3, 99]) }), "bad page list"],
    ["missing data", (h) => ({ ...h, data: h.data.subarray(0, PAGE_BYTES) }), "size does not match"],
    ["no length", (h) => ({ ...h, length: 0 }), "bad length"],
  ];
  it.each(damaged)("refuses a copy with %s", (_name, damage, reason) => {
    expect(() => fromSparseHeap(damage(toSparseHeap(heap())))).toThrow(`The stored snapshot is damaged: ${reason}`);
  });
});
