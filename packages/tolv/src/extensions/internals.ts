import type { Control } from "../models/control.js";

/** The control's "_internals" map (configuration Python attaches, never shown), or null. */
export function internals(control: Control): Map<unknown, unknown> | null {
  const v = control.properties.get("_internals");
  return v instanceof Map ? v : null;
}

/** Whether `internals(control)` holds `key` equal to true. */
export function internalFlag(control: Control | null | undefined, key: string): boolean {
  if (!control) return false;
  return internals(control)?.get(key) === true;
}

/** Whether "skip_properties" in the control's internals names `property`. */
export function skipsProperty(control: Control, property: string): boolean {
  const list = internals(control)?.get("skip_properties");
  return Array.isArray(list) && list.includes(property);
}
