import type { ControlWidgetKey } from "../tolv_extension.js";

export class UnknownKeyTypeError extends Error {
  override name = "UnknownKeyTypeError";
}

// TODO: switch to the key parser of utils/ once it exists.
/** Python's "key": a map {"_type": "value"|"scroll", "value"} or any plain value. */
export function parseControlKey(v: unknown): ControlWidgetKey {
  if (v === null || v === undefined) return null;
  if (v instanceof Map) {
    const type = v.get("_type");
    if (type === "value") return { kind: "value", value: v.get("value") };
    if (type === "scroll") return { kind: "scroll", value: v.get("value") };
    throw new UnknownKeyTypeError(`Unknown key type: ${String(type)}`);
  }
  return { kind: "value", value: v };
}
