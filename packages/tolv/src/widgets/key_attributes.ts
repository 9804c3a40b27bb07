/**
 * How a control's value key shows in the DOM, for finders that look for it: `data-key` holds the
 * key's text form and `data-key-kind` the kind of its value, so that the text "5" and the
 * integer 5 stay different keys. A whole number counts as an integer even when Python sent a
 * float: control properties do not keep that difference.
 */
import type { Control } from "../models/control.js";
import { describe } from "../protocol/message.js";
import { Float64 } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";

export type KeyKind = "string" | "int" | "double" | "bool" | "other";

/** A value key as the finder compares it: text form and kind. */
export interface ValueKeyText {
  readonly text: string;
  readonly kind: KeyKind;
}

function kindOf(value: unknown): KeyKind {
  if (typeof value === "string") return "string";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "bigint") return "int";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  return "other";
}

/** A key's value as the finder compares it. */
export function keyValueText(value: unknown): ValueKeyText {
  const v = value instanceof Float64 ? value.value : value;
  return { text: describe(v), kind: kindOf(v) };
}

/**
 * A "key" wire value as a value key's text and kind; null for no key, a scroll key, or an
 * unknown key type (those are found another way, or not at all).
 */
export function valueKeyText(raw: unknown): ValueKeyText | null {
  if (raw === null || raw === undefined) return null;
  const m = toMap(raw);
  if (!m) return keyValueText(raw);
  return m.get("_type") === "value" ? keyValueText(m.get("value")) : null;
}

/** The DOM attributes of `control`'s value key, or null. */
export function keyAttributes(control: Control): { "data-key": string; "data-key-kind": KeyKind } | null {
  const k = valueKeyText(control.properties.get("key"));
  return k ? { "data-key": k.text, "data-key-kind": k.kind } : null;
}
