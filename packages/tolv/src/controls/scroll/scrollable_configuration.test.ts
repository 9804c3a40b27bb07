/*
 * Checks how a "scroll" value, given as a mode name or a map, becomes a scrollbar configuration,
 * and which values give null.
 */
import { describe, expect, it } from "vitest";
import { fromScrollMode, parseScrollbarConfiguration } from "./scrollable_configuration.js";

describe("ScrollbarConfiguration", () => {
  it.each([
    ["auto", { thumbVisibility: null, thickness: 4 }],
    ["adaptive", { thumbVisibility: false, thickness: 4 }],
    ["ALWAYS", { thumbVisibility: true, thickness: 4 }],
    ["hidden", { thumbVisibility: null, thickness: 0 }],
  ])("mode %s", (mode, expected) => {
    expect(parseScrollbarConfiguration(mode)).toMatchObject({ ...expected, trackVisibility: null, radius: null, interactive: null, orientation: null });
  });

  it("reads a map key by key over its mode", () => {
    // Keys given in the map win; thumbVisibility is not given, so it stays true from "always".
    const c = parseScrollbarConfiguration(new Map<string, unknown>([["mode", "always"], ["thickness", 10], ["radius", 3], ["orientation", "left"], ["interactive", false]]));
    expect(c).toEqual({ ...fromScrollMode("always"), thickness: 10, radius: 3, orientation: "left", interactive: false });
    // With no "mode" the base is "auto", so thickness is 4 although only the track is set.
    expect(parseScrollbarConfiguration(new Map([["track_visibility", true]]))).toEqual({ ...fromScrollMode("auto"), trackVisibility: true });
  });

  it.each([["sideways"], [true], [3], [null]])("%j means no scrolling", (v) => {
    expect(parseScrollbarConfiguration(v)).toBeNull();
  });
});
