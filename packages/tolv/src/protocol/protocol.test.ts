/*
 * Pins the wire format byte by byte, from single MessagePack values up to whole packets and typed
 * bodies. Values go through one shared encoder and decoder, and expected bytes are written as hex
 * so that they can be read against the MessagePack format. The first group covers number widths,
 * extension types and decoding of unusual input. The later groups check the message envelope, the
 * data-channel frame, and how the body classes fill in defaults or reject malformed maps.
 */
import { describe, expect, it } from "vitest";
import { setDebugLogging, setDebugSink } from "../debug.js";
import { TolvMsgpackDecoder } from "../transport/tolv_msgpack_decoder.js";
import { TolvMsgpackEncoder } from "../transport/tolv_msgpack_encoder.js";
import {
  ControlEventBody,
  InvokeMethodRequestBody,
  PageMediaData,
  PatchControlRequestBody,
  PythonOutputBody,
  RegisterClientRequestBody,
  RegisterClientResponseBody,
} from "./bodies.js";
import { Message, MessageAction } from "./message.js";
import { decodeMessagePacket, encodeMessagePacket } from "../transport/message_packets.js";
import { encodeDataFrame } from "./packets.js";
import { Duration, TimeOfDay, f64 } from "./values.js";

const enc = new TolvMsgpackEncoder();
const dec = new TolvMsgpackDecoder();
const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
/**
 * Whitespace is stripped first, so a hex literal may be spaced out for reading.
 */
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/\s+/g, ""), "hex"));

