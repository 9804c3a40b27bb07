/*
 * Checks scheme generation from a seed at three points: known colours for one seed in both
 * brightnesses, the roles filled in without a dynamic colour, and the identity of cached schemes.
 */
import { describe, expect, it } from "vitest";
import { colorSchemeFromSeed, DEFAULT_SEED_COLOR, schemeArgbFromSeed } from "./theme_color_scheme.js";
import { COLOR_ROLES } from "./color_scheme.js";

/**
 * Makes a failed comparison readable as hex. The unsigned shift keeps signed values from printing
 * with a minus: -1 becomes 0xFFFFFFFF.
 */
const hex = (n: number) => `0x${(n >>> 0).toString(16).toUpperCase()}`;

describe("colour scheme from a seed", () => {
  it.each([
    ["light", "primary", 0xff65558f],
    ["light", "primaryContainer", 0xffe9ddff],
    ["light", "surface", 0xfffdf7ff],
    ["dark", "primary", 0xffcfbdfe],
    ["dark", "surface", 0xff141218],
  ] as const)("seed 0xFF6750A4 %s %s", (brightness, role, expected) => {
    expect(hex(colorSchemeFromSeed(0xff6750a4, brightness)[role].toArgb())).toBe(hex(expected));
  });

  it("derives background, tint, shadow and scrim and fills every role", () => {
    const argb = schemeArgbFromSeed(DEFAULT_SEED_COLOR, "light");
    expect(argb.background).toBe(argb.surface);
    expect(argb.surfaceTint).toBe(argb.primary);
    expect(argb.shadow).toBe(0xff000000);
    expect(argb.scrim).toBe(0xff000000);
    // Catches a role listed in COLOR_ROLES that the generator leaves undefined; the role is passed
    // as the failure message.
    for (const role of COLOR_ROLES) expect(typeof argb[role], role).toBe("number");
  });

  it("caches per seed and brightness", () => {
    // toBe compares identity, so an equal but rebuilt scheme would fail.
    expect(colorSchemeFromSeed(0xff00ff00, "dark")).toBe(colorSchemeFromSeed(0xff00ff00, "dark"));
    expect(colorSchemeFromSeed(0xff00ff00, "dark")).not.toBe(colorSchemeFromSeed(0xff00ff00, "light"));
  });
});
