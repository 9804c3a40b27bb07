/*
 * Checks that reassembly undoes framing for random packets and random cuts, and that a throwing
 * handler does not hold back the packets behind it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { framePacket, PacketReassembler } from "./packet_framing.js";

describe("PacketReassembler", () => {
  it("gives back the same packets however the stream is cut", () => {
    fc.assert(
      fc.property(
        fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 20 }),
        (packets, cuts) => {
          const stream = Uint8Array.from(packets.flatMap((p) => [...framePacket(p)]));
          // The modulo keeps cuts between 0 and the stream length, and the compare function makes
          // the sort numeric: for 10 bytes, cuts 25 and 3 both become 3 and count once.
          const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))].sort((a, b) => a - b);
          const out: Uint8Array[] = [];
          const r = new PacketReassembler((p) => out.push(p.slice()));
          let from = 0;
          for (const at of [...points, stream.length]) {
            r.push(stream.subarray(from, at));
            from = at;
          }
          expect(out).toEqual(packets);
          expect(r.bufferedBytes).toBe(0);
        },
      ),
    );
  });

  it("keeps delivering buffered packets when a handler throws, then rethrows", () => {
    const out: number[] = [];
    const r = new PacketReassembler((p) => {
      if (p[0] === 1) throw new Error("bad packet");
      out.push(p[0]);
    });
    // Both packets share one chunk, so the second is already buffered when the first one throws.
    const chunk = Uint8Array.from([...framePacket(Uint8Array.of(1)), ...framePacket(Uint8Array.of(2))]);
    expect(() => r.push(chunk)).toThrow("bad packet");
    expect(out).toEqual([2]);
  });
});
