/*
 * Turns cursor names found in control properties into a fixed set of cursors, and those into CSS
 * `cursor` values. Names go through a lower-cased lookup, and anything it does not find yields the
 * caller's default. The per-state variant hands the same name parser to getWidgetStateProperty.
 */
import type { Control } from "../models/control.js";
import { getWidgetStateProperty, type WidgetStateFromJSON } from "./widget_state.js";

/**
 * The MouseCursor type is derived from this list, so the compiler demands a CSS value for every
 * name added here.
 */
export const MOUSE_CURSORS = [
  "alias", "allScroll", "basic", "cell", "click", "contextMenu", "copy", "disappearing", "forbidden",
  "grab", "grabbing", "help", "move", "noDrop", "none", "precise", "progress", "resizeColumn",
  "resizeDown", "resizeDownLeft", "resizeDownRight", "resizeLeft", "resizeLeftRight", "resizeRight",
  "resizeRow", "resizeUp", "resizeUpDown", "resizeUpLeft", "resizeUpLeftDownRight", "resizeUpRight",
  "resizeUpRightDownLeft", "text", "verticalText", "wait", "zoomIn", "zoomOut",
] as const;
export type MouseCursor = (typeof MOUSE_CURSORS)[number];

/** The CSS `cursor` value of each system cursor. */
export const MOUSE_CURSOR_CSS: Readonly<Record<MouseCursor, string>> = {
  alias: "alias",
  allScroll: "all-scroll",
  basic: "default",
  cell: "cell",
  click: "pointer",
  contextMenu: "context-menu",
  copy: "copy",
  disappearing: "default",
  forbidden: "not-allowed",
  grab: "grab",
  grabbing: "grabbing",
  help: "help",
  move: "move",
  noDrop: "no-drop",
  none: "none",
  precise: "crosshair",
  progress: "progress",
  resizeColumn: "col-resize",
  resizeDown: "s-resize",
  resizeDownLeft: "sw-resize",
  resizeDownRight: "se-resize",
  resizeLeft: "w-resize",
  resizeLeftRight: "ew-resize",
  resizeRight: "e-resize",
  resizeRow: "row-resize",
  resizeUp: "n-resize",
  resizeUpDown: "ns-resize",
  resizeUpLeft: "nw-resize",
  resizeUpLeftDownRight: "nwse-resize",
  resizeUpRight: "ne-resize",
  resizeUpRightDownLeft: "nesw-resize",
  text: "text",
  verticalText: "vertical-text",
  wait: "wait",
  zoomIn: "zoom-in",
  zoomOut: "zoom-out",
};

/**
 * Maps the lower-cased name to the canonical one: "ZOOMIN" is looked up as "zoomin" and gives
 * "zoomIn", which is a key of MOUSE_CURSOR_CSS.
 */
const BY_LOWER = new Map<string, MouseCursor>(MOUSE_CURSORS.map((c) => [c.toLowerCase(), c]));

/** A cursor name (any case); unknown names are unset. */
export function parseMouseCursor(value: unknown, def: MouseCursor | null = null): MouseCursor | null {
  // Numbers, maps and other non-text values are not converted to text first; they give `def` at
  // once.
  if (typeof value !== "string") return def;
  return BY_LOWER.get(value.toLowerCase()) ?? def;
}

export function getMouseCursor(control: Control, name = "mouse_cursor"): MouseCursor | null {
  return parseMouseCursor(control.get(name));
}

/** CSS `cursor` of a cursor name; null when unset. */
export function mouseCursorCss(cursor: MouseCursor | null | undefined): string | null {
  // The cursor "none" is a non-empty string, so it gives the CSS value "none" and not null.
  return cursor ? MOUSE_CURSOR_CSS[cursor] : null;
}

/** A cursor name or a map of cursor names per interaction state. */
export function parseWidgetStateMouseCursor(
  value: unknown,
  def: MouseCursor | null = null,
): WidgetStateFromJSON<MouseCursor> | null {
  // An absent value gives null even when `def` is set; `def` only matters once there is a value to
  // resolve.
  if (value === null || value === undefined) return null;
  return getWidgetStateProperty<MouseCursor>(value, (v) => parseMouseCursor(v), def);
}

export function getWidgetStateMouseCursor(control: Control, name = "mouse_cursor") {
  return parseWidgetStateMouseCursor(control.get(name));
}