describe("MessagePack profile", () => {
  // The integer rows sit at the edges where the encoding changes: -32 fits in a single byte while
  // -33 needs int8, and 4294967295 is the last uint32 before uint64 takes over. The `f64(800)` row
  // shows a whole number kept as a float64.
  it.each<[string, unknown, string]>([
    ["double", 1.5, "cb3ff8000000000000"],
    ["small int as fixint", 3, "03"],
    ["-33 as int8", -33, "d0df"],
    ["-32 as negative fixint", -32, "e0"],
    ["uint8", 200, "ccc8"],
    ["uint16", 65535, "cdffff"],
    ["uint32", 4294967295, "ceffffffff"],
    ["uint64 above 32 bits", 4294967296, "cf0000000100000000"],
    ["int16", -200, "d1ff38"],
    ["int32", -70000, "d2fffeee90"],
    ["int64", -4294967296, "d3ffffffff00000000"],
    ["whole double marked as double", f64(800), "cb4089000000000000"],
    ["nil", null, "c0"],
    ["booleans", [true, false], "92c3c2"],
    ["fixstr", "hi", "a26869"],
    ["bin", new Uint8Array([1, 2]), "c4020102"],
    ["map keeps order with int keys", new Map<unknown, unknown>([[2, "a"], ["b", 1]]), "8202a161a16201"],
    ["plain object as map", { a: 1 }, "81a16101"],
  ])("encodes %s", (_, value, expected) => {
    expect(hex(enc.encode(value))).toBe(expected);
  });

  it("writes str8 and str16 by length", () => {
    // A fixstr holds at most 31 bytes, so 32 characters is the first length to need str8, with
    // 0x20 as its length. The length 300 no longer fits in one byte and becomes 0x012c after the
    // str16 marker.
    expect(hex(enc.encode("x".repeat(32))).slice(0, 4)).toBe("d920");
    expect(hex(enc.encode("x".repeat(300))).slice(0, 6)).toBe("da012c");
  });

  it("writes the extension types with the header chosen by payload length", () => {
    // Months count from zero in `Date.UTC`, so 4 is May. The ISO text is 29 bytes long, hence
    // length 0x1d in the ext8 header, followed by type 1.
    const dt = enc.encode(new Date(Date.UTC(2024, 4, 1, 10, 20, 30)));
    expect(hex(dt.subarray(0, 3))).toBe("c71d01");
    expect(Buffer.from(dt.subarray(3)).toString()).toBe("2024-05-01T10:20:30.000+00:00");
    // Hour and minute are sent without padding, as "9:5". Three bytes match no fixed-size
    // extension, so the general ext8 header with an explicit length is used.
    expect(hex(enc.encode(new TimeOfDay(9, 5)))).toBe("c70302" + Buffer.from("9:5").toString("hex"));
    expect(hex(enc.encode(new Duration(1_500_000)))).toBe("c70703" + Buffer.from("1500000").toString("hex"));
    // Two and four bytes do have fixed-size headers, d5 and d6, which carry no length byte.
    expect(hex(enc.encode(new Duration(-5)))).toBe("d503" + Buffer.from("-5").toString("hex"));
    expect(hex(enc.encode(new Duration(1234)))).toBe("d603" + Buffer.from("1234").toString("hex"));
  });

  it("writes an unknown value as extension 0 with an empty payload and a debug line", () => {
    const lines: string[] = [];
    setDebugLogging(true);
    setDebugSink((l) => lines.push(l));
    try {
      class Thing {}
      // 91 opens an array of one; c7 00 00 is an extension with length 0 and type 0. The value
      // still takes up one slot, so the array stays well formed.
      expect(hex(enc.encode([new Thing()]))).toBe("91c70000");
    } finally {
      // Restored even when the expectation throws, so that logging into this array doesn't carry
      // over to later tests.
      setDebugLogging(false);
      setDebugSink(null);
    }
    expect(lines[0]).toMatch(/^TolvMsgpackEncoder: unknown type: Thing: /);
  });

  it("round-trips values and decodes maps as Maps", () => {
    // Mixes string and integer keys with nested containers. 2 ** 40 needs a 64-bit integer on the
    // wire, yet must come back as a plain number because it is within the safe range.
    const value = new Map<unknown, unknown>([
      ["a", [1, -1, 1.25, "x", null, true]],
      [3, new Map([["n", new Uint8Array([9])]])],
      ["big", 2 ** 40],
      ["t", new TimeOfDay(23, 59)],
      ["d", new Duration(-1_000)],
    ]);
    const back = dec.decode(enc.encode(value)) as Map<unknown, unknown>;
    expect(back).toBeInstanceOf(Map);
    expect(back.get("a")).toEqual([1, -1, 1.25, "x", null, true]);
    expect((back.get(3) as Map<string, Uint8Array>).get("n")).toEqual(new Uint8Array([9]));
    expect(back.get("big")).toBe(2 ** 40);
    expect(back.get("t")).toEqual(new TimeOfDay(23, 59));
    expect(back.get("d")).toEqual(new Duration(-1_000));
  });

  it("decodes date-times with any offset and microseconds", () => {
    const payload = Buffer.from("2024-05-01T12:20:30.123456+02:00");
    const packet = Uint8Array.from([0xc7, payload.length, 1, ...payload]);
    // 12:20 at +02:00 is 10:20 UTC. A `Date` holds whole milliseconds, so .123456 comes back as
    // .123.
    expect((dec.decode(packet) as Date).toISOString()).toBe("2024-05-01T10:20:30.123Z");
  });

  it("decodes float32 and 64-bit integers beyond the safe range", () => {
    expect(dec.decode(bytes("ca3fc00000"))).toBe(1.5);
    // 2^64 - 1 can't be held exactly by a number, so the decoder is expected to return a bigint
    // here.
    expect(dec.decode(bytes("cfffffffffffffffff"))).toBe(2n ** 64n - 1n);
  });

  it.each([
    ["type 0", "d40000"],
    ["unknown type 9", "d7090000000000000000"],
    ["type 114 with 1 byte", "d47241"],
    ["type 114 with 2 bytes", "d5724141"],
    ["negative type", "d4ff00"],
  ])("decodes extension %s as nil", (_, h) => {
    // The extension is wrapped in a two-element array followed by 5. Getting that 5 back proves
    // that the decoder skipped the whole payload and went on at the right byte.
    expect(dec.decode(bytes(`92${h}05`))).toEqual([null, 5]);
  });
});

