import type { Control } from "../../models/control.js";
import { toMap } from "../../protocol/wire_map.js";
import { Duration } from "../../protocol/values.js";
import { parseAnimation, type ImplicitAnimationDetails } from "../../utils/animations.js";
import { parseRadius } from "../../utils/borders.js";
import { NAMED_CURVES } from "../../utils/curves.js";
import { parseBool, parseDouble, parseEnum, parseInt } from "../../utils/numbers.js";
import { prop } from "../../widgets/prop_readers.js";

export const SCROLL_MODES = ["auto", "adaptive", "always", "hidden"] as const;
export type ScrollMode = (typeof SCROLL_MODES)[number];

export const SCROLLBAR_ORIENTATIONS = ["left", "right", "top", "bottom"] as const;
export type ScrollbarOrientation = (typeof SCROLLBAR_ORIENTATIONS)[number];

/** How the scrollbar of a scrolling control looks and behaves; null fields take the platform's default. */
export interface ScrollbarConfiguration {
  readonly thumbVisibility: boolean | null;
  readonly trackVisibility: boolean | null;
  readonly thickness: number | null;
  readonly radius: number | null;
  readonly interactive: boolean | null;
  readonly orientation: ScrollbarOrientation | null;
}

const UNSET: ScrollbarConfiguration = Object.freeze({
  thumbVisibility: null,
  trackVisibility: null,
  thickness: null,
  radius: null,
  interactive: null,
  orientation: null,
});

/** The configuration a scroll mode stands for. */
export function fromScrollMode(mode: ScrollMode): ScrollbarConfiguration {
  switch (mode) {
    case "auto":
      return { ...UNSET, thickness: 4 };
    case "adaptive":
      return { ...UNSET, thumbVisibility: false, thickness: 4 };
    case "always":
      return { ...UNSET, thumbVisibility: true, thickness: 4 };
    case "hidden":
      return { ...UNSET, thickness: 0 };
  }
}

const nullableBool = (v: unknown, def: boolean | null) => (v === null || v === undefined ? def : parseBool(v, def));

/**
 * A mode name, or a map whose keys override the values of its "mode" (default "auto"). Anything
 * else, an unknown mode name included, means the content does not scroll.
 */
export function parseScrollbarConfiguration(value: unknown): ScrollbarConfiguration | null {
  if (typeof value === "string") {
    const mode = parseEnum(SCROLL_MODES, value, null);
    return mode ? fromScrollMode(mode) : null;
  }
  const m = toMap(value);
  if (!m) return null;
  const base = fromScrollMode(parseEnum(SCROLL_MODES, m.get("mode"), "auto"));
  const orientation = m.get("orientation");
  return {
    thumbVisibility: nullableBool(m.get("thumb_visibility"), base.thumbVisibility),
    trackVisibility: nullableBool(m.get("track_visibility"), base.trackVisibility),
    thickness: parseDouble(m.get("thickness"), base.thickness),
    radius: parseRadius(m.get("radius"), base.radius),
    interactive: nullableBool(m.get("interactive"), base.interactive),
    orientation: parseEnum(SCROLLBAR_ORIENTATIONS, orientation, base.orientation),
  };
}

export function getScrollbarConfiguration(control: Control, name = "scroll"): ScrollbarConfiguration | null {
  return parseScrollbarConfiguration(control.get<unknown>(name));
}

/** The default way auto-scroll moves: one second, ease. */
export const DEFAULT_AUTO_SCROLL_ANIMATION: ImplicitAnimationDetails = Object.freeze({
  duration: new Duration(1_000_000),
  curve: NAMED_CURVES.get("ease")!,
});

export function getAutoScrollAnimation(control: Control): ImplicitAnimationDetails {
  return parseAnimation(control.get<unknown>("auto_scroll_animation"), DEFAULT_AUTO_SCROLL_ANIMATION) ?? DEFAULT_AUTO_SCROLL_ANIMATION;
}

/** Milliseconds between two "scroll" events of one kind (default 10). */
export function getScrollInterval(control: Control): number {
  return parseInt(control.get<unknown>("scroll_interval"), 10);
}

/**
 * The properties the scroll wrapper reads from the control it wraps, for that control's
 * declaration (with the event "scroll").
 */
export const scrollableProps = {
  scroll: prop.value(parseScrollbarConfiguration),
  auto_scroll: prop.bool(false),
  auto_scroll_animation: prop.parsed((c) => getAutoScrollAnimation(c)),
  scroll_interval: prop.parsed((c) => getScrollInterval(c)),
};
