/*
 * Pins down how alignment values are parsed and turned into CSS, using fixed inputs and exact
 * expected strings. Rows with named points are joined by one in-between point, which has a
 * position but no flex equivalent.
 */
import { describe, expect, it } from "vitest";
import {
  Alignments, alignmentToAbsolute, alignmentToCssPosition, alignmentToFlex, mainAxisAlignmentToCss,
  parseAlignment, parseCrossAxisAlignment, parseMainAxisAlignment, parseWrapAlignment,
} from "./alignment.js";

describe("alignment", () => {
  it("reads {x, y} with zero defaults and never a name", () => {
    expect(parseAlignment({ x: -1 })).toEqual({ x: -1, y: 0 });
    // A string is not a map, so even a valid point name yields the default, returned as the same
    // object.
    expect(parseAlignment("center", Alignments.topLeft)).toBe(Alignments.topLeft);
    expect(parseAlignment(null)).toBeNull();
  });

  it.each([
    [Alignments.topLeft, "0% 0%", { justifyContent: "flex-start", alignItems: "flex-start" }],
    [Alignments.center, "50% 50%", { justifyContent: "center", alignItems: "center" }],
    [Alignments.bottomRight, "100% 100%", { justifyContent: "flex-end", alignItems: "flex-end" }],
    [{ x: 0.5, y: -0.5 }, "75% 25%", null],
  ])("maps %j to CSS", (a, pos, flex) => {
    // For x 0.5 the position is (0.5 + 1) * 50 = 75%, and y -0.5 gives 25%.
    expect(alignmentToCssPosition(a)).toBe(pos);
    expect(alignmentToFlex(a)).toEqual(flex);
  });

  it("positions a child so that its own alignment point meets the parent's", () => {
    expect(alignmentToAbsolute({ x: 0.5, y: 1 })).toEqual({ left: "75%", top: "100%", transform: "translate(-75%, -100%)" });
    // At the top left both offsets are zero and the transform is left out altogether.
    expect(alignmentToAbsolute(Alignments.topLeft)).toEqual({ left: "0%", top: "0%" });
  });

  it("parses the layout enumerations by name without regard to case", () => {
    expect(parseMainAxisAlignment("SPACEEVENLY")).toBe("spaceEvenly");
    expect(parseMainAxisAlignment("bogus", "center")).toBe("center");
    expect(parseCrossAxisAlignment("Stretch", "start")).toBe("stretch");
    expect(parseWrapAlignment(null)).toBe("start");
    // In a reversed flow the start lies at the flex end.
    expect(mainAxisAlignmentToCss("start", true)).toBe("flex-end");
    expect(mainAxisAlignmentToCss("spaceBetween")).toBe("space-between");
  });
});