describe("Message envelope", () => {
  it("encodes the click event of control 5 as the 29-byte packet", () => {
    const m = new Message(MessageAction.controlEvent, new ControlEventBody(5, "click").toMap());
    const p = encodeMessagePacket(m);
    expect(p.length).toBe(29);
    // Reads as packet type 00, an array of two, action 3, then a map of three: target 5, name
    // "click" and data nil. Data is present although the event was created without it.
    expect(hex(p)).toBe("009203" + "83a6746172676574" + "05" + "a46e616d65a5636c69636b" + "a464617461c0");
  });

  it("has the action codes and text forms", () => {
    expect(MessageAction.values.map((a) => [a.name, a.code])).toEqual([
      ["registerClient", 1],
      ["patchControl", 2],
      ["controlEvent", 3],
      ["updateControl", 4],
      ["invokeControlMethod", 5],
      ["sessionCrashed", 6],
      ["pythonOutput", 7],
    ]);
    expect(String(MessageAction.pythonOutput)).toBe("MessageAction.pythonOutput");
  });

  it("fails on an unknown action code", () => {
    // The packet is 00 for a message, 92 for an array of two, action 9 and an empty map. The body
    // is valid, so the code alone causes the failure.
    expect(() => decodeMessagePacket(bytes("00920980"))).toThrow(/Unknown message action code: 9/);
  });

  it("encodes a data-channel frame", () => {
    // One type byte, then channel 1 as a little-endian uint32 (01 00 00 00), then the payload
    // unchanged.
    expect(hex(encodeDataFrame(1, bytes("aabb")))).toBe("0101000000aabb");
  });
});

describe("bodies", () => {
  it("register request always carries a nil session id", () => {
    const m = new RegisterClientRequestBody("app", new Map()).toMap();
    // Without a session id the key must still be there, holding null rather than being left out.
    expect([...m.keys()]).toEqual(["session_id", "page_name", "page"]);
    expect(m.get("session_id")).toBeNull();
  });

  it("method call waits 10 s unless a timeout is given", () => {
    const base = { control_id: 3, call_id: "c1", name: "focus", args: null };
    // `base` is a plain object, so this also covers the conversion to a Map that `fromJson` does
    // first.
    expect(InvokeMethodRequestBody.fromJson(base).timeout).toBe(10);
    expect(InvokeMethodRequestBody.fromJson({ ...base, timeout: 2 }).timeout).toBe(2);
  });

  it("python output defaults to standard output", () => {
    expect(PythonOutputBody.fromJson({ text: "x" }).isStderr).toBe(false);
    expect(PythonOutputBody.fromJson({ text: "x", is_stderr: true }).isStderr).toBe(true);
  });

  // The calls are wrapped in functions so that the error is raised inside `expect`. Each input
  // breaks one rule, and the pattern checks that the message points to the field or rule at fault.
  it.each<[string, () => unknown, RegExp]>([
    ["non-integer patch id", () => PatchControlRequestBody.fromJson({ id: "1", patch: [] }), /"id" must be an integer/],
    ["missing page_patch", () => RegisterClientResponseBody.fromJson({ session_id: null }), /page_patch/],
    ["non-map body", () => RegisterClientResponseBody.fromJson([1]), /must be a map/],
    ["missing call id", () => InvokeMethodRequestBody.fromJson({ control_id: 1, name: "x" }), /"call_id"/],
  ])("rejects a %s", (_, f, msg) => {
    expect(f).toThrow(msg);
  });

  it("media map has doubles and the initial zero values", () => {
    const m = enc.encode(PageMediaData.initial.toMap());
    // The decoded keys are compared as an ordered list, so reordering `toMap` fails this test even
    // if the values stay right.
    const back = dec.decode(m) as Map<string, unknown>;
    expect([...back.keys()]).toEqual([
      "padding",
      "view_padding",
      "view_insets",
      "device_pixel_ratio",
      "orientation",
      "always_use_24_hour_format",
    ]);
    expect([...(back.get("padding") as Map<string, number>).keys()]).toEqual(["top", "right", "bottom", "left"]);
    // b2 starts an 18-byte string, "device_pixel_ratio", and cb with eight zero bytes is a float64
    // zero. If the ratio lost its `Float64` wrapper, it would be encoded as the single byte 00.
    expect(hex(m)).toContain("b26465766963655f706978656c5f7261746" + "9" + "6f" + "cb0000000000000000");
  });
});
