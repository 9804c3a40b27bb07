import { DISMISS_DIRECTIONS, parseDismissDirection, type DismissDirection } from "../../utils/dismiss_direction.js";
import type { Offset } from "../../utils/geometry.js";

/** Fraction of the item's extent that dismisses it when no threshold is set for the direction. */
export const DEFAULT_DISMISS_THRESHOLD = 0.4;
/** A release this fast (px/s) along the axis, and this much faster than across it, is a fling. */
export const MIN_FLING_VELOCITY = 700;
export const MIN_FLING_VELOCITY_DELTA = 400;

/** The directions an item slides in. */
export type SlideDirection = "startToEnd" | "endToStart" | "up" | "down";

export function isHorizontal(d: DismissDirection): boolean {
  return d === "horizontal" || d === "startToEnd" || d === "endToStart";
}

/** "dismiss_thresholds": per direction name, the fraction to pass; other names and "none" dropped. */
export function parseDismissThresholds(v: unknown): Map<SlideDirection | "horizontal" | "vertical", number> {
  const out = new Map<SlideDirection | "horizontal" | "vertical", number>();
  const entries = v instanceof Map ? [...v.entries()] : v && typeof v === "object" ? Object.entries(v) : [];
  for (const [k, n] of entries) {
    const d = parseDismissDirection(k);
    if (!d || d === "none" || typeof n !== "number" || !Number.isFinite(n)) continue;
    out.set(d, n);
  }
  return out;
}

/** The threshold of a slide: its own entry, else the allowed direction's, else the default. */
export function thresholdFor(thresholds: ReadonlyMap<string, number>, slide: SlideDirection, allowed: DismissDirection): number {
  return thresholds.get(slide) ?? thresholds.get(allowed) ?? DEFAULT_DISMISS_THRESHOLD;
}

/** Which way an extent (signed, along the axis) slides the item; `rtl` mirrors the horizontal. */
export function slideOf(extent: number, horizontal: boolean, rtl: boolean): SlideDirection {
  if (!horizontal) return extent < 0 ? "up" : "down";
  return (extent > 0) !== rtl ? "startToEnd" : "endToStart";
}

/** Whether `allowed` lets the item slide that way. */
export function allows(allowed: DismissDirection, slide: SlideDirection): boolean {
  switch (allowed) {
    case "horizontal":
      return slide === "startToEnd" || slide === "endToStart";
    case "vertical":
      return slide === "up" || slide === "down";
    case "none":
      return false;
    default:
      return allowed === slide;
  }
}

/** The extent after a drag by `delta`: a way the item may not go stays at 0. */
export function dragExtent(extent: number, delta: number, allowed: DismissDirection, rtl: boolean): number {
  const next = extent + delta;
  if (next === 0) return 0;
  return allows(allowed, slideOf(next, isHorizontal(allowed), rtl)) ? next : 0;
}

export type FlingKind = "forward" | "reverse" | "none";

/** A release's velocity: a fling towards the slide's way, a fling back, or no fling. */
export function flingKind(extent: number, velocity: Offset, horizontal: boolean): FlingKind {
  if (extent === 0) return "none";
  const along = horizontal ? velocity.x : velocity.y;
  const across = horizontal ? velocity.y : velocity.x;
  if (Math.abs(along) - Math.abs(across) < MIN_FLING_VELOCITY_DELTA || Math.abs(along) < MIN_FLING_VELOCITY) return "none";
  return Math.sign(along) === Math.sign(extent) ? "forward" : "reverse";
}

export { DISMISS_DIRECTIONS };
