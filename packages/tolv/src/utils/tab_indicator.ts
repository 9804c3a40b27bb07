/*
 * Turns the tab bar properties of a control into typed values: the underline drawn as the tab
 * indicator, the indicator's size mode and its animation. Each get function reads one property
 * from the control and hands the raw value to the matching parse function, which can also be
 * called without a control. The two enumerations go through parseEnum against the lists declared
 * here, so a list and its union type change together.
 */
import type { Control } from "../models/control.js";
import { toMap } from "../protocol/wire_map.js";
import { parseBorderRadius, parseBorderSide, type BorderRadius, type BorderSide } from "./borders.js";
import { Color } from "./color.js";
import type { ThemeLike } from "./colors.js";
import { EDGE_INSETS_ZERO, parseEdgeInsets, type EdgeInsets } from "./edge_insets.js";
import { parseEnum } from "./numbers.js";

export const TAB_BAR_INDICATOR_SIZES = ["tab", "label"] as const;
export type TabBarIndicatorSize = (typeof TAB_BAR_INDICATOR_SIZES)[number];
export const TAB_INDICATOR_ANIMATIONS = ["linear", "elastic"] as const;
export type TabIndicatorAnimation = (typeof TAB_INDICATOR_ANIMATIONS)[number];

export interface UnderlineTabIndicator {
  readonly insets: EdgeInsets;
  readonly borderSide: BorderSide;
  readonly borderRadius: BorderRadius | null;
}

const WHITE = Color.fromArgb(0xffffffff);
/**
 * Frozen because this one object can end up in many results; a write through one indicator would
 * otherwise change the others.
 */
const DEFAULT_SIDE: BorderSide = Object.freeze({ color: WHITE, width: 2, strokeAlign: -1, style: "solid" });

/**
 * Null comes back only when the value does not read as a map. Otherwise the result has a border
 * side even if the map names none, because DEFAULT_SIDE stands in.
 */
export function parseUnderlineTabIndicator(value: unknown, theme: ThemeLike | null = null): UnderlineTabIndicator | null {
  const m = toMap(value);
  if (!m) return null;
  return {
    insets: parseEdgeInsets(m.get("insets"), EDGE_INSETS_ZERO),
    borderSide: parseBorderSide(m.get("border_side"), theme, WHITE, DEFAULT_SIDE) ?? DEFAULT_SIDE,
    borderRadius: parseBorderRadius(m.get("border_radius")),
  };
}

export function getUnderlineTabIndicator(control: Control, theme: ThemeLike | null = null) {
  return parseUnderlineTabIndicator(control.get("indicator"), theme);
}

export function parseTabBarIndicatorSize(value: unknown): TabBarIndicatorSize | null {
  return parseEnum(TAB_BAR_INDICATOR_SIZES, value);
}

export function getTabBarIndicatorSize(control: Control): TabBarIndicatorSize | null {
  return parseTabBarIndicatorSize(control.get("indicator_size"));
}

export function parseTabIndicatorAnimation(value: unknown): TabIndicatorAnimation | null {
  return parseEnum(TAB_INDICATOR_ANIMATIONS, value);
}

export function getTabIndicatorAnimation(control: Control): TabIndicatorAnimation | null {
  return parseTabIndicatorAnimation(control.get("indicator_animation"));
}
