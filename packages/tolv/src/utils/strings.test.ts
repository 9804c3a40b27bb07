/*
 * Checks that the trim helpers drop one occurrence per side, that a data: header ends at its first
 * comma, and what a byte search returns.
 */
import { describe, expect, it } from "vitest";
import { arrayIndexOf, stripBase64DataHeader, trimEnd, trimStart, trimSymbol } from "./strings.js";

describe("text and byte helpers", () => {
  it.each([
    [trimStart("//a/"), "/a/"],
    [trimEnd("a//", "/"), "a/"],
    [trimSymbol("/a/b/"), "a/b"],
    [stripBase64DataHeader("data:image/png;base64,QUJD,xx"), "QUJD,xx"],
    [stripBase64DataHeader("QUJD"), "QUJD"],
  ])("%s", (got, want) => expect(got).toBe(want));

  it("finds byte patterns", () => {
    const b = new Uint8Array([1, 2, 3, 2, 3]);
    expect(arrayIndexOf(b, [2, 3])).toBe(1);
    expect(arrayIndexOf(b, [3, 4])).toBe(-1);
    expect(arrayIndexOf(b, [])).toBe(0);
    // A pattern longer than the data is simply not found.
    expect(arrayIndexOf([1], [1, 1])).toBe(-1);
  });
});
