import type { CSSProperties } from "react";
import type { Alignment } from "../../utils/alignment.js";
import { animationToTransition, type ImplicitAnimationDetails } from "../../utils/animations.js";
import { borderRadiusToCss, type Border, type BorderRadius } from "../../utils/borders.js";
import {
  boxDecorationFromDetails,
  boxDecorationToCss,
  parseBoxDecoration,
  parseDecorationImage,
  type BoxDecoration,
  type BoxShadow,
  type ImageSourceResolver,
} from "../../utils/box_decoration.js";
import type { Color, ThemeLike } from "../../utils/colors.js";
import { clipToCss, type BoxShape, type Clip } from "../../utils/enums.js";
import { edgeInsetsToCss, type EdgeInsets } from "../../utils/edge_insets.js";
import type { Gradient } from "../../utils/gradients.js";
import { blurToCss, type Blur } from "../../utils/images.js";
import { px } from "../../utils/units.js";

/** What the container's decoration is made of, as its properties parse. */
export interface DecorationProps {
  readonly bgcolor: Color | null;
  readonly gradient: Gradient | null;
  /** The wire value: its source resolves against the app's assets. */
  readonly image: unknown;
  readonly border: Border | null;
  readonly border_radius: BorderRadius | null;
  readonly shadow: BoxShadow[] | null;
  readonly blend_mode: string | null;
  readonly shape: BoxShape;
}

/** The decoration of a "Container", combined from its own properties. */
export function containerDecoration(p: DecorationProps, resolveImage?: ImageSourceResolver): BoxDecoration {
  return boxDecorationFromDetails({
    color: p.bgcolor,
    gradient: p.gradient,
    image: parseDecorationImage(p.image, resolveImage),
    border: p.border,
    borderRadius: p.border_radius,
    shadows: p.shadow,
    blendMode: p.blend_mode,
    shape: p.shape,
  });
}

export function foregroundDecoration(value: unknown, theme: ThemeLike | null, resolveImage?: ImageSourceResolver): BoxDecoration | null {
  return parseBoxDecoration(value, theme, null, resolveImage);
}

const isEdge = (v: number) => v === -1 || v === 0 || v === 1;
const PLACE = { "-1": "start", "0": "center", "1": "end" } as Record<string, string>;
const pct = (v: number) => `${Math.round((v + 1) * 50_000) / 1000}%`;

/**
 * Places the box's single child. The nine named points use grid alignment; anything between
 * them, or any alignment that animates, puts the child's alignment point on the box's through
 * custom properties that the stylesheet turns into an offset.
 */
export function alignmentStyle(a: Alignment, animated: boolean): { style: CSSProperties; fractional: boolean } {
  if (!animated && isEdge(a.x) && isEdge(a.y)) {
    return { style: { justifyItems: PLACE[String(a.x)], alignItems: PLACE[String(a.y)] }, fractional: false };
  }
  return { style: { "--tolv-ax": pct(a.x), "--tolv-ay": pct(a.y) } as CSSProperties, fractional: true };
}

// What an animated container moves; its child's offset follows when the alignment is animated.
const ANIMATED = [
  "width", "height", "padding", "margin", "background-color", "background-image", "border-radius",
  "border-color", "border-width", "box-shadow", "left", "top", "translate",
];

/** The container's own box properties, as they parse. */
export interface BoxProps {
  readonly width: number | null;
  readonly height: number | null;
  readonly padding: EdgeInsets | null;
  readonly margin: EdgeInsets | null;
  readonly alignment: Alignment | null;
  readonly clip_behavior: Clip | null;
  readonly animate: ImplicitAnimationDetails | null;
  readonly blur: Blur | null;
  readonly border_radius: BorderRadius | null;
}

/** Everything the container's own box reads from its properties. */
export interface ContainerLayout {
  readonly box: CSSProperties;
  readonly fractional: boolean;
  readonly clips: boolean;
}

/**
 * The box's style. `ownMargin`: the layout wrapper is told to skip "margin", so the box applies
 * it itself.
 */
export function containerLayout(p: BoxProps, decoration: BoxDecoration, { ink, ownMargin }: { ink: boolean; ownMargin: boolean }): ContainerLayout {
  const box: CSSProperties = boxDecorationToCss(decoration) as CSSProperties;
  // The layout wrapper sizes the box too unless told to skip; the same size twice is harmless.
  if (p.width !== null) box.width = p.width;
  if (p.height !== null) box.height = p.height;
  if (p.padding) box.padding = edgeInsetsToCss(p.padding);
  if (ownMargin && p.margin) box.margin = edgeInsetsToCss(p.margin);
  const clips = clipToCss(p.clip_behavior) === "hidden";
  if (clips || ink) box.overflow = "hidden";
  let fractional = false;
  if (p.alignment) {
    const a = alignmentStyle(p.alignment, p.animate !== null);
    Object.assign(box, a.style);
    fractional = a.fractional;
  }
  if (p.blur) {
    const css = blurToCss(p.blur) ?? `blur(${px(Math.max(p.blur.sigmaX, p.blur.sigmaY))})`;
    box.backdropFilter = css;
    // A blurred backdrop is clipped to the box (rounded when it has a radius).
    box.overflow = "hidden";
    if (p.border_radius && decoration.shape !== "circle") box.borderRadius = borderRadiusToCss(p.border_radius);
  }
  if (p.animate) box.transition = animationToTransition(p.animate, ANIMATED);
  return { box, fractional, clips };
}
