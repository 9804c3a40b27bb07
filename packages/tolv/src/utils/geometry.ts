/*
 * Reads offsets, sizes and box constraints from loosely typed values and writes constraints out as
 * CSS. The parsers accept a map, and for offsets also an array, then convert each number through
 * parseDouble; the getters only fetch a property and pass it on. Input of the wrong shape gives
 * the caller's default, or null.
 */
import type { Control } from "../models/control.js";
import { toMap } from "../protocol/wire_map.js";
import { parseDouble } from "./numbers.js";
import { getWidgetStateProperty, type WidgetStateFromJSON } from "./widget_state.js";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * Frozen because one shared object is handed to its users; a write through it would otherwise
 * change the zero for all of them.
 */
export const OFFSET_ZERO: Offset = Object.freeze({ x: 0, y: 0 });

/** [x, y, …] (at least two items) or {"x", "y"}; numbers default 0. */
export function parseOffset(value: unknown, def?: Offset): Offset;
/**
 * The first overload spares callers with a real default from checking for null.
 */
export function parseOffset(value: unknown, def?: Offset | null): Offset | null;
export function parseOffset(value: unknown, def: Offset | null = null): Offset | null {
  if (Array.isArray(value)) {
    // [5] gives the default, while [1, 2, 9] gives (1, 2) and ignores the rest.
    if (value.length < 2) return def;
    return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0) };
  }
  const m = toMap(value);
  if (!m) return def;
  // A map lacking both keys gives (0, 0), not def.
  return { x: parseDouble(m.get("x"), 0), y: parseDouble(m.get("y"), 0) };
}

/** Each element as an offset; elements that are no offset are dropped. */
export function parseOffsetList(value: unknown): Offset[] | null {
  if (!Array.isArray(value)) return null;
  const out: Offset[] = [];
  for (const e of value) {
    // No default is passed, so a null marks an element to drop. Positions can therefore shift
    // against the source list.
    const o = parseOffset(e);
    if (o) out.push(o);
  }
  return out;
}

export function getOffset(control: Control, name: string, def: Offset | null = null): Offset | null {
  return parseOffset(control.get<unknown>(name), def);
}

export function getOffsetList(control: Control): Offset[] | null {
  return parseOffsetList(control.get<unknown>("points"));
}

/** {"width", "height"}; both must be numbers. */
export function parseSize(value: unknown, def: Size | null = null): Size | null {
  const m = toMap(value);
  if (!m) return def;
  const w = parseDouble(m.get("width"));
  const h = parseDouble(m.get("height"));
  // Unlike offsets, a half-given size is not filled with zeros; the default replaces it as a
  // whole.
  return w === null || h === null ? def : { width: w, height: h };
}

export function getSize(control: Control, name = "min_size"): Size | null {
  return parseSize(control.get<unknown>(name));
}

export function parseWidgetStateSize(value: unknown): WidgetStateFromJSON<Size> | null {
  return getWidgetStateProperty<Size>(value, (v) => parseSize(v));
}

/** {"min_height", "min_width", "max_height", "max_width"}; maxima default to infinity. */
export function parseBoxConstraints(value: unknown, def: BoxConstraints | null = null): BoxConstraints | null {
  const m = toMap(value);
  if (!m) return def;
  return {
    minHeight: parseDouble(m.get("min_height"), 0),
    minWidth: parseDouble(m.get("min_width"), 0),
    maxHeight: parseDouble(m.get("max_height"), Infinity),
    maxWidth: parseDouble(m.get("max_width"), Infinity),
  };
}

export function getBoxConstraints(control: Control, name: string, def: BoxConstraints | null = null) {
  return parseBoxConstraints(control.get<unknown>(name), def);
}

/** min/max width and height in px; infinite maxima are left out. */
export function boxConstraintsToCss(c: BoxConstraints): Record<string, string> {
  const out: Record<string, string> = {};
  // A minimum of 0 is already the usual effect in CSS, so it is omitted.
  if (c.minWidth > 0) out.minWidth = `${c.minWidth}px`;
  if (c.minHeight > 0) out.minHeight = `${c.minHeight}px`;
  // Infinity stands for no limit and cannot be written as a px length.
  if (Number.isFinite(c.maxWidth)) out.maxWidth = `${c.maxWidth}px`;
  if (Number.isFinite(c.maxHeight)) out.maxHeight = `${c.maxHeight}px`;
  return out;
}
