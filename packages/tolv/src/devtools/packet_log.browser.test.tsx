/*
 * Checks the packet log and the recording format against each other's promises. The first group
 * fills logs past their count and byte caps and looks at what remains, what is only counted and
 * what makes a log incomplete. The second drives a log with a hand-moved clock, writes it out as
 * text and reads it back, then feeds the reader broken files.
 */
import { describe, expect, it } from "vitest";
import { PacketLog } from "./packet_log.js";
import { readRecording, recordingOf, RecordingFormatError, writeRecording } from "./recording.js";

/**
 * The leading 0x00 makes the log keep the packet; 0x01 would only be counted as a data frame.
 */
const msg = (n: number, size = 8) => {
  const p = new Uint8Array(size);
  p[0] = 0x00;
  p[1] = n & 0xff;
  return p;
};

describe("packet log bounds", () => {
  it("keeps the newest `cap` entries in order and counts what it let go", () => {
    const log = new PacketLog({ cap: 100 });
    for (let i = 0; i < 1000; i++) log.packet(i % 2 ? "in" : "out", msg(i));
    expect(log.size).toBe(100);
    expect(log.dropped).toBe(900);
    expect(log.complete).toBe(false);
    const seqs = log.entries().map((e) => e.seq);
    // Sequence numbers start at 0 and go on through evictions: 1000 packets less the 900 evicted
    // leave 900 to 999.
    expect(seqs[0]).toBe(900);
    expect(seqs.at(-1)).toBe(999);
    expect(seqs.every((s, i) => i === 0 || s === seqs[i - 1] + 1)).toBe(true);
  });

  it("caps the bytes held too, evicting the oldest", () => {
    const log = new PacketLog({ cap: 1000, byteCap: 1000 });
    for (let i = 0; i < 10; i++) log.packet("in", msg(i, 300));
    expect(log.heldBytes).toBeLessThanOrEqual(1000);
    // Three packets hold 900 bytes; a fourth would make 1200, so the oldest goes before each
    // further one is stored.
    expect(log.size).toBe(3);
    // A packet larger than the whole budget still shows (alone).
    log.packet("in", msg(0, 5000));
    // Eviction stops once the log is empty, so the 5000 bytes are stored although the cap is 1000.
    expect(log.size).toBe(1);
  });

  it("counts data-channel frames without keeping them, and ignores packets while paused", () => {
    const log = new PacketLog();
    log.packet("in", new Uint8Array([1, 7, 0, 0, 0, 0xaa, 0xbb]));
    log.packet("out", new Uint8Array([1, 7, 0, 0, 0, 0xcc]));
    log.setPaused(true);
    log.packet("in", msg(1));
    log.setPaused(false);
    expect(log.size).toBe(0);
    expect(log.frames).toEqual({ in: 1, out: 1, bytesIn: 7, bytesOut: 6 });
  });

  it("copies a packet that is a view on a larger buffer (channels may reuse it)", () => {
    const buffer = new Uint8Array([9, 0, 5, 6, 9]);
    const log = new PacketLog();
    const entry = log.packet("in", buffer.subarray(1, 4));
    // Overwriting the source after logging shows whether the entry has its own bytes.
    buffer.fill(0xff);
    expect(entry?.kind === "packet" && [...entry.bytes]).toEqual([0, 5, 6]);
  });

  it("stays bounded under 100,000 patches", () => {
    const log = new PacketLog();
    const p = msg(0, 40);
    for (let i = 0; i < 100_000; i++) log.packet("in", p);
    expect(log.size).toBe(10_000);
    // 10,000 entries of 40 bytes stay far below the default byte cap, so the count cap decides
    // here.
    expect(log.heldBytes).toBe(400_000);
  });

  it("clearing makes a later recording incomplete", () => {
    const log = new PacketLog();
    log.packet("out", msg(1));
    // Clearing adds the entries it removes to the dropped count, which is what completeness is
    // judged by.
    log.clear();
    expect(log.size).toBe(0);
    expect(log.complete).toBe(false);
  });
});

describe("recording file", () => {
  it("round-trips the exact bytes, directions, marks and timing, and leaves out what was never sent", () => {
    let t = 1000;
    const log = new PacketLog({ now: () => t });
    log.mark("connect");
    t += 5.25;
    // Longer than the 32,768-byte chunks that the base64 encoder works in, so the joins between
    // chunks are tested too.
    const big = new Uint8Array(70_000).map((_, i) => (i * 31) & 0xff);
    big[0] = 0;
    log.packet("out", msg(1));
    t += 10;
    log.packet("in", big);
    // Marked as not sent, so it takes a place in the log but must be missing from the entries read
    // back.
    log.packet("out", msg(2), false);
    t += 1;
    log.mark("disconnect");
    const text = writeRecording(recordingOf(log.entries(), { started: new Date(0), page: "http://x/", complete: log.complete }));
    const back = readRecording(text);
    expect(back.header).toEqual({ format: "tolv-recording", version: 1, started: "1970-01-01T00:00:00.000Z", page: "http://x/", complete: true });
    expect(back.entries.map((e) => ("event" in e ? [e.t, e.event] : [e.t, e.dir, e.bytes.length]))).toEqual([
      [0, "connect"],
      [5.25, "out", 8],
      [15.25, "in", 70_000],
      [16.25, "disconnect"],
    ]);
    const bytes = back.entries[2] as { bytes: Uint8Array };
    expect(bytes.bytes).toEqual(big);
  });

  // A valid first line, so that the rows using it fail at a later line.
  const header = '{"format":"tolv-recording","version":1,"started":"","page":"","complete":true}';
  it.each([
    ["an empty file", "", "the file is empty"],
    ["another format", '{"format":"other","version":1}', "(line 1)"],
    ["a newer version", '{"format":"tolv-recording","version":2}', "version 2 is not supported"],
    ["a line that is not JSON", `${header}\n{oops`, "(line 2): not JSON"],
    ["time going back", `${header}\n{"t":5,"dir":"in","data":"AA=="}\n{"t":4,"dir":"in","data":"AA=="}`, "(line 3)"],
    ["bad base64", `${header}\n{"t":1,"dir":"in","data":"!!"}`, "not base64"],
    ["an unknown entry", `${header}\n{"t":1,"what":"x"}`, "neither a packet nor a connection event"],
  ])("refuses %s", (_, text, why) => {
    expect(() => readRecording(text)).toThrow(RecordingFormatError);
    expect(() => readRecording(text)).toThrow(why);
  });
});
