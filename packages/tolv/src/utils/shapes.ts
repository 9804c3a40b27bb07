/*
 * Reads outline shapes and bar notches from property maps and turns outline shapes into CSS. The
 * "_type" entry selects the shape, and a value without a known type gives the default as a whole,
 * with no merging of fields. The getters, the per-state variant and the notch parser all rely on
 * parseOutlinedBorder, whose result outlinedBorderToCss converts into style entries.
 */
import type { Control } from "../models/control.js";
import { textForm, parseBool, parseDouble } from "./numbers.js";
import { toMap } from "../protocol/wire_map.js";
import type { ThemeLike } from "./colors.js";
import {
  BORDER_RADIUS_ZERO, type BorderRadius, type BorderSide, borderRadiusToCss, borderSideToCss, parseBorderRadius,
  parseBorderSide,
} from "./borders.js";
import { getWidgetStateProperty, type WidgetStateFromJSON } from "./widget_state.js";
import { px } from "./units.js";

export type OutlinedBorderType = "roundedRectangle" | "stadium" | "circle" | "beveledRectangle" | "continuousRectangle";

/** A shape with an outline: buttons, cards, chips and dialogs take these. */
export interface OutlinedBorder {
  readonly type: OutlinedBorderType;
  readonly side: BorderSide | null;
  readonly radius: BorderRadius;
  /** Circle only: 0 inscribes a circle, 1 fills the box as an ellipse. */
  readonly eccentricity: number;
}

/**
 * Keys are lower case because the lookup lower-cases the incoming text: "Stadium" is found as
 * "stadium".
 */
const TYPES: Record<string, OutlinedBorderType> = {
  roundedrectangle: "roundedRectangle",
  stadium: "stadium",
  circle: "circle",
  beveledrectangle: "beveledRectangle",
  continuousrectangle: "continuousRectangle",
};

/** {"_type", "side", "radius"} (and "eccentricity" for circles). */
export function parseOutlinedBorder(
  value: unknown,
  theme?: ThemeLike | null,
  defaultValue: OutlinedBorder | null = null,
): OutlinedBorder | null {
  const m = toMap(value);
  if (!m) return defaultValue;
  const t = m.get("_type");
  const type = t === null || t === undefined ? undefined : TYPES[textForm(t).toLowerCase()];
  if (!type) return defaultValue;
  // Fields that do not belong to the type are reset: a radius sent with a stadium becomes zero,
  // and an eccentricity counts only for a circle. Readers can rely on every field being present.
  return {
    type,
    side: parseBorderSide(m.get("side"), theme),
    radius: type === "roundedRectangle" || type === "beveledRectangle" || type === "continuousRectangle"
      ? parseBorderRadius(m.get("radius"), BORDER_RADIUS_ZERO)
      : BORDER_RADIUS_ZERO,
    eccentricity: type === "circle" ? parseDouble(m.get("eccentricity"), 0) : 0,
  };
}

export const parseShape = parseOutlinedBorder;
export const parseShapeBorder = parseOutlinedBorder;

export const getOutlinedBorder = (c: Control, name: string, theme?: ThemeLike | null) =>
  parseOutlinedBorder(c.get<unknown>(name), theme);

export function parseWidgetStateOutlinedBorder(
  value: unknown,
  theme?: ThemeLike | null,
  defaultOutlinedBorder: OutlinedBorder | null = null,
): WidgetStateFromJSON<OutlinedBorder> | null {
  // The default goes to getWidgetStateProperty, not to the parser, so a single unreadable shape
  // parses to null.
  return getWidgetStateProperty<OutlinedBorder>(value, (v) => parseOutlinedBorder(v, theme), defaultOutlinedBorder);
}

/**
 * Takes no property name: it reads "bar_shape" only.
 */
export const getWidgetStateOutlinedBorder = (c: Control, theme?: ThemeLike | null) =>
  parseWidgetStateOutlinedBorder(c.get<unknown>("bar_shape"), theme);

/** Notch cut into a bottom bar for a floating button. */
export type NotchedShape =
  | { readonly type: "circular"; readonly inverted: boolean }
  | { readonly type: "auto"; readonly host: OutlinedBorder; readonly guest: OutlinedBorder | null };

export function parseNotchedShape(value: unknown, theme?: ThemeLike | null): NotchedShape | null {
  const m = toMap(value);
  if (!m) return null;
  const t = m.get("_type");
  // Unlike the outline types, the notch types must match exactly, case included.
  if (t === "circular") return { type: "circular", inverted: parseBool(m.get("inverted"), false) };
  if (t === "auto") {
    // The default makes a null host impossible, which is what the non-null assertion relies on.
    // The guest has no default and may be null.
    const host = parseOutlinedBorder(m.get("host"), theme, {
      type: "continuousRectangle", side: null, radius: BORDER_RADIUS_ZERO, eccentricity: 0,
    })!;
    return { type: "auto", host, guest: parseOutlinedBorder(m.get("guest"), theme) };
  }
  return null;
}

export const getNotchedShape = (c: Control, theme?: ThemeLike | null) => parseNotchedShape(c.get<unknown>("shape"), theme);

function bevelPolygon(r: BorderRadius): string {
  const { topLeft: tl, topRight: tr, bottomRight: br, bottomLeft: bl } = r;
  // Eight points run clockwise from the top edge, two per corner, and each pair cuts its corner at
  // 45 degrees. With a top-left radius of 10, the first point lies 10 along the top edge and the
  // last 10 down the left edge. A zero radius makes both points meet in a sharp corner.
  return (
    `polygon(${px(tl)} 0, calc(100% - ${px(tr)}) 0, 100% ${px(tr)}, 100% calc(100% - ${px(br)}), ` +
    `calc(100% - ${px(br)}) 100%, ${px(bl)} 100%, 0 calc(100% - ${px(bl)}), 0 ${px(tl)})`
  );
}

/** CSS for the shape: its corners, clip and outline. */
export function outlinedBorderToCss(s: OutlinedBorder): Record<string, string> {
  const out: Record<string, string> = {};
  switch (s.type) {
    case "roundedRectangle":
      out.borderRadius = borderRadiusToCss(s.radius);
      break;
    case "stadium":
      // CSS scales oversized radii down until they fit, so the ends become half circles whatever
      // the size of the box.
      out.borderRadius = "9999px";
      break;
    case "circle":
      out.borderRadius = "50%";
      break;
    case "beveledRectangle":
      out.clipPath = bevelPolygon(s.radius);
      break;
    case "continuousRectangle":
      // Flatter than a circular arc of the same radius; browsers without corner-shape fall back
      // to the plain rounded corner.
      out.borderRadius = borderRadiusToCss(s.radius);
      // Restyles only the corner area that border-radius sets, so both entries are needed.
      out.cornerShape = "squircle";
      break;
  }
  // With no visible side the `border` key stays absent, so spreading the result over other styles
  // leaves their border alone.
  if (s.side && s.side.style !== "none" && s.side.width > 0) out.border = borderSideToCss(s.side);
  return out;
}
