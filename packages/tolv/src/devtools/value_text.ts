/** How the devtools show wire values and parsed property values in one line. */
import { Control } from "../models/control.js";
import { Duration, Float64, TimeOfDay } from "../protocol/values.js";

const pad = (n: number) => String(n).padStart(2, "0");

/** The kind label and text of an extension value, or null for other values. */
export function extensionValue(v: unknown): { kind: string; text: string } | null {
  // `toISOString` throws on an invalid date, so that case is answered first.
  if (v instanceof Date) return { kind: "date-time", text: Number.isNaN(v.getTime()) ? "invalid" : v.toISOString() };
  if (v instanceof TimeOfDay) return { kind: "time of day", text: `${pad(v.hour)}:${pad(v.minute)}` };
  if (v instanceof Duration) {
    // 1,500,000 microseconds become "1.5 s (1500000 µs)", the exact count staying visible beside
    // the rounded-looking seconds.
    const s = v.microseconds / 1_000_000;
    return { kind: "duration", text: `${s} s (${v.microseconds} µs)` };
  }
  return null;
}

/** One-line text of any value, cut at `max` characters. */
export function valueText(v: unknown, max = 120): string {
  const out = render(v, 0);
  // The ellipsis counts towards `max`: a longer text keeps its first 119 characters at the default
  // of 120.
  return out.length > max ? `${out.slice(0, max - 1)}…` : out;
}

function render(v: unknown, depth: number): string {
  if (v === null || v === undefined) return "nil";
  // Quoting also escapes line breaks, which keeps the result on one line and tells the string "5"
  // from the number 5.
  if (typeof v === "string") return JSON.stringify(v);
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  if (typeof v === "bigint") return String(v);
  if (typeof v === "function") return "ƒ";
  const ext = extensionValue(v);
  if (ext) return `${ext.kind} ${ext.text}`;
  if (v instanceof Float64) return String(v.value);
  // Shows only type and id, without descending into the control's properties or children.
  if (v instanceof Control) return `${v.type} #${v.id}`;
  if (v instanceof Uint8Array) return `bytes(${v.length})`;
  // Placed after the simple values, so those still print at depth 4 while containers collapse:
  // five nested lists around 1 give [[[[…]]]].
  if (depth > 3) return "…";
  if (Array.isArray(v)) return `[${v.slice(0, 8).map((e) => render(e, depth + 1)).join(", ")}${v.length > 8 ? ", …" : ""}]`;
  if (v instanceof Map) {
    const parts = [...v].slice(0, 8).map(([k, e]) => `${String(k)}: ${render(e, depth + 1)}`);
    return `{${parts.join(", ")}${v.size > 8 ? ", …" : ""}}`;
  }
  if (typeof v === "object") {
    // React elements carry this key; stopping here avoids printing their props and internals.
    if ("$$typeof" in (v as object)) return "(element)";
    // Undefined fields go before the cut at 8, so they neither use up a place nor cause a trailing
    // ellipsis.
    const entries = Object.entries(v as object).filter(([, e]) => e !== undefined);
    // An object without a prototype has no constructor, hence the optional access; it prints with
    // no prefix, like a plain object.
    const name = (v as object).constructor?.name;
    const prefix = name && name !== "Object" ? `${name} ` : "";
    return `${prefix}{${entries.slice(0, 8).map(([k, e]) => `${k}: ${render(e, depth + 1)}`).join(", ")}${entries.length > 8 ? ", …" : ""}}`;
  }
  return String(v);
}

/** Bytes as hex rows of 16 with their offset and ASCII. */
export function hexDump(bytes: Uint8Array, limit = 64 * 1024): string {
  const rows: string[] = [];
  const n = Math.min(bytes.length, limit);
  for (let off = 0; off < n; off += 16) {
    const chunk = bytes.subarray(off, Math.min(off + 16, n));
    const hex = [...chunk].map((b) => b.toString(16).padStart(2, "0")).join(" ");
    const ascii = [...chunk].map((b) => (b >= 0x20 && b < 0x7f ? String.fromCharCode(b) : ".")).join("");
    // Sixteen bytes take 32 digits and 15 spaces, 47 characters, so padding a short last row keeps
    // its ASCII column aligned.
    rows.push(`${off.toString(16).padStart(6, "0")}  ${hex.padEnd(47)}  ${ascii}`);
  }
  // With the default limit of 65,536, an array of 70,000 bytes ends with "… 4464 more bytes".
  if (bytes.length > n) rows.push(`… ${bytes.length - n} more bytes`);
  return rows.join("\n");
}

/**
 * Units step by 1024: 1023 stays "1023 B" and 1536 becomes "1.5 KB".
 */
export function sizeText(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(1)} KB`;
  return `${(n / 1024 / 1024).toFixed(1)} MB`;
}
