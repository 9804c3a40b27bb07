/*
 * Covers how text-field edits are filtered, capitalized and cut, then how keyboard types, autofill
 * hints, mouse cursors and floating button locations are read from raw values. The formatter tests
 * pass an old and a new editing value and compare what comes back, first for single formatters and
 * then for the chain built from a control. The remaining tests feed names in mixed case, unknown
 * names and wrong types to the parsers, and check the fallback or the dropped value.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../models/control.js";
import {
  applyTextInputFormatters, getTextInputFormatters, parseInputFilter, TextCapitalizationFormatter,
  type TextEditingValue,
} from "./input_formatters.js";
import { autofillHintsToAutocomplete, parseAutofillHints, parseTextInputType, textInputTypeToHtml } from "./input_types.js";
import { CustomFloatingActionButtonLocation, parseFloatingActionButtonLocation } from "./fab_location.js";
import { mouseCursorCss, parseMouseCursor, parseWidgetStateMouseCursor } from "./mouse_cursor.js";

/**
 * Builds an editing value with a collapsed selection; the caret sits at the end of the text unless
 * a position is given.
 */
const v = (text: string, at = text.length): TextEditingValue => ({ text, selectionStart: at, selectionEnd: at });

describe("input filter", () => {
  const digits = parseInputFilter(new Map([["regex_string", "^[0-9]+$"]]))!;
  it("rejects an edit that does not match and keeps the old value", () => {
    // A rejected edit returns the whole old value, caret included, so "12a" leaves the caret at 2.
    expect(digits.formatEditUpdate(v("12"), v("12a"))).toEqual(v("12"));
    expect(digits.formatEditUpdate(v("12"), v("123"))).toEqual(v("123"));
  });

  it("compiles the flags and refuses maps without an expression", () => {
    const f = parseInputFilter(new Map<string, unknown>([["regex_string", "^abc"], ["case_sensitive", false]]))!;
    expect(f.pattern.flags).toBe("i");
    // The pattern has no end anchor, so "ABCd" passes on its first three letters once case is
    // ignored.
    expect(f.formatEditUpdate(v(""), v("ABCd")).text).toBe("ABCd");
    expect(parseInputFilter(new Map([["multiline", true]]))).toBeNull();
    // A lone "(" makes the RegExp constructor throw; the parser catches that and returns null, as
    // it does when there is no expression.
    expect(parseInputFilter(new Map([["regex_string", "("]]))).toBeNull();
  });
});

describe("capitalization", () => {
  it.each([
    ["words", "hello   world", "Hello World"],
    ["words", " two  spaces", " Two Spaces"],
    ["sentences", "one. two.  three", "One. Two.  Three"],
    ["characters", "abc", "ABC"],
    ["none", "abc", "abc"],
  ] as const)("%s: %j → %j", (mode, input, out) => {
    expect(TextCapitalizationFormatter.apply(input, mode)).toBe(out);
  });

  it("keeps the caret inside a text that collapsing spaces shortened", () => {
    // The caret starts at 6, the length of "a    b". Collapsing the spaces leaves three
    // characters, so the clamp brings it down to 3.
    const r = new TextCapitalizationFormatter("words").formatEditUpdate(v(""), v("a    b"));
    expect(r).toEqual({ text: "A B", selectionStart: 3, selectionEnd: 3 });
  });

  it("chains filter, capitalization and length limit from the control", () => {
    // The order matters here: the filter accepts only lower case, so it has to see "abcd" before
    // capitalization makes it "ABCD". The limit then cuts that to "ABC". With capitalization
    // first, the filter would reject the edit and the text would stay empty.
    const c = Control.fromMap({ _c: "TextField", _i: 1, capitalization: "characters", max_length: 3, input_filter: { regex_string: "^[a-z]*$" } }, null);
    const fs = getTextInputFormatters(c);
    expect(applyTextInputFormatters(fs, v(""), v("abcd")).text).toBe("ABC");
  });
});

describe("keyboards, autofill, cursors, FAB locations", () => {
  it.each([
    ["EMAIL", "email", "email"],
    ["foo", "text", "text"],
    ["number", "number", "numeric"],
    ["visiblePassword", "visiblepassword", "text"],
  ])("keyboard %s", (name, type, inputMode) => {
    const t = parseTextInputType(name);
    expect(t).toBe(type);
    expect(textInputTypeToHtml(t).inputMode).toBe(inputMode);
  });

  it("keeps known autofill hints in order", () => {
    expect(parseAutofillHints(["EMAIL", "bogus", "newPassword"])).toEqual(["email", "newPassword"]);
    expect(parseAutofillHints("oneTimeCode")).toEqual(["oneTimeCode"]);
    expect(parseAutofillHints(42)).toEqual([]);
    expect(autofillHintsToAutocomplete(["newPassword"])).toBe("new-password");
  });

  it("maps cursors to CSS and drops unknown names", () => {
    expect(mouseCursorCss(parseMouseCursor("RESIZEUPDOWN"))).toBe("ns-resize");
    expect(parseMouseCursor("pointy")).toBeNull();
    expect(parseWidgetStateMouseCursor(new Map([["disabled", "forbidden"]]))!.resolve(["disabled"])).toBe("forbidden");
  });

  it.each([
    [{ x: 100, y: 50 }, new CustomFloatingActionButtonLocation(100, 50)],
    [[10, 20], new CustomFloatingActionButtonLocation(10, 20)],
    ["CENTERDOCKED", "centerDocked"],
    ["nowhere", "endFloat"],
    [null, "endFloat"],
  ])("FAB location %j", (value, expected) => {
    // Plain objects become Maps before parsing; arrays, strings and null go in unchanged.
    const raw = value && typeof value === "object" && !Array.isArray(value) ? new Map(Object.entries(value)) : value;
    const loc = parseFloatingActionButtonLocation(raw);
    // The expected location is an instance made in the table above, so it is compared by value and
    // not by identity.
    if (expected instanceof CustomFloatingActionButtonLocation) expect(expected.equals(loc)).toBe(true);
    else expect(loc).toBe(expected);
  });

  it("places a custom FAB from the scaffold's bottom-right corner", () => {
    const loc = new CustomFloatingActionButtonLocation(100, 50);
    // The offsets count inwards from the far edges: 400 - 100 = 300 and 800 - 50 = 750.
    expect(loc.position(400, 800)).toEqual({ x: 300, y: 750 });
    expect(String(loc)).toBe("CustomFloatingActionButtonLocation(dx: 100, dy: 50)");
  });
});
