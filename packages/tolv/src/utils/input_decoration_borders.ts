/*
 * Resolves a text field's "border" property, or the older flat properties such as "border_width",
 * into concrete borders and their CSS. "border" may be a single border with a "_type", or a map
 * without one whose entries are keyed by state. `parseFormFieldBorders` gives a border per state
 * at once, whereas `parseFormFieldBoxBorder` picks the one state that applies now and spreads it
 * over four sides. Both let a state inherit the side of the default entry, and both fall back on
 * `getLegacyBorderProps` for the flat properties, though under different conditions.
 */
import type { Control } from "../models/control.js";
import { toMap } from "../protocol/wire_map.js";
import {
  borderRadiusToCss, borderSideToCss, getLegacyBorderProps, parseBorderRadius, parseBorderSide,
  type BorderRadius, type BorderSide,
} from "./borders.js";
import { Color } from "./color.js";
import type { ThemeLike } from "./colors.js";
import { parseDouble } from "./numbers.js";

export type InputBorder =
  | { readonly kind: "outline"; readonly side: BorderSide; readonly radius: BorderRadius; readonly gapPadding: number }
  | { readonly kind: "underline"; readonly side: BorderSide; readonly radius: BorderRadius }
  | { readonly kind: "none" };

/**
 * Must stay above the constants below, which use it while the module loads.
 */
const BLACK = Color.fromArgb(0xff000000);

export const BORDER_SIDE_NONE: BorderSide = Object.freeze({ color: BLACK, width: 0, strokeAlign: -1, style: "none" });

function side(color: Color, width: number): BorderSide {
  return { color, width, strokeAlign: -1, style: "solid" };
}

const R4: BorderRadius = Object.freeze({ topLeft: 4, topRight: 4, bottomLeft: 4, bottomRight: 4 });
const R4_TOP: BorderRadius = Object.freeze({ topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 });

/** The border a field has when "border" says nothing: outlined, black, width 1, radius 4. */
export const DEFAULT_INPUT_BORDER: InputBorder = Object.freeze({
  kind: "outline",
  side: side(BLACK, 1),
  radius: R4,
  gapPadding: 4,
});

/** {"_type": "outline" | "underline" | "none", "side", "border_radius", "gap_padding"}. */
export function parseInputBorder(
  value: unknown,
  theme: ThemeLike | null,
  defaultSide: BorderSide | null = null,
  defaultValue: InputBorder | null = null,
): InputBorder | null {
  const m = toMap(value);
  // A value that isn't a map gives the default, and so does a map whose "_type" is missing or
  // unknown. State entries pass no default, so they become null in both cases.
  if (!m) return defaultValue;
  const type = String(m.get("_type") ?? "").toLowerCase();
  // Wrapped in a function so that a side is parsed only for the kinds that have one.
  const s = () => parseBorderSide(m.get("side"), theme, BLACK, defaultSide ?? side(BLACK, 1))!;
  switch (type) {
    case "outline":
      return { kind: "outline", side: s(), radius: parseBorderRadius(m.get("border_radius"), R4), gapPadding: parseDouble(m.get("gap_padding"), 4) };
    case "underline":
      return { kind: "underline", side: s(), radius: parseBorderRadius(m.get("border_radius"), R4_TOP) };
    case "none":
      return { kind: "none" };
    default:
      return defaultValue;
  }
}

/** The six borders of a Material text field; null leaves the toolkit's. */
export interface FormFieldBorders {
  readonly border: InputBorder | null;
  readonly enabledBorder: InputBorder | null;
  readonly focusedBorder: InputBorder | null;
  readonly errorBorder: InputBorder | null;
  readonly focusedErrorBorder: InputBorder | null;
  readonly disabledBorder: InputBorder | null;
}

function withSide(b: InputBorder, s: BorderSide, radius?: BorderRadius | null): InputBorder {
  // A "none" border has no side to replace and is returned unchanged, so flat properties can't
  // make it visible.
  if (b.kind === "none") return b;
  return { ...b, side: s, radius: radius ?? b.radius };
}

const LEGACY_KEYS = ["border_radius", "border_width", "border_color", "focused_border_width", "focused_border_color"];

