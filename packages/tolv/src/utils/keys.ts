import type { Control } from "../models/control.js";
import { describe } from "../protocol/message.js";
import { toMap } from "../protocol/wire_map.js";

export class ControlKeyError extends Error {
  override name = "ControlKeyError";
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  return typeof a === "object" && a !== null && typeof b === "object" && b !== null && describe(a) === describe(b);
}

/** A widget key set from Python through "key". */
export abstract class ControlKey {
  constructor(readonly value: unknown) {}

  equals(other: unknown): boolean {
    return other instanceof ControlKey && other.constructor === this.constructor && valueEquals(this.value, other.value);
  }

  /** The text form, also used as the React key. */
  toString(): string {
    return describe(this.value);
  }
}

/** An ordinary value key. */
export class ControlValueKey extends ControlKey {}

/** A key that scroll controls can be asked to scroll to (registered under its text form). */
export class ControlScrollKey extends ControlKey {}

/** A value key over a control id. */
export class ControlIdKey extends ControlValueKey {
  constructor(readonly id: number) {
    super(id);
  }
}

/** {"_type": "value"|"scroll", "value"} or any other value as a value key. */
export function parseKey(value: unknown): ControlKey | null {
  if (value === null || value === undefined) return null;
  const m = toMap(value);
  if (m) {
    const type = m.get("_type");
    if (type === "value") return new ControlValueKey(m.get("value"));
    if (type === "scroll") return new ControlScrollKey(m.get("value"));
    throw new ControlKeyError(`Unknown key type: ${describe(type)}`);
  }
  return new ControlValueKey(value);
}

export function getKey(control: Control): ControlKey | null {
  return parseKey(control.get<unknown>("key"));
}
