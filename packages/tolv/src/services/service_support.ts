/**
 * What the browser-backed services share: feature checks, the failure for a missing browser API,
 * argument readers with the usual failure texts, and the wire forms of numbers.
 */
import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import { ArgumentError, UnsupportedOperationError, WrongTypeError } from "../models/failures.js";
import { describe } from "../protocol/message.js";
import { Float64 } from "../protocol/values.js";
import { isWholeDouble } from "../transport/tolv_msgpack_decoder.js";

/** Arguments of a method call as the binding hands them over. */
export type Args = Map<string, unknown> | null;

/** The failure of a call whose browser API is missing: "<what> is not available in this browser". */
export function notAvailable(what: string): UnsupportedOperationError {
  return new UnsupportedOperationError(`${what} is not available in this browser`);
}

/**
 * Whether powerful features may run: https pages and loopback hosts. Outside a secure context
 * the browser hides most device APIs; the check makes the answer the same everywhere.
 */
export function isSecure(): boolean {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext === true;
}

/** The browser's navigator, or null outside a browser. */
export function nav(): (Navigator & Record<string, unknown>) | null {
  return (globalThis.navigator as (Navigator & Record<string, unknown>) | undefined) ?? null;
}

/**
 * A browser refusal (a DOMException such as NotAllowedError) as a plain failure carrying the
 * browser's own name and text, so Python sees why ("Exception: NotAllowedError: ...").
 */
export function browserFailure(e: unknown): Error {
  if (e instanceof Error && !(e instanceof UnsupportedOperationError) && !(e instanceof ArgumentError)) {
    const name = e.name && e.name !== "Error" ? `${e.name}: ` : "";
    return new Error(`${name}${e.message}`);
  }
  return e instanceof Error ? e : new Error(String(e));
}

/** The name of a wire value's type as failure texts show it ("String", "int", "Map"). */
export function wireTypeName(v: unknown): string {
  if (v === null || v === undefined) return "Null";
  if (typeof v === "string") return "String";
  if (typeof v === "boolean") return "bool";
  if (typeof v === "bigint") return "int";
  if (typeof v === "number") return Number.isInteger(v) ? "int" : "double";
  if (v instanceof Float64) return "double";
  if (v instanceof Uint8Array) return "Uint8List";
  if (Array.isArray(v)) return "List<dynamic>";
  if (v instanceof Map) return "Map<dynamic, dynamic>";
  return (v as object).constructor?.name ?? "Object";
}

function mismatch(v: unknown, expected: string): WrongTypeError {
  return new WrongTypeError(`type '${wireTypeName(v)}' is not a subtype of type '${expected}'`);
}

/** A required text argument: none fails "Must not be null", another type fails as a type mismatch. */
export function requireString(args: Args, key: string): string {
  const v = args?.get(key);
  if (v === null || v === undefined) throw ArgumentError.notNull(key);
  if (typeof v !== "string") throw mismatch(v, "String");
  return v;
}

/** An optional text argument (none when absent); another type fails as a type mismatch. */
export function optionalString(args: Args, key: string): string | null {
  const v = args?.get(key);
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") throw mismatch(v, "String?");
  return v;
}

/** A required boolean argument. */
export function requireBool(args: Args, key: string): boolean {
  const v = args?.get(key);
  if (v === null || v === undefined) throw ArgumentError.notNull(key);
  if (typeof v !== "boolean") throw mismatch(v, "bool");
  return v;
}

/** A number argument (a marked double counts), or none when absent or not a number. */
export function optionalNumber(args: Args, key: string): number | null {
  const v = args?.get(key);
  if (v instanceof Float64) return v.value;
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return null;
}

/** A required number argument: missing or unparsable fails "Must not be null". */
export function requireNumber(args: Args, key: string): number {
  const n = optionalNumber(args, key);
  if (n === null || Number.isNaN(n)) throw ArgumentError.notNull(key);
  return n;
}

/**
 * Whether a value (entry `key` of `container`) is a floating-point number on the wire: a
 * fraction, a `Float64`, or a whole float marked by the decoder.
 */
export function isDoubleValue(container: object | null, key: unknown, v: unknown): boolean {
  if (v instanceof Float64) return true;
  if (typeof v !== "number") return false;
  return !Number.isInteger(v) || (container !== null && isWholeDouble(container, key));
}

/** A number sent as a double (a whole value still goes out as float64). */
export function double(n: number): Float64 {
  return new Float64(n);
}

/** Bytes from a byte array or a list of integers (each kept to its low 8 bits); none otherwise. */
export function bytesOf(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v) && v.every((e) => typeof e === "number" && Number.isInteger(e))) {
    return Uint8Array.from(v as number[], (e) => e & 0xff);
  }
  return null;
}

/** Whether a browser window-level API can be reached (false in Node and workers). */
export function hasDocument(): boolean {
  return typeof document !== "undefined";
}

/** Life-cycle debug lines: "<Class>(<id>).init: {props}", ".update: ", ".dispose()". */
export function logLifecycle(className: string, control: Control, stage: "init" | "update" | "dispose"): void {
  debugPrint(() =>
    stage === "dispose"
      ? `${className}(${control.id}).dispose()`
      : `${className}(${control.id}).${stage}: ${describe(control.properties)}`,
  );
}