export function parseFormFieldBorders(control: Control, theme: ThemeLike | null): FormFieldBorders {
  const raw = control.get<unknown>("border");
  const rawMap = toMap(raw);
  // "_type" tells the two shapes apart: a map without it is read as entries per state, even if it
  // is empty.
  const stateMap = rawMap && !rawMap.has("_type") ? rawMap : null;
  const baseValue = stateMap ? stateMap.get("default") : raw;
  const baseValueMap = toMap(baseValue);
  const baseSideRaw = baseValueMap?.get("side");
  const baseSide = baseSideRaw !== undefined && baseSideRaw !== null ? parseBorderSide(baseSideRaw, theme) : null;
  let border = parseInputBorder(baseValue, theme, baseSide, DEFAULT_INPUT_BORDER)!;
  // The enabled border is set only if the base has its own side or is "none". A bare underline
  // leaves it null, and the toolkit's enabled look stays.
  let enabledBorder = baseSide || border.kind === "none" ? border : null;
  let focusedBorder: InputBorder | null = null;
  let errorBorder: InputBorder | null = null;
  let focusedErrorBorder: InputBorder | null = null;
  let disabledBorder: InputBorder | null = null;
  const scheme = theme?.colorScheme;
  if (stateMap) {
    // The base side beats the state's own default: with a base width of 3, a focused entry without
    // a side gets 3, not 2. A state without an entry stays null.
    const entry = (k: string, def: BorderSide) => parseInputBorder(stateMap.get(k), theme, baseSide ?? def);
    focusedBorder = entry("focused", side(scheme?.primary ?? BLACK, 2));
    errorBorder = entry("error", side(scheme?.error ?? BLACK, 1));
    // Reads the "error" entry a second time; only the default width differs, 2 in place of 1.
    focusedErrorBorder = entry("error", side(scheme?.error ?? BLACK, 2));
    disabledBorder = entry("disabled", side((scheme?.onSurface ?? BLACK).withOpacity(0.12), 1));
  } else if (!baseSide && LEGACY_KEYS.some((k) => control.has(k))) {
    const legacy = getLegacyBorderProps(control, theme);
    // The flat radius replaces an outline's corners only; an underline keeps its own.
    const radius = control.has("border_radius") && border.kind === "outline" ? legacy.borderRadius : null;
    border = withSide(border, legacy.side ?? BORDER_SIDE_NONE, radius);
    enabledBorder = border;
    // Built from the updated `border`, so the focused border shares its radius and gap and differs
    // only in its side.
    focusedBorder = withSide(border, legacy.focusedSide ?? BORDER_SIDE_NONE);
  }
  return { border, enabledBorder, focusedBorder, errorBorder, focusedErrorBorder, disabledBorder };
}

/** The box border of an iOS-style text field: four sides (or none) and corner radius. */
export interface FormFieldBoxBorder {
  readonly border: { top: BorderSide | null; right: BorderSide | null; bottom: BorderSide | null; left: BorderSide | null } | null;
  readonly borderRadius: BorderRadius | null;
}

function isUnderlineDefault(r: BorderRadius | null): boolean {
  // Compares with the values of `R4_TOP`, so corners of 4, 4, 0, 0 written out explicitly are
  // treated the same as the default.
  return !!r && r.topLeft === 4 && r.topRight === 4 && r.bottomLeft === 0 && r.bottomRight === 0;
}

export function parseFormFieldBoxBorder(control: Control, theme: ThemeLike | null, focused: boolean): FormFieldBoxBorder {
  const raw = control.get<unknown>("border");
  const rawMap = toMap(raw);
  let used: unknown = raw;
  let base: unknown = raw;
  if (rawMap && !rawMap.has("_type")) {
    base = rawMap.get("default");
    // Disabled takes precedence over focused, and a state without an entry uses the default one.
    const pick = control.disabled ? "disabled" : focused ? "focused" : "default";
    used = rawMap.get(pick) ?? base;
  }
  const usedMap = toMap(used);
  const baseMap = toMap(base);
  // The side may come from the default entry while the kind comes from the state's. With a default
  // side of width 1 and a focused entry of just "underline", focus draws a bottom line of width 1.
  const sideValue = usedMap?.get("side") ?? baseMap?.get("side");
  let s: BorderSide | null = sideValue !== undefined && sideValue !== null ? parseBorderSide(sideValue, theme) : null;
  // Unlike `parseFormFieldBorders`, this lets flat properties supply a missing side even when
  // "border" is a state map.
  if (!s && ["border_width", "border_color", "focused_border_width", "focused_border_color"].some((k) => control.has(k))) {
    const legacy = getLegacyBorderProps(control, theme);
    s = (control.disabled ? legacy.side : focused ? legacy.focusedSide : legacy.side) ?? BORDER_SIDE_NONE;
  }
  const kind = usedMap ? String(usedMap.get("_type") ?? "outline").toLowerCase() : "outline";
  if (kind === "underline") {
    let radius = parseBorderRadius(usedMap?.get("border_radius"));
    const plain = !!s && s.width === 0 && s.style === "solid";
    // Corners are squared off when no radius is given, when it equals the underline default, or
    // when the line is solid with width 0.
    if (!radius || isUnderlineDefault(radius) || plain) radius = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };
    return { border: { top: null, right: null, bottom: s ?? side(BLACK, 1), left: null }, borderRadius: radius };
  }
  if (kind === "none") return { border: { top: null, right: null, bottom: null, left: null }, borderRadius: null };
  const radius = usedMap ? parseBorderRadius(usedMap.get("border_radius")) : parseBorderRadius(control.get("border_radius"));
  // Without any side the border is null, which differs from the four null sides of "none".
  return { border: s ? { top: s, right: s, bottom: s, left: s } : null, borderRadius: radius };
}

/** CSS for one input border (the field's box; the label gap is the component's business). */
export function inputBorderToCss(b: InputBorder | null | undefined): Record<string, string> {
  if (!b) return {};
  if (b.kind === "none") return { border: "none", borderRadius: "0" };
  if (b.kind === "underline") {
    // `border` comes before `borderBottom` because the shorthand resets all four sides; applied in
    // the other order it would erase the line.
    return { border: "none", borderBottom: borderSideToCss(b.side), borderRadius: borderRadiusToCss(b.radius) };
  }
  return { border: borderSideToCss(b.side), borderRadius: borderRadiusToCss(b.radius) };
}
