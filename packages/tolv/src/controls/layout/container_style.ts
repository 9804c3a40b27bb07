import type { CSSProperties } from "react";
import type { Control } from "../../models/control.js";
import { skipsProperty } from "../../extensions/internals.js";
import { parseAlignment, type Alignment } from "../../utils/alignment.js";
import { getAnimation, animationToTransition, type ImplicitAnimationDetails } from "../../utils/animations.js";
import { parseBorder, parseBorderRadius, borderRadiusToCss } from "../../utils/borders.js";
import {
  boxDecorationFromDetails,
  boxDecorationToCss,
  parseBoxDecoration,
  parseBoxShadows,
  parseDecorationImage,
  type BoxDecoration,
  type ImageSourceResolver,
} from "../../utils/box_decoration.js";
import { parseColor, type ThemeLike } from "../../utils/colors.js";
import { clipToCss, parseBoxShape, parseClip } from "../../utils/enums.js";
import { edgeInsetsToCss, parseEdgeInsets } from "../../utils/edge_insets.js";
import { parseGradient } from "../../utils/gradients.js";
import { blurToCss, parseBlur } from "../../utils/images.js";
import { parseDouble } from "../../utils/numbers.js";

/** The decoration of a "Container", combined from its own properties. */
export function containerDecoration(control: Control, theme: ThemeLike | null, resolveImage?: ImageSourceResolver): BoxDecoration {
  const blend = control.get<unknown>("blend_mode");
  return boxDecorationFromDetails({
    color: parseColor(control.get("bgcolor"), theme),
    gradient: parseGradient(control.get("gradient"), theme),
    image: parseDecorationImage(control.get("image"), resolveImage),
    border: parseBorder(control.get("border"), theme),
    borderRadius: parseBorderRadius(control.get("border_radius")),
    shadows: parseBoxShadows(control.get("shadow"), theme),
    blendMode: typeof blend === "string" ? blend : null,
    shape: parseBoxShape(control.get("shape")),
  });
}

export function foregroundDecoration(control: Control, theme: ThemeLike | null, resolveImage?: ImageSourceResolver): BoxDecoration | null {
  return parseBoxDecoration(control.get("foreground_decoration"), theme, null, resolveImage);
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

/** Everything the container's own box reads from its properties. */
export interface ContainerLayout {
  readonly box: CSSProperties;
  readonly alignment: Alignment | null;
  readonly fractional: boolean;
  readonly animation: ImplicitAnimationDetails | null;
  readonly clips: boolean;
}

export function containerLayout(control: Control, decoration: BoxDecoration, { ink }: { ink: boolean }): ContainerLayout {
  const animation = getAnimation(control, "animate");
  const box: CSSProperties = boxDecorationToCss(decoration) as CSSProperties;
  const width = parseDouble(control.get("width"), null);
  const height = parseDouble(control.get("height"), null);
  // The layout wrapper sizes the box too unless told to skip; the same size twice is harmless.
  if (width !== null) box.width = width;
  if (height !== null) box.height = height;
  const padding = parseEdgeInsets(control.get("padding"));
  if (padding) box.padding = edgeInsetsToCss(padding);
  if (skipsProperty(control, "margin")) {
    const margin = parseEdgeInsets(control.get("margin"));
    if (margin) box.margin = edgeInsetsToCss(margin);
  }
  const radius = control.get<unknown>("border_radius");
  const clip = parseClip(control.get("clip_behavior"), radius !== null && radius !== undefined ? "antiAlias" : "none");
  const clips = clipToCss(clip) === "hidden";
  if (clips || ink) box.overflow = "hidden";
  const alignment = parseAlignment(control.get("alignment"));
  let fractional = false;
  if (alignment) {
    const a = alignmentStyle(alignment, animation !== null);
    Object.assign(box, a.style);
    fractional = a.fractional;
  }
  const blur = parseBlur(control.get("blur"));
  if (blur) {
    const css = blurToCss(blur) ?? `blur(${Math.max(blur.sigmaX, blur.sigmaY)}px)`;
    box.backdropFilter = css;
    // A blurred backdrop is clipped to the box (rounded when it has a radius).
    box.overflow = "hidden";
    const r = parseBorderRadius(radius);
    if (r && decoration.shape !== "circle") box.borderRadius = borderRadiusToCss(r);
  }
  if (animation) box.transition = animationToTransition(animation, ANIMATED);
  return { box, alignment, fractional, animation, clips };
}
