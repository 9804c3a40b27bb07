/**
 * A page's control tree as the client holds it, in the wire form (so that it comes back exactly
 * as a register answer would bring it): controls with their type and id, and every property
 * that has a wire form. Client bookkeeping that has none (parsed themes) and the page's services
 * (non-visual, and they would act) are left out.
 */
import { Control, Duration, TimeOfDay, TolvMsgpackDecoder, TolvMsgpackEncoder } from "@tolv/tolv/core";

const SKIPPED_PAGE_KEYS = new Set(["_services"]);
const NONE = Symbol("none");

function isPlain(v: object): boolean {
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function wire(v: unknown): unknown {
  if (v === null || v === undefined) return NONE;
  switch (typeof v) {
    case "string":
    case "number":
    case "boolean":
    case "bigint":
      return v;
    case "object":
      break;
    default:
      return NONE;
  }
  if (v instanceof Control) return controlWire(v);
  if (Array.isArray(v)) return v.map((e) => (e instanceof Control ? controlWire(e) : wire(e))).map((e) => (e === NONE ? null : e));
  if (v instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, e] of v) {
      const w = wire(e);
      if (w !== NONE) out.set(k, w);
    }
    return out;
  }
  if (v instanceof Date || v instanceof TimeOfDay || v instanceof Duration || v instanceof Uint8Array) return v;
  if (isPlain(v)) return wire(new Map(Object.entries(v)));
  return NONE;
}

export function controlWire(control: Control, skip: ReadonlySet<string> = new Set()): Map<string, unknown> {
  const out = new Map<string, unknown>([
    ["_c", control.type],
    ["_i", control.id],
  ]);
  for (const [k, v] of control.properties) {
    if (skip.has(k)) continue;
    const w = wire(v);
    if (w !== NONE) out.set(k, w);
  }
  return out;
}

export function encodePageTree(page: Control): Uint8Array {
  return new TolvMsgpackEncoder().encode(controlWire(page, SKIPPED_PAGE_KEYS));
}

/** The page's properties (without its type and id), ready for `showCachedPage`; null when unusable. */
export function decodePageTree(bytes: Uint8Array): Map<string, unknown> | null {
  try {
    const tree = new TolvMsgpackDecoder().decode(bytes);
    if (!(tree instanceof Map) || tree.get("_c") !== "Page") return null;
    tree.delete("_c");
    tree.delete("_i");
    return tree as Map<string, unknown>;
  } catch {
    return null;
  }
}
