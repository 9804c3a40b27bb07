import type { Control } from "../models/control.js";
import { getWidgetStateProperty, type WidgetStateFromJSON } from "./widget_state.js";
import { CUPERTINO_ICON_ROWS, CUPERTINO_ICON_ROWS_COUNT } from "./icons_cupertino_data.js";
import { MATERIAL_ICON_ROWS, MATERIAL_ICON_ROWS_COUNT } from "./icons_material_data.js";

/** Icon set numbers carried in bits 16..23 of an icon code. */
export const MATERIAL_ICON_SET = 1;
export const CUPERTINO_ICON_SET = 2;

export const MATERIAL_FONT_FAMILIES = [
  "Material Icons",
  "Material Icons Outlined",
  "Material Icons Round",
  "Material Icons Sharp",
] as const;
export const CUPERTINO_FONT_FAMILY = "Framework7 Icons";

const MATERIAL_SUFFIXES = ["", "_outlined", "_rounded", "_sharp"];

/** One glyph of an icon font, as an icon property resolves to. */
export interface IconData {
  /** The wire icon code: set << 16 | index. */
  readonly code: number;
  readonly set: number;
  readonly index: number;
  /** The name on the Python side (abc_rounded, add_circled, ...). */
  readonly name: string;
  /** CSS font family that draws the glyph. */
  readonly fontFamily: string;
  /** Text to draw with `fontFamily`; null when the font has no such glyph (draw an empty box). */
  readonly glyph: string | null;
  /** Whether the glyph is a ligature (needs font-feature "liga") rather than a code point. */
  readonly ligature: boolean;
}

export function iconSetOf(code: number): number {
  return (code >>> 16) & 0xff;
}

export function iconIndexOf(code: number): number {
  return code & 0xffff;
}

let materialList: IconData[] | null = null;
let cupertinoList: IconData[] | null = null;

/** The Material icon list, in wire order (built once, on first use). */
export function materialIcons(): readonly IconData[] {
  if (materialList) return materialList;
  const rows = MATERIAL_ICON_ROWS.split("\n");
  if (rows.length !== MATERIAL_ICON_ROWS_COUNT) throw new Error("Material icon table is corrupt");
  materialList = rows.map((row, index) => {
    const variant = row.charCodeAt(0) - 48;
    const cp = parseInt(row.slice(1, 5), 16);
    return Object.freeze({
      code: (MATERIAL_ICON_SET << 16) | index,
      set: MATERIAL_ICON_SET,
      index,
      name: row.slice(5) + MATERIAL_SUFFIXES[variant],
      fontFamily: MATERIAL_FONT_FAMILIES[variant],
      glyph: String.fromCodePoint(cp),
      ligature: false,
    });
  });
  return materialList;
}

/** The iOS-style icon list, in wire order (built once, on first use). */
export function cupertinoIcons(): readonly IconData[] {
  if (cupertinoList) return cupertinoList;
  const rows = CUPERTINO_ICON_ROWS.split("\n");
  if (rows.length !== CUPERTINO_ICON_ROWS_COUNT) throw new Error("iOS-style icon table is corrupt");
  cupertinoList = rows.map((row, index) => {
    const eq = row.indexOf("=");
    const name = eq < 0 ? row : row.slice(0, eq);
    const lig = eq < 0 ? row : row.slice(eq + 1);
    return Object.freeze({
      code: (CUPERTINO_ICON_SET << 16) | index,
      set: CUPERTINO_ICON_SET,
      index,
      name,
      fontFamily: CUPERTINO_FONT_FAMILY,
      glyph: lig === "" ? null : lig,
      ligature: true,
    });
  });
  return cupertinoList;
}

/** The core extension's icon lookup: set 1 Material, set 2 iOS style, anything else none. */
export function createCoreIconData(code: number): IconData | null {
  if (!Number.isInteger(code) || code < 0) return null;
  const index = iconIndexOf(code);
  switch (iconSetOf(code)) {
    case MATERIAL_ICON_SET:
      return materialIcons()[index] ?? null;
    case CUPERTINO_ICON_SET:
      return cupertinoIcons()[index] ?? null;
    default:
      return null;
  }
}

/** What an extension may offer for icons. */
export interface IconDataProvider {
  createIconData?(code: number): IconData | null | undefined;
}

/** What icon lookup needs from a session: its extensions, in order. */
export interface IconSession {
  readonly extensions: readonly unknown[];
}

function toIconCode(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

/** Asks each extension of the session, in order, for the icon of `code`; none when nobody knows it. */
export function parseIconData(code: unknown, session: IconSession | null | undefined): IconData | null {
  const c = toIconCode(code);
  if (c === null) return null;
  if (!session) return createCoreIconData(c);
  for (const ext of session.extensions) {
    const fn = (ext as IconDataProvider | null)?.createIconData;
    if (typeof fn !== "function") continue;
    const icon = fn.call(ext, c);
    if (icon) return icon;
  }
  return null;
}

/** Reads an icon property (an icon code) of the control. */
export function getIconData(control: Control, name: string, session?: IconSession | null): IconData | null {
  const s = session ?? (control.hasBackend ? (control.backend as unknown as IconSession) : null);
  return parseIconData(control.get(name), s && Array.isArray(s.extensions) ? s : null);
}

/** An icon per interaction state; each element is an icon code. */
export function parseWidgetStateIcon(
  value: unknown,
  session: IconSession | null | undefined,
): WidgetStateFromJSON<IconData> | null {
  if (value === null || value === undefined) return null;
  return getWidgetStateProperty<IconData>(value, (v) => parseIconData(v, session));
}

/** The switch thumb icon ("thumb_icon"). */
export function getWidgetStateIcon(control: Control, session?: IconSession | null, name = "thumb_icon") {
  const s = session ?? (control.hasBackend ? (control.backend as unknown as IconSession) : null);
  return parseWidgetStateIcon(control.get(name), s && Array.isArray(s.extensions) ? s : null);
}

/** CSS for drawing an icon glyph; an undrawable icon keeps its box (size × size) and draws nothing. */
export function iconStyle(
  icon: IconData | null,
  size = 24,
  color?: string | null,
): Record<string, string | number> {
  const style: Record<string, string | number> = {
    width: `${size}px`,
    height: `${size}px`,
    fontSize: `${size}px`,
    lineHeight: 1,
    display: "inline-block",
    overflow: "hidden",
    flexShrink: 0,
  };
  if (icon) style.fontFamily = `"${icon.fontFamily}"`;
  if (color) style.color = color;
  return style;
}
