/*
 * Pins down two ways of reading values: the lenient parsers, which convert or fall back to a
 * default, and the typed getters, which throw PropertyTypeError on a wrong type. Tables feed the
 * parsers single values, and a property test feeds them arbitrary ones. The getter cases read from
 * one shared control and do not change it.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { Control } from "../models/control.js";
import { f64 } from "../protocol/values.js";
import {
  PropertyTypeError, getBool, getDouble, getEnum, getExpand, getInt, getList, getString,
  parseBool, parseDouble, parseEnum, parseExpand, parseInt,
} from "./numbers.js";

const control = (props: Record<string, unknown>) => {
  const c = new Control(7, "text", null);
  for (const [k, v] of Object.entries(props)) c.properties.set(k, v);
  return c;
};

describe("lenient parsers", () => {
  // The default of -1 makes a fallback visible: "" must give -1, not the 0 that Number("") would
  // return.
  it.each<[unknown, number | null]>([
    ["INF", Infinity], ["inf", Infinity], ["1e3", 1000], [" 2.5 ", 2.5], ["abc", -1], [7, 7],
    [f64(3), 3], [null, -1], [true, -1], ["", -1], ["-Infinity", -Infinity],
  ])("parseDouble(%j)", (v, expected) => {
    expect(parseDouble(v, -1)).toBe(expected);
  });

  // Numbers truncate but text must be a whole integer, so 2.9 gives 2 while "12.5" gives the
  // default. The -0.5 row needs a plain 0, because toBe tells 0 from -0.
  it.each<[unknown, number | null]>([
    [2.9, 2], [-2.9, -2], ["12", 12], ["12.5", -1], [5, 5], [Infinity, -1], [NaN, -1], [null, -1],
    ["0x10", -1], [-0.5, 0],
  ])("parseInt(%j)", (v, expected) => {
    expect(parseInt(v, -1)).toBe(expected);
  });

  // Only null and undefined reach the default; other values that do not read as "true" are false.
  it.each<[unknown, boolean | null]>([
    ["True", true], ["yes", false], [1, false], [true, true], [false, false], [null, null],
  ])("parseBool(%j)", (v, expected) => {
    expect(parseBool(v)).toBe(expected);
  });

  it.each<[unknown, number | null]>([[true, 1], [false, 0], [3, 3], ["2", 2], ["x", null], [null, null]])(
    "parseExpand(%j)",
    (v, expected) => expect(parseExpand(v)).toBe(expected),
  );

  it("parseEnum matches without regard to case and returns the canonical name", () => {
    const values = ["start", "spaceBetween"] as const;
    expect(parseEnum(values, "SPACEBETWEEN")).toBe("spaceBetween");
    expect(parseEnum(values, "nope", "start")).toBe("start");
    expect(parseEnum(values, null)).toBeNull();
  });

  it("never throw on arbitrary values", () => {
    // The results are not checked; the property fails only if a call throws.
    fc.assert(
      fc.property(fc.anything(), (v) => {
        parseDouble(v, 0);
        parseInt(v, 0);
        parseBool(v, false);
        parseExpand(v, 0);
      }),
    );
  });
});

describe("typed getters", () => {
  // `n` is present but null, which the getters must treat like a missing property.
  const c = control({ w: 3, f: 2.5, t: "abc", b: true, l: [1, "2", "x"], n: null, expand: true });

  it("return values of the asked type and defaults when absent", () => {
    expect(getDouble(c, "w")).toBe(3);
    expect(getDouble(c, "missing", 9)).toBe(9);
    expect(getDouble(c, "n", 9)).toBe(9);
    expect(getInt(c, "w")).toBe(3);
    expect(getBool(c, "b")).toBe(true);
    expect(getString(c, "w")).toBe("3");
    expect(getString(c, "b")).toBe("true");
    expect(getList(c, "l", (e) => parseInt(e))).toEqual([1, 2, null]);
    expect(getList(c, "t", (e) => e)).toBeNull();
    expect(getExpand(c)).toBe(1);
    expect(getEnum(c, "t", ["ABC", "def"] as const)).toBe("ABC");
  });

  it.each([
    ["text for a bool", () => getBool(c, "t")],
    ["float for an int", () => getInt(c, "f")],
    ["text for a double", () => getDouble(c, "t")],
  ])("fail with a type error on %s", (_, read) => {
    // Each row holds a function, so the getter runs inside expect, where its error can be caught.
    expect(read).toThrow(PropertyTypeError);
  });
});
