/*
 * Gives the protocol code one way to read maps, whether they arrive as a `Map` or as a plain
 * object. `toMap` brings both forms to a `Map` and signals anything else with null, which
 * `requireMap` turns into a `ProtocolError`. The field readers then work on that `Map` and name
 * the offending key and value when a check fails.
 */
import { ProtocolError, describe } from "./message.js";

/** A map as handed in by callers: decoded `Map`s or plain objects. */
export type MapLike = Map<unknown, unknown> | Record<string, unknown>;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const p = Object.getPrototypeOf(v);
  // Objects without a prototype count as plain; arrays and class instances don't.
  return p === Object.prototype || p === null;
}

export function isMapLike(v: unknown): v is MapLike {
  return v instanceof Map || isPlainObject(v);
}

/** The value as a `Map` (plain objects are copied into one), or null when it is no map. */
export function toMap(v: unknown): Map<unknown, unknown> | null {
  // The caller's own `Map` is returned, not a copy, so writing to the result changes the input.
  if (v instanceof Map) return v;
  if (isPlainObject(v)) return new Map(Object.entries(v));
  return null;
}

export function requireMap(v: unknown, what: string): Map<unknown, unknown> {
  const m = toMap(v);
  if (!m) throw new ProtocolError(`${what} must be a map: ${describe(v)}`);
  return m;
}

export function requireInt(m: Map<unknown, unknown>, key: string): number {
  const v = m.get(key);
  // A missing key, a fraction such as 1.5 and a bigint are all refused.
  if (typeof v !== "number" || !Number.isInteger(v)) {
    throw new ProtocolError(`"${key}" must be an integer: ${describe(v)}`);
  }
  return v;
}

export function requireString(m: Map<unknown, unknown>, key: string): string {
  const v = m.get(key);
  if (typeof v !== "string") throw new ProtocolError(`"${key}" must be a string: ${describe(v)}`);
  return v;
}

export function optionalString(m: Map<unknown, unknown>, key: string): string | null {
  const v = m.get(key);
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") throw new ProtocolError(`"${key}" must be a string or nil: ${describe(v)}`);
  return v;
}
