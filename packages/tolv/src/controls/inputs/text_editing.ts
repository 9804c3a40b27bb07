import type { TextCapitalization } from "../../utils/text.js";
import {
  applyTextInputFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from "../../utils/input_formatters.js";

// Pure edit arithmetic of the text inputs: no React, no DOM, so Node tests cover it.

const segmenter: Intl.Segmenter | null =
  typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** User-perceived characters (grapheme clusters): a family emoji or an accented letter counts once. */
export function graphemeCount(text: string): number {
  if (text === "") return 0;
  if (!segmenter) return Array.from(text).length;
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `count` user-perceived characters of `text`. */
export function takeGraphemes(text: string, count: number): string {
  if (count <= 0) return "";
  if (!segmenter) return Array.from(text).slice(0, count).join("");
  let n = 0;
  for (const s of segmenter.segment(text)) {
    if (n === count) return text.slice(0, s.index);
    n++;
  }
  return text;
}

/** Cuts an edit to `maxLength` characters, keeping the caret inside the text. */
export function limitLength(v: TextEditingValue, maxLength: number | null): TextEditingValue {
  if (maxLength === null || maxLength <= 0 || graphemeCount(v.text) <= maxLength) return v;
  const text = takeGraphemes(v.text, maxLength);
  return { text, selectionStart: Math.min(v.selectionStart, text.length), selectionEnd: Math.min(v.selectionEnd, text.length) };
}

/** Everything an edit goes through: the formatters in order, then the length limit. */
export interface EditRules {
  readonly formatters: readonly TextInputFormatter[];
  readonly maxLength: number | null;
}

/** The text and selection an edit ends with, from the value before it and the raw result. */
export function formatEdit(rules: EditRules, oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  const formatted = applyTextInputFormatters(rules.formatters, oldValue, newValue);
  if (formatted === oldValue || formatted.text === oldValue.text) return formatted;
  return limitLength(formatted, rules.maxLength);
}

/** What to do with an insertion before the browser makes it. */
export type InsertPlan =
  /** The browser's own edit is already what the rules give. */
  | { readonly kind: "allow" }
  /** The edit is refused: text, selection and undo history stay. */
  | { readonly kind: "reject" }
  /** Insert `text` at the selection instead (a capitalised letter, a paste cut to the limit). */
  | { readonly kind: "replace"; readonly text: string }
  /** The rules rewrite text outside the selection: set the whole value. */
  | { readonly kind: "rewrite"; readonly value: TextEditingValue };

/**
 * Plans the insertion of `data` over the selection [start, end) of `text`. Rewrites that only
 * touch the inserted part become a replacement insertion, which keeps the undo history.
 */
export function planInsert(rules: EditRules, text: string, start: number, end: number, data: string): InsertPlan {
  const before = text.slice(0, start);
  const after = text.slice(end);
  const candidate = before + data + after;
  const caret = start + data.length;
  const old: TextEditingValue = { text, selectionStart: start, selectionEnd: end };
  const next = formatEdit(rules, old, { text: candidate, selectionStart: caret, selectionEnd: caret });
  if (next.text === candidate) return { kind: "allow" };
  if (next.text === text) return { kind: "reject" };
  if (next.text.startsWith(before) && next.text.endsWith(after) && next.text.length >= before.length + after.length) {
    return { kind: "replace", text: next.text.slice(before.length, next.text.length - after.length) };
  }
  return { kind: "rewrite", value: next };
}

/**
 * The search bar's own capitalisation: "words" and "sentences" upper-case the first character
 * of each piece and lower-case the rest.
 */
export function searchBarCapitalize(text: string, mode: TextCapitalization | null): string {
  const cap = (s: string) => {
    if (s === "") return s;
    const first = String.fromCodePoint(s.codePointAt(0)!);
    return first.toUpperCase() + s.slice(first.length).toLowerCase();
  };
  switch (mode) {
    case "words":
      return text.split(/\s+/).map(cap).join(" ");
    case "sentences":
      return text.split(". ").map(cap).join(". ");
    case "characters":
      return text.toUpperCase();
    default:
      return text;
  }
}

/** A formatter from a plain text function (the search bar's rule). */
export function textFormatter(fn: (text: string) => string): TextInputFormatter {
  return {
    formatEditUpdate(_old, v) {
      const text = fn(v.text);
      if (text === v.text) return v;
      return { text, selectionStart: Math.min(v.selectionStart, text.length), selectionEnd: Math.min(v.selectionEnd, text.length) };
    },
  };
}
