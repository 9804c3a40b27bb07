/*
 * Checks that keys are built from typed maps, plain objects and bare values, how they compare and
 * print, and that an unknown type throws.
 */
import { describe, expect, it } from "vitest";
import { ControlIdKey, ControlKeyError, ControlScrollKey, ControlValueKey, parseKey } from "./keys.js";

describe("parseKey", () => {
  it("reads typed maps and plain values", () => {
    const scroll = parseKey(new Map([["_type", "scroll"], ["value", "top"]]))!;
    expect(scroll).toBeInstanceOf(ControlScrollKey);
    expect(String(scroll)).toBe("top");
    const five = parseKey(5)!;
    expect(five).toBeInstanceOf(ControlValueKey);
    expect(five.equals(new ControlValueKey(5))).toBe(true);
    // Both keys hold 5, but equality also requires the same class, so a value key never equals a
    // scroll key.
    expect(five.equals(new ControlScrollKey(5))).toBe(false);
    expect(parseKey({ _type: "value", value: "a" })!.equals(new ControlValueKey("a"))).toBe(true);
    expect(parseKey(null)).toBeNull();
    expect(new ControlIdKey(3).toString()).toBe("3");
  });

  it("rejects other key types", () => {
    // An unknown "_type" is an error and does not fall back to a value key over the map.
    expect(() => parseKey({ _type: "global", value: 1 })).toThrow(new ControlKeyError("Unknown key type: global"));
  });
});
