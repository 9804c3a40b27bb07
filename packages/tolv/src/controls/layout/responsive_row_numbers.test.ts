/*
 * Checks the number helpers as plain functions, without rendering: parsing of values and
 * breakpoints, the choice of a value for a page width, and the width formula.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_BREAKPOINTS, getBreakpointNumber, parseBreakpoints, parseResponsiveNumber, responsiveChildWidth } from "./responsive_row_numbers.js";

const col = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

describe("responsive numbers", () => {
  it("parses absent values, bare values and maps, with unreadable values as 0", () => {
    expect(parseResponsiveNumber(null, 12)).toEqual(new Map([["", 12]]));
    expect(parseResponsiveNumber(6, 12)).toEqual(new Map([["", 6]]));
    expect(parseResponsiveNumber("x", 12)).toEqual(new Map([["", 0]]));
    // "lg" keeps its entry as 0 instead of being dropped, and the missing "" entry is filled with
    // the default.
    expect(parseResponsiveNumber(col([["md", 6], ["lg", "?"]]), 12)).toEqual(new Map([["md", 6], ["lg", 0], ["", 12]]));
  });

  // 767 and 768 lie on either side of the "md" minimum, which shows that the minimum itself counts
  // as reached.
  it.each([
    [767, 12],
    [768, 6],
    [1500, 6],
  ])('{"": 12, "md": 6} at width %d is %d', (width, expected) => {
    expect(getBreakpointNumber(parseResponsiveNumber(col([["", 12], ["md", 6]]), 12), DEFAULT_BREAKPOINTS, width)).toBe(expected);
  });

  it("takes the widest breakpoint reached, ignores unknown names, and the later of equal minimums", () => {
    const n = parseResponsiveNumber(col([["xl", 3], ["sm", 9], ["huge", 1]]), 12);
    // Both "sm" and "xl" are reached here; the larger minimum wins although "sm" comes later in
    // the map.
    expect(getBreakpointNumber(n, DEFAULT_BREAKPOINTS, 1300)).toBe(3);
    expect(getBreakpointNumber(n, DEFAULT_BREAKPOINTS, 600)).toBe(9);
    expect(getBreakpointNumber(n, DEFAULT_BREAKPOINTS, 100)).toBe(12);
    const same = new Map([["a", 100], ["b", 100]]);
    expect(getBreakpointNumber(new Map([["a", 1], ["b", 2], ["", 0]]), same, 200)).toBe(2);
  });

  it("fails without a fallback when no breakpoint applies", () => {
    // The map is built directly because parseResponsiveNumber would have added a fallback.
    expect(() => getBreakpointNumber(new Map([["xl", 3]]), DEFAULT_BREAKPOINTS, 500)).toThrow("Responsive number not found for width=500: {xl: 3}");
  });

  it("drops breakpoints that are not numbers", () => {
    expect(parseBreakpoints(col([["s", 100], ["bad", "wide"], ["m", "300"]]))).toEqual(new Map([["s", 100], ["m", 300]]));
  });

  it("gives two span-6 children of 12 columns with spacing 10 in 1000 px 495 px each", () => {
    // (1000 - 11 * 10) / 12 * 6 = 445 for the columns, plus 5 * 10 for the gaps inside the span.
    expect(responsiveChildWidth(1000, 12, 10, 6)).toBe(495);
    expect(responsiveChildWidth(10, 12, 10, 1)).toBe(0);
  });
});
