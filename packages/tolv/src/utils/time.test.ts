/*
 * Exercises duration parsing through a plain microsecond count, and the date and time getters
 * through a `Control` whose properties are set by hand. A getter hands back a value of its wire
 * type, gives null for a missing property and throws on a string instead of parsing it.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../models/control.js";
import { Duration, TimeOfDay } from "../protocol/values.js";
import { PropertyTypeError } from "./numbers.js";
import { getDateTime, getDuration, getTimeOfDay, parseDuration } from "./time.js";

/**
 * Unwraps the result so the table can compare numbers with `toBe`; the final `?? null` turns the
 * undefined of the optional chain into null for inputs that give no duration.
 */
const us = (v: unknown, unit?: Parameters<typeof parseDuration>[2]) =>
  parseDuration(v, null, unit)?.microseconds ?? null;

describe("parseDuration", () => {
  // 1.9 expects 1000 since the fraction is dropped before the multiplication by 1000 microseconds
  // per millisecond.
  it.each<[unknown, Parameters<typeof parseDuration>[2], number | null]>([
    [1500, undefined, 1_500_000],
    [90, "seconds", 90_000_000],
    [new Map([["minutes", 1], ["seconds", 30]]), undefined, 90_000_000],
    [{ hours: "x", seconds: 2 }, undefined, 2_000_000],
    [{ days: 1, milliseconds: 5, microseconds: 7 }, undefined, 86_400_005_007],
    [1.9, undefined, 1000],
    [null, undefined, null],
    [[1, 2], undefined, null],
  ])("%j (%s)", (v, unit, expected) => {
    expect(us(v, unit)).toBe(expected);
  });

  it("keeps a wire duration as it is and defaults on absence", () => {
    const d = new Duration(5);
    expect(parseDuration(d)).toBe(d);
    const c = new Control(1, "x", null);
    expect(getDuration(c, "d", d)).toBe(d);
  });
});

describe("date and time getters", () => {
  it("accept only the wire types", () => {
    const c = new Control(1, "date_picker", null);
    c.properties.set("value", new TimeOfDay(9, 30));
    c.properties.set("first", new Date("2024-01-02T03:04:05Z"));
    c.properties.set("text", "2024-01-02");
    expect(getTimeOfDay(c)!.equals(new TimeOfDay(9, 30))).toBe(true);
    expect(getDateTime(c, "first")!.toISOString()).toBe("2024-01-02T03:04:05.000Z");
    expect(getDateTime(c, "missing")).toBeNull();
    expect(() => getDateTime(c, "text")).toThrow(PropertyTypeError);
  });
});
