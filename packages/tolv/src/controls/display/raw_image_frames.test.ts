/*
 * Checks how RawFrameStream turns channel messages into shown images, acknowledgements and log
 * lines. Each test builds a real channel over a fake host, pushes raw bytes in through `deliver`,
 * waits on `idle()` and then compares what was recorded. The fake decoder returns labels instead
 * of bitmaps, so the order and the kind of each image can be read from plain strings.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setDebugLogging, setDebugSink } from "../../debug.js";
import { ProtocolMuxedDataChannel, type DataChannelHost } from "../../transport/data_channel.js";
import { RawFrameStream, type RawFrameDecoder } from "./raw_image_frames.js";

interface FakeImage {
  label: string;
}

/** A decoder that names each image after its payload; encoded payloads starting 0xEE fail. */
function fakeDecoder(released: string[]): RawFrameDecoder<FakeImage> {
  return {
    async decodeEncoded(bytes) {
      // The opcode is already stripped, so byte 0 here is the first payload byte. The 20 ms delay
      // would let a later frame overtake this one if decodes ran side by side.
      await new Promise((r) => setTimeout(r, bytes[0] === 0x10 ? 20 : 0)); // a slow first frame
      if (bytes[0] === 0xee) throw new Error("bad image");
      return { label: `enc:${[...bytes].join(",")}` };
    },
    async decodePixels(pixels, w, h) {
      return { label: `px:${w}x${h}:${pixels.length}` };
    },
    release: (image) => released.push(image.label),
  };
}

function setup({ visible = true } = {}) {
  const sent: Uint8Array[] = [];
  const host: DataChannelHost = { registerDataChannel() {}, unregisterDataChannel() {}, sendRawPacket: (b) => sent.push(b) };
  const channel = new ProtocolMuxedDataChannel(host, 7);
  const shown: (string | null)[] = [];
  const released: string[] = [];
  // The callback ignores the replaced image, so `released` holds only what the stream itself
  // releases.
  const stream = new RawFrameStream(channel, fakeDecoder(released), (img) => shown.push(img?.label ?? null), { visible });
  const deliver = (...bytes: number[]) => channel.deliver(Uint8Array.from(bytes));
  // An acknowledgement is the single byte 0xff behind five leading bytes, which makes a six-byte
  // packet.
  const acks = () => sent.filter((p) => p.length === 6 && p[5] === 0xff).length;
  return { stream, channel, shown, released, deliver, acks, sent };
}

/** width and height as little-endian u32 followed by `n` pixel bytes, after opcode 4. */
const pixelsFrame = (w: number, h: number, n: number) => [4, w, 0, 0, 0, h, 0, 0, 0, ...new Array(n).fill(9)];

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setDebugLogging(true);
  setDebugSink((l) => lines.push(l));
});
// The debug switch and sink are module-wide, so they are reset to keep one test's log out of the
// next.
afterEach(() => {
  setDebugLogging(false);
  setDebugSink(null);
});

describe("RawFrameStream", () => {
  it("applies frames strictly in arrival order and acknowledges each", async () => {
    const s = setup();
    s.deliver(1, 0x10); // slow decode
    s.deliver(...pixelsFrame(2, 2, 16));
    s.deliver(3);
    await s.stream.idle();
    expect(s.shown).toEqual(["enc:16", "px:2x2:16", null]);
    expect(s.acks()).toBe(3);
  });

  // A 2 × 2 RGBA frame needs 16 bytes, so 15 fails the size check. With zero width, 0 equals
  // 0*2*4, so only the explicit zero test rejects it.
  it.each([
    ["15 pixel bytes for 2 × 2", pixelsFrame(2, 2, 15), "RawImage: bad raw frame 15 != 2*2*4"],
    ["a zero width", pixelsFrame(0, 2, 0), "RawImage: bad raw frame 0 != 0*2*4"],
    ["empty image bytes", [1], "RawImage: skipping empty image bytes"],
    ["undecodable bytes", [1, 0xee, 1], "RawImage: decode failed (2 bytes): bad image"],
    ["an unknown opcode", [0x2a, 1, 2], "RawImage: unknown data-channel opcode 0x2a"],
  ])("logs %s, keeps the shown image and still acknowledges", async (_name, frame, line) => {
    const s = setup();
    s.deliver(...pixelsFrame(1, 1, 4));
    s.deliver(...frame);
    await s.stream.idle();
    expect(s.shown).toEqual(["px:1x1:4"]);
    expect(lines).toContain(line);
    expect(s.acks()).toBe(2);
  });

  it("ignores an empty message and a short pixel frame", async () => {
    const s = setup();
    s.deliver();
    // Three bytes after the opcode cannot hold the eight-byte size header; the frame is dropped
    // without a log line but still acknowledged.
    s.deliver(4, 1, 0, 0);
    await s.stream.idle();
    expect(s.shown).toEqual([]);
    expect(s.acks()).toBe(1); // the empty one is not a frame at all
  });

  it("while hidden acknowledges at once and shows only the last frame on return, unacknowledged", async () => {
    const s = setup({ visible: false });
    s.deliver(...pixelsFrame(1, 1, 4));
    s.deliver(...pixelsFrame(2, 1, 8));
    // Checked before any await, because hidden frames are acknowledged inside `receive` and not
    // through the queue.
    expect(s.acks()).toBe(2);
    await s.stream.idle();
    expect(s.shown).toEqual([]);
    s.stream.setVisible(true);
    await s.stream.idle();
    expect(s.shown).toEqual(["px:2x1:8"]);
    // The kept frame was acknowledged on arrival, so showing it must not add a third.
    expect(s.acks()).toBe(2);
  });

  it("on dispose closes the channel, releases the image and drops later frames", async () => {
    const s = setup();
    s.deliver(...pixelsFrame(1, 1, 4));
    await s.stream.idle();
    s.stream.dispose();
    expect(s.channel.isClosed).toBe(true);
    expect(s.released).toEqual(["px:1x1:4"]);
    // A clear frame would append null to `shown` if it still got through.
    s.deliver(3);
    await s.stream.idle();
    expect(s.shown).toEqual(["px:1x1:4"]);
  });
});
