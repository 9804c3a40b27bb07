/** A control tree as plain JSON-able data, for comparing two sessions' trees (a replay and its original). */
import { Control } from "../models/control.js";
import { Duration, Float64, TimeOfDay } from "../protocol/values.js";
import { toBase64 } from "./recording.js";

export type Snapshot = null | boolean | number | string | Snapshot[] | { [key: string]: Snapshot };

function valueSnapshot(v: unknown, depth: number): Snapshot {
  // Depth grows by one for each nested list, map, object or control, so a cyclic structure ends
  // here instead of overflowing the stack.
  if (depth > 512) return "(too deep)";
  if (v === null || v === undefined) return null;
  // Has to come before the general object branch, which would walk the control's own fields
  // instead of its properties.
  if (v instanceof Control) return controlSnapshot(v, depth + 1);
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "string") return v;
  // JSON has no bigint and `JSON.stringify` throws on one; the suffix keeps 5n distinct from the
  // number 5.
  if (typeof v === "bigint") return `${v}n`;
  // Unwrapped, so a wrapped 1.5 and a plain 1.5 compare equal.
  if (v instanceof Float64) return v.value;
  if (Array.isArray(v)) return v.map((e) => valueSnapshot(e, depth + 1));
  if (v instanceof Map) {
    const out: Record<string, Snapshot> = {};
    for (const [k, e] of v) out[String(k)] = valueSnapshot(e, depth + 1);
    return out;
  }
  if (v instanceof Uint8Array) return `bytes:${toBase64(v)}`;
  if (v instanceof Date) return `date-time:${v.toISOString()}`;
  if (v instanceof TimeOfDay || v instanceof Duration) return v.toString();
  if (typeof v === "object") {
    const out: Record<string, Snapshot> = {};
    for (const [k, e] of Object.entries(v)) out[k] = valueSnapshot(e, depth + 1);
    return out;
  }
  return String(v);
}

/** The control and everything under it: type, id and every property, children nested. */
export function controlSnapshot(control: Control, depth = 0): Snapshot {
  const out: Record<string, Snapshot> = { _c: control.type, _i: control.id };
  for (const [k, v] of control.properties) {
    // Type and id were already taken from the control itself; properties with these keys must not
    // overwrite them.
    if (k === "_c" || k === "_i") continue;
    // Passes `depth` on unchanged, since `valueSnapshot` adds the level when it meets a nested
    // control.
    out[String(k)] = valueSnapshot(v, depth);
  }
  return out;
}
