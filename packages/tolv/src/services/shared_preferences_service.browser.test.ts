/*
 * Checks that stored preferences keep their kind, stay apart from other keys of the origin, and
 * that a full store is answered with false. The cases bind a service through a small extension and
 * call its methods by name. The store is shared by the whole page and emptied after each case, so
 * no case may rely on what another wrote.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Message, MessageAction } from "../protocol/message.js";
import { Float64 } from "../protocol/values.js";
import { decodeMessagePacket, encodeMessagePacket } from "../transport/message_packets.js";
import { bindService, runServiceCases, type ServiceCase } from "../testing/service_cases.js";
import type { TolvExtension } from "../tolv_extension.js";
import { SharedPreferencesService, preferencesPrefix } from "./shared_preferences_service.js";

// Real local storage in Chromium; arguments travel through the real codec, as Python sends them.

const ext: TolvExtension = { createService: (c) => (c.type === "SharedPreferences" ? new SharedPreferencesService(c) : null) };
const bind = () => bindService("SharedPreferences", {}, [ext]);

/** The arguments as they arrive from Python: encoded (doubles as float64) and decoded again. */
function fromWire(args: Record<string, unknown>): Map<string, unknown> {
  // Only "args" is read back below; the other entries just complete the message body.
  const body = new Map<string, unknown>([
    ["control_id", 3],
    ["call_id", "1"],
    ["name", "set"],
    ["args", new Map(Object.entries(args))],
  ]);
  const decoded = decodeMessagePacket(encodeMessagePacket(new Message(MessageAction.invokeControlMethod, body)));
  return (decoded.body as Map<string, unknown>).get("args") as Map<string, unknown>;
}

/** Deep equality for wire values (Node's is not in the browser); a double must stay a Float64. */
function isDeepStrictEqual(a: unknown, b: unknown): boolean {
  // One Float64 is enough to require two, so Float64(1) and a plain 1 differ although their values
  // are equal.
  if (a instanceof Float64 || b instanceof Float64) return a instanceof Float64 && b instanceof Float64 && Object.is(a.value, b.value);
  // Lists compare element by element; other objects, such as maps, would match only by identity.
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((e, i) => isDeepStrictEqual(e, b[i]));
  return Object.is(a, b);
}

afterEach(() => localStorage.clear());

describe("SharedPreferences in local storage", () => {
  it("keeps each kind, 1.0 as a double and 1 as an integer", async () => {
    const h = bind();
    // Each row holds the key, the value written and the value expected back. A plain 2.5 returns
    // as a Float64, and 2n ** 62n stays a bigint because it lies beyond the safe integers.
    const values: [string, unknown, unknown][] = [
      ["text", "hello", "hello"],
      ["flag", false, false],
      ["int", 1, 1],
      ["double", new Float64(1), new Float64(1)],
      ["fraction", 2.5, new Float64(2.5)],
      ["big", 2n ** 62n, 2n ** 62n],
      ["empty", [], []],
      ["list", ["a", "b"], ["a", "b"]],
    ];
    // All rows are written before the first is read, so a write that disturbed another key would
    // show up below.
    for (const [key, value] of values) expect(await h.call("set", fromWire({ key, value }))).toEqual({ result: true });
    for (const [key, , back] of values) {
      const got = await h.call("get", { key });
      // The message carries the key and the value, since a bare false would not tell which row
      // failed.
      expect("result" in got && isDeepStrictEqual(got.result, back), `${key}: ${String((got as { result: unknown }).result)}`).toBe(true);
    }
    // The wire marks only whole floats: an integer stays one after the round trip.
    expect(fromWire({ key: "k", value: 1 }).get("value")).toBe(1);
    h.dispose();
  });

  it("lists, removes and clears only the app's own keys", async () => {
    // The first key lies outside the app's prefix and has to outlive "clear". The second lies
    // under it but has no kind letter, so "get" returns its text whole.
    localStorage.setItem("someone.else", "x");
    localStorage.setItem(`${preferencesPrefix()}raw`, "written by other code");
    // get_keys answers names with the app's prefix cut off, hence "raw"; an empty key_prefix
    // matches every own key but not the foreign one. Removing an absent key still answers true.
    const cases: ServiceCase[] = [
      { method: "get", args: { key: "raw" }, expect: { result: "written by other code" } },
      { method: "contains_key", args: { key: "raw" }, expect: { result: true } },
      { method: "get_keys", args: { key_prefix: "" }, expect: { result: ["raw"] } },
      { method: "get_keys", args: { key_prefix: "zz" }, expect: { result: [] } },
      { method: "remove", args: { key: "absent" }, expect: { result: true } },
      { method: "get", args: { key: "absent" }, expect: { result: null } },
    ];
    expect(await runServiceCases(bind, cases, isDeepStrictEqual)).toEqual([]);
    const h = bind();
    await h.call("set", { key: "a", value: "1" });
    expect(await h.call("clear")).toEqual({ result: true });
    // Both "raw" and "a" are gone, so "clear" also takes keys that the service did not write
    // itself.
    expect(Object.keys(localStorage)).toEqual(["someone.else"]);
    h.dispose();
  });

  it("answers false when the storage quota is full", async () => {
    const h = bind();
    // Past the browser's per-origin quota for local storage (about 5 MB of text).
    expect(await h.call("set", { key: "huge", value: "x".repeat(6 * 1024 * 1024) })).toEqual({ result: false });
    // A write that fails on quota stores nothing, not even a shortened value.
    expect(await h.call("contains_key", { key: "huge" })).toEqual({ result: false });
    h.dispose();
  });
});
