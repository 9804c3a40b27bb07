/*
 * Reads padding and margin values into plain inset objects and writes them back out as CSS. One
 * shared reader accepts a number or a map of sides, and both the physical and the directional
 * parsers build on it, differing only in how they name the horizontal sides. Directional insets
 * become physical ones either here, given a text direction, or in the browser through logical CSS
 * properties.
 */
import type { Control } from "../models/control.js";
import { Float64 } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";
import { parseDouble } from "./numbers.js";
import { getWidgetStateProperty, type WidgetStateFromJSON } from "./widget_state.js";

/** Insets in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Insets whose horizontal sides follow the text direction. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

/**
 * Frozen because the same object may be handed to many users, and a change by one would reach all
 * of them.
 */
export const EDGE_INSETS_ZERO: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function edgeInsetsAll(v: number): EdgeInsets {
  return { left: v, top: v, right: v, bottom: v };
}

/**
 * Each amount goes to both of its sides in full: a horizontal value of 8 adds 16 to the total
 * width.
 */
export function edgeInsetsSymmetric(horizontal = 0, vertical = 0): EdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}

/**
 * Returns the sides in the order left, top, right, bottom, which the callers rely on by index.
 * Null means that the value is neither a number nor a map, and it leads them to their default.
 */
function readSides(value: unknown): [number, number, number, number] | null {
  if (typeof value === "number") return [value, value, value, value];
  // Numbers may also arrive wrapped in Float64, which a typeof test does not recognize, so the
  // wrapper is opened here.
  if (value instanceof Float64) return [value.value, value.value, value.value, value.value];
  const m = toMap(value);
  if (!m) return null;
  // Missing and unreadable sides both become 0, so { left: 4 } gives 4, 0, 0, 0.
  const side = (k: string) => parseDouble(m.get(k), 0);
  return [side("left"), side("top"), side("right"), side("bottom")];
}

/** A number for all four sides, or {"left", "top", "right", "bottom"} (each default 0). */
export function parseEdgeInsets(value: unknown, def?: EdgeInsets): EdgeInsets;
export function parseEdgeInsets(value: unknown, def?: EdgeInsets | null): EdgeInsets | null;
export function parseEdgeInsets(value: unknown, def: EdgeInsets | null = null): EdgeInsets | null {
  const s = readSides(value);
  // The default replaces the value as a whole and never fills in single sides of a map.
  return s ? { left: s[0], top: s[1], right: s[2], bottom: s[3] } : def;
}

export const parseMargin = parseEdgeInsets;
export const parsePadding = parseEdgeInsets;

/** Same forms as `parseEdgeInsets`; "left" becomes the start side and "right" the end side. */
export function parseEdgeInsetsDirectional(
  value: unknown,
  def: EdgeInsetsDirectional | null = null,
): EdgeInsetsDirectional | null {
  const s = readSides(value);
  return s ? { start: s[0], top: s[1], end: s[2], bottom: s[3] } : def;
}

/**
 * The overloads let a caller that passes a definite default use the result without a null check.
 */
export function getEdgeInsets(control: Control, name: string, def?: EdgeInsets): EdgeInsets;
export function getEdgeInsets(control: Control, name: string, def?: EdgeInsets | null): EdgeInsets | null;
export function getEdgeInsets(control: Control, name: string, def: EdgeInsets | null = null): EdgeInsets | null {
  return parseEdgeInsets(control.get<unknown>(name), def);
}

/**
 * The property name is fixed to "padding", unlike in getEdgeInsets, which takes it as an argument.
 */
export function getEdgeInsetsDirectional(control: Control, def: EdgeInsetsDirectional | null = null) {
  return parseEdgeInsetsDirectional(control.get<unknown>("padding"), def);
}

export function parseWidgetStateEdgeInsets(
  value: unknown,
  def: EdgeInsets | null = null,
): WidgetStateFromJSON<EdgeInsets> | null {
  // Each state's value is parsed without a default, so the default is applied by the state
  // property and not inside a single entry.
  return getWidgetStateProperty<EdgeInsets>(value, (v) => parseEdgeInsets(v), def);
}

export function parseWidgetStatePadding(value: unknown, defaultPadding: EdgeInsets | null = null) {
  return parseWidgetStateEdgeInsets(value, defaultPadding);
}

/**
 * Reads the fixed property "bar_padding" and passes no default.
 */
export function getWidgetStatePadding(control: Control) {
  return parseWidgetStatePadding(control.get<unknown>("bar_padding"));
}

/** Resolves directional insets for a text direction. */
export function resolveDirectional(e: EdgeInsetsDirectional, rtl: boolean): EdgeInsets {
  // Only the horizontal sides swap. In right-to-left text, a start of 4 and an end of 0 become
  // right 4 and left 0.
  return rtl
    ? { left: e.end, top: e.top, right: e.start, bottom: e.bottom }
    : { left: e.start, top: e.top, right: e.end, bottom: e.bottom };
}

/** "top right bottom left" in px, for `padding` or `margin`. */
export function edgeInsetsToCss(e: EdgeInsets): string {
  // CSS expects clockwise order from the top, which differs from the field order: left 1, top 2,
  // right 3, bottom 4 gives "2px 3px 4px 1px".
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

/** Logical CSS properties, so the browser maps start and end for the element's direction. */
export function edgeInsetsDirectionalToCss(
  e: EdgeInsetsDirectional,
  prop: "padding" | "margin" = "padding",
): Record<string, string> {
  // Keys are camel-cased as style objects expect, for example paddingInlineStart. Top and bottom
  // do not depend on the horizontal direction, so they keep their physical names.
  return {
    [`${prop}Top`]: `${e.top}px`,
    [`${prop}Bottom`]: `${e.bottom}px`,
    [`${prop}InlineStart`]: `${e.start}px`,
    [`${prop}InlineEnd`]: `${e.end}px`,
  };
}
