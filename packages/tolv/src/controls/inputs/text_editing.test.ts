/*
 * Table-driven checks of the pure edit functions, run without a DOM. The rule sets declared first
 * each isolate one rule (a filter, capitalisation or a length limit), so a failing row points to a
 * single cause. The plans are tested first, then the character counting and the capitalisation.
 */
import { describe, expect, it } from "vitest";
import { CustomFilteringTextInputFormatter, TextCapitalizationFormatter } from "../../utils/input_formatters.js";
import { graphemeCount, limitLength, planInsert, searchBarCapitalize, takeGraphemes, type EditRules } from "./text_editing.js";

const digits: EditRules = { formatters: [new CustomFilteringTextInputFormatter(/^[0-9]*$/)], maxLength: null };
const words: EditRules = { formatters: [new TextCapitalizationFormatter("words")], maxLength: null };
const three: EditRules = { formatters: [], maxLength: 3 };

describe("planInsert", () => {
  // Columns after the name are rules, current text, selection start and end, inserted data and
  // expected plan. For the paste, "abcd" is cut to "abc", and removing the untouched "a" leaves
  // "bc" to insert.
  it.each([
    ["a digit into a digits field", digits, "12", 2, 2, "3", { kind: "allow" }],
    ["a letter into a digits field", digits, "12", 1, 1, "x", { kind: "reject" }],
    ["a first letter under words", words, "", 0, 0, "h", { kind: "replace", text: "H" }],
    ["a second space under words", words, "Hello ", 6, 6, " ", { kind: "reject" }],
    ["a paste cut to the limit", three, "a", 1, 1, "bcd", { kind: "replace", text: "bc" }],
    ["a typed letter past the limit", three, "abc", 3, 3, "d", { kind: "reject" }],
    ["a replacement of the selection within the limit", three, "abc", 0, 3, "xyz", { kind: "allow" }],
  ])("%s", (_name, rules, text, start, end, data, expected) => {
    expect(planInsert(rules, text, start, end, data)).toEqual(expected);
  });

  it("rewrites the whole value when the rule changes text outside the insertion", () => {
    // Capitalising the word that a typed space ends touches text before the caret.
    const plan = planInsert(words, "hello", 5, 5, " ");
    // "Hello " no longer starts with the old "hello", so the change cannot be expressed as a
    // replacement at the caret.
    expect(plan).toEqual({ kind: "rewrite", value: { text: "Hello ", selectionStart: 6, selectionEnd: 6 } });
  });
});

describe("grapheme counting", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["👍🏽", 1],
    ["e\u0301", 1],
    ["👨‍👩‍👧", 1],
  ])("%j has %i characters", (text, n) => expect(graphemeCount(text)).toBe(n));

  it("cuts at whole characters and keeps the caret inside", () => {
    expect(takeGraphemes("a👍🏽bc", 2)).toBe("a👍🏽");
    // Limits count characters but carets count UTF-16 units: "a" takes one and the emoji four, so
    // a caret at 7 is clamped to 5.
    expect(limitLength({ text: "a👍🏽bc", selectionStart: 7, selectionEnd: 7 }, 2)).toEqual({ text: "a👍🏽", selectionStart: 5, selectionEnd: 5 });
  });
});

describe("searchBarCapitalize", () => {
  // Runs of spaces collapse to one, yet a trailing space survives because splitting leaves an
  // empty last piece that is joined back.
  it.each([
    ["words", "hello world", "Hello World"],
    ["words", "hELLO   wORLD ", "Hello World "],
    ["sentences", "one. two. THREE", "One. Two. Three"],
    ["characters", "abc", "ABC"],
    ["none", "aBc", "aBc"],
  ] as const)("%s: %j → %j", (mode, text, out) => expect(searchBarCapitalize(text, mode)).toBe(out));
});
