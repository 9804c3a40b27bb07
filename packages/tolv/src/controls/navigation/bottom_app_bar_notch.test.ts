/*
 * Checks the notch mask's geometry by decoding the data URL back to SVG text and looking for the
 * expected hole.
 */
import { describe, expect, it } from "vitest";
import { notchMask } from "./bottom_app_bar_notch.js";

const decode = (mask: string | null) => (mask ? decodeURIComponent(mask.slice('url("data:image/svg+xml,'.length, -2)) : null);
// A 56 × 56 button docked on the top edge of a 400 × 80 bar, centred.
const fab = { x: 172, y: -28, width: 56, height: 56, radius: 16 };

describe("notchMask", () => {
  it("cuts a circle round the button, grown by the margin, for the circular shape", () => {
    // Centre 172 + 28 = 200 and -28 + 28 = 0; radius 28 + 4 = 32.
    expect(decode(notchMask(400, 80, fab, 4, "circular"))).toContain("<circle cx='200' cy='0' r='32'/>");
  });

  it("follows the button's own corners for the automatic shape", () => {
    expect(decode(notchMask(400, 80, fab, 4, "auto"))).toContain("<rect x='168' y='-32' width='64' height='64' rx='20'/>");
  });

  it("cuts nothing when the button is clear of the bar", () => {
    // The circle's lowest point is -200 + 28 + 32 = -140, above the bar's top edge.
    expect(notchMask(400, 80, { ...fab, y: -200 }, 4, "circular")).toBeNull();
    expect(notchMask(0, 80, fab, 4, "circular")).toBeNull();
  });
});
