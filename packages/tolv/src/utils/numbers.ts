import { describe } from "../protocol/message.js";
import { Float64 } from "../protocol/values.js";
import type { Control } from "../models/control.js";

/** A typed getter met a value of another type. */
export class PropertyTypeError extends TypeError {
  override name = "PropertyTypeError";
}

function typeError(control: Control, name: string, expected: string, v: unknown): PropertyTypeError {
  return new PropertyTypeError(
    `${control.type}(${control.id}).${name}: expected ${expected}, got ${typeName(v)} ${describe(v)}`,
  );
}

function typeName(v: unknown): string {
  if (Array.isArray(v)) return "list";
  if (v instanceof Map) return "map";
  if (v instanceof Date) return "date-time";
  return typeof v === "object" && v !== null ? (v.constructor?.name ?? "object") : typeof v;
}

/** The text form of any value, as the getters and lenient parsers see it. */
export function textForm(v: unknown): string {
  if (v instanceof Float64) return String(v.value);
  return describe(v);
}

const DOUBLE_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDoubleText(s: string): number | null {
  const t = s.trim();
  if (DOUBLE_RE.test(t)) return Number(t);
  switch (t) {
    case "NaN":
      return Number.NaN;
    case "Infinity":
    case "+Infinity":
      return Number.POSITIVE_INFINITY;
    case "-Infinity":
      return Number.NEGATIVE_INFINITY;
  }
  return null;
}

/** Lenient number: numbers as they are, "inf" (any case) is infinity, numeric text parsed. */
export function parseDouble(value: unknown, def?: number): number;
export function parseDouble(value: unknown, def?: number | null): number | null;
export function parseDouble(value: unknown, def: number | null = null): number | null {
  if (value === null || value === undefined) return def;
  if (typeof value === "number") return value;
  if (value instanceof Float64) return value.value;
  if (typeof value === "bigint") return Number(value);
  const text = textForm(value);
  if (text.toLowerCase() === "inf") return Number.POSITIVE_INFINITY;
  return parseDoubleText(text) ?? def;
}

const INT_RE = /^[+-]?\d+$/;

/** Lenient integer: floats truncate toward zero, decimal text is parsed, anything else `def`. */
export function parseInt(value: unknown, def?: number): number;
export function parseInt(value: unknown, def?: number | null): number | null;
export function parseInt(value: unknown, def: number | null = null): number | null {
  if (value === null || value === undefined) return def;
  let n: number | null;
  if (typeof value === "number") n = value;
  else if (value instanceof Float64) n = value.value;
  else if (typeof value === "bigint") n = Number(value);
  else {
    const t = textForm(value).trim();
    n = INT_RE.test(t) ? Number(t) : null;
  }
  if (n === null || !Number.isFinite(n)) return def;
  return Math.trunc(n) + 0; // + 0 turns -0 into 0
}

/** Lenient boolean: true exactly when the text form, lower-cased, is "true". */
export function parseBool(value: unknown, def?: boolean): boolean;
export function parseBool(value: unknown, def?: boolean | null): boolean | null;
export function parseBool(value: unknown, def: boolean | null = null): boolean | null {
  if (value === null || value === undefined) return def;
  if (typeof value === "boolean") return value;
  return textForm(value).toLowerCase() === "true";
}

/** A list of parsed elements, or null when the value is no list. */
export function parseList<T>(value: unknown, parser: (e: unknown) => T): T[] | null {
  return Array.isArray(value) ? value.map((e) => parser(e)) : null;
}

/** The first of `values` whose name equals the text without regard to case; else `def`. */
export function parseEnum<T extends string>(values: readonly T[], text: unknown, def?: T): T;
export function parseEnum<T extends string>(values: readonly T[], text: unknown, def?: T | null): T | null;
export function parseEnum<T extends string>(values: readonly T[], text: unknown, def: T | null = null): T | null {
  if (text === null || text === undefined) return def;
  const lower = (typeof text === "string" ? text : textForm(text)).toLowerCase();
  for (const v of values) if (v.toLowerCase() === lower) return v;
  return def;
}

/** Flex factor: true is 1, false is 0, otherwise an integer. */
export function parseExpand(value: unknown, def?: number): number;
export function parseExpand(value: unknown, def?: number | null): number | null;
export function parseExpand(value: unknown, def: number | null = null): number | null {
  if (value === true) return 1;
  if (value === false) return 0;
  return parseInt(value) ?? def;
}

// Typed getters on a control: a missing or nil property gives the default, a value of another
// type is a type error (only integers widen to doubles and anything converts to text).

export function getDouble(control: Control, name: string, def?: number): number;
export function getDouble(control: Control, name: string, def?: number | null): number | null;
export function getDouble(control: Control, name: string, def: number | null = null): number | null {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined) return def;
  if (typeof v === "number") return v;
  if (v instanceof Float64) return v.value;
  if (typeof v === "bigint") return Number(v);
  throw typeError(control, name, "double", v);
}

export function getInt(control: Control, name: string, def?: number): number;
export function getInt(control: Control, name: string, def?: number | null): number | null;
export function getInt(control: Control, name: string, def: number | null = null): number | null {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined) return def;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw typeError(control, name, "int", v);
}

export function getBool(control: Control, name: string, def?: boolean): boolean;
export function getBool(control: Control, name: string, def?: boolean | null): boolean | null;
export function getBool(control: Control, name: string, def: boolean | null = null): boolean | null {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined) return def;
  if (typeof v === "boolean") return v;
  throw typeError(control, name, "bool", v);
}

export function getString(control: Control, name: string, def?: string): string;
export function getString(control: Control, name: string, def?: string | null): string | null;
export function getString(control: Control, name: string, def: string | null = null): string | null {
  const v = control.get<unknown>(name);
  if (v === null || v === undefined) return def;
  return typeof v === "string" ? v : textForm(v);
}

/** The property's list with every element parsed; null when absent or not a list. */
export function getList<T>(control: Control, name: string, parser: (e: unknown) => T): T[] | null {
  return parseList(control.get<unknown>(name), parser);
}

/** "expand" as a flex factor. */
export function getExpand(control: Control, def?: number): number;
export function getExpand(control: Control, def?: number | null): number | null;
export function getExpand(control: Control, def: number | null = null): number | null {
  return parseExpand(control.get<unknown>("expand"), def);
}

/** An enum property matched by name without regard to case. */
export function getEnum<T extends string>(control: Control, name: string, values: readonly T[], def?: T): T;
export function getEnum<T extends string>(control: Control, name: string, values: readonly T[], def?: T | null): T | null;
export function getEnum<T extends string>(
  control: Control,
  name: string,
  values: readonly T[],
  def: T | null = null,
): T | null {
  return parseEnum(values, getString(control, name), def);
}
