import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import { parseBool, parseInt, textForm } from "./numbers.js";
import { parseTextCapitalization, type TextCapitalization } from "./text.js";

/** The text of a field and its selection, as formatters see an edit. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function clampSelection(v: TextEditingValue, text: string): TextEditingValue {
  const n = text.length;
  return {
    text,
    selectionStart: Math.min(Math.max(v.selectionStart, 0), n),
    selectionEnd: Math.min(Math.max(v.selectionEnd, 0), n),
  };
}

/** Accepts an edit when the expression matches somewhere in the new text; else keeps the old value. */
export class CustomFilteringTextInputFormatter implements TextInputFormatter {
  constructor(readonly pattern: RegExp) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    this.pattern.lastIndex = 0;
    return this.pattern.test(newValue.text) ? newValue : oldValue;
  }
}

function capitalizeFirst(word: string): string {
  const i = word.search(/[^ ]/);
  if (i < 0) return word;
  const cp = word.codePointAt(i)!;
  const ch = String.fromCodePoint(cp);
  return word.slice(0, i) + ch.toUpperCase() + word.slice(i + ch.length);
}

/** Applies a capitalization mode to the text of every edit, keeping the selection within it. */
export class TextCapitalizationFormatter implements TextInputFormatter {
  constructor(readonly capitalization: TextCapitalization) {}

  static apply(text: string, mode: TextCapitalization): string {
    switch (mode) {
      case "words":
        return text.replace(/ +/g, " ").split(" ").map(capitalizeFirst).join(" ");
      case "sentences":
        return text.split(".").map(capitalizeFirst).join(".");
      case "characters":
        return text.toUpperCase();
      default:
        return text;
    }
  }

  formatEditUpdate(_old: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = TextCapitalizationFormatter.apply(newValue.text, this.capitalization);
    // Collapsing spaces can shorten the text; the caret must stay inside it.
    return clampSelection(newValue, text);
  }
}

/** Cuts the text to at most `maxLength` characters (code points). */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_old: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (this.maxLength < 0) return newValue;
    const chars = Array.from(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    return clampSelection(newValue, chars.slice(0, this.maxLength).join(""));
  }
}

function entries(value: unknown): Map<string, unknown> | null {
  if (value instanceof Map) return value as Map<string, unknown>;
  if (value && typeof value === "object" && !Array.isArray(value)) return new Map(Object.entries(value));
  return null;
}

/** The "input_filter" map: "regex_string" and its flags. A pattern that does not compile is unset. */
export function parseInputFilter(value: unknown): CustomFilteringTextInputFormatter | null {
  const m = entries(value);
  if (!m || m.get("regex_string") === undefined || m.get("regex_string") === null) return null;
  let flags = "";
  if (parseBool(m.get("multiline"), false)) flags += "m";
  if (!parseBool(m.get("case_sensitive"), true)) flags += "i";
  if (parseBool(m.get("unicode"), false)) flags += "u";
  if (parseBool(m.get("dot_all"), false)) flags += "s";
  const source = textForm(m.get("regex_string"));
  try {
    return new CustomFilteringTextInputFormatter(new RegExp(source, flags));
  } catch (e) {
    debugPrint(`Invalid input_filter regex ${source}: ${(e as Error).message}`);
    return null;
  }
}

export function getTextInputFormatter(control: Control): CustomFilteringTextInputFormatter | null {
  return parseInputFilter(control.get("input_filter"));
}

/** The formatters of a text field: input filter, capitalization, then the length limit. */
export function getTextInputFormatters(control: Control): TextInputFormatter[] {
  const out: TextInputFormatter[] = [];
  const filter = getTextInputFormatter(control);
  if (filter) out.push(filter);
  const cap = parseTextCapitalization(control.get("capitalization"));
  if (cap && cap !== "none") out.push(new TextCapitalizationFormatter(cap));
  const max = parseInt(control.get("max_length"));
  if (max !== null && max > 0) out.push(new LengthLimitingTextInputFormatter(max));
  return out;
}

/** Runs an edit through formatters in order; a rejecting formatter ends with the old value. */
export function applyTextInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let v = newValue;
  for (const f of formatters) v = f.formatEditUpdate(oldValue, v);
  return v;
}
