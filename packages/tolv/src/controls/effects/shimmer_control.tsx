import { useLayoutEffect, useMemo, useRef } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { Alignments } from "../../utils/alignment.js";
import type { Color } from "../../utils/color.js";
import type { Gradient, LinearGradient } from "../../utils/gradients.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { EffectFilter, hasVisibleChild, missing, msOf, PassBox, readGradientOrNull, useBoxSize, useFilterId } from "./effects_common.js";
import { gradientImage } from "./shader_image.js";

export const SHIMMER_DIRECTIONS = ["ltr", "rtl", "ttb", "btt"] as const;
export type ShimmerDirection = (typeof SHIMMER_DIRECTIONS)[number];

/** Base, base, highlight, base, base: the highlight band in the middle of the swept gradient. */
export const SHIMMER_STOPS = [0.0, 0.35, 0.5, 0.65, 1.0] as const;

/** The gradient swept across the content: "gradient", else one made of the two colours. */
export function shimmerGradient(gradient: Gradient | null, base: Color | null, highlight: Color | null): Gradient | null {
  if (gradient) return gradient;
  if (!base || !highlight) return null;
  const g: LinearGradient = {
    type: "linear",
    begin: Alignments.topLeft,
    end: Alignments.centerRight,
    colors: [base, base, highlight, base, base],
    stops: [...SHIMMER_STOPS],
    rotation: null,
    tileMode: "clamp",
  };
  return g;
}

/**
 * Where the gradient's picture (three times the box on each axis) sits at the start and the end
 * of one sweep: it slides across by twice the box, so the highlight crosses the whole content.
 */
export function sweepPath(direction: ShimmerDirection, w: number, h: number): { attr: "x" | "y"; from: number; to: number; x: number; y: number } {
  switch (direction) {
    case "rtl":
      return { attr: "x", from: 0, to: -2 * w, x: 0, y: -h };
    case "ttb":
      return { attr: "y", from: -2 * h, to: 0, x: -w, y: -2 * h };
    case "btt":
      return { attr: "y", from: 0, to: -2 * h, x: -w, y: 0 };
    default:
      return { attr: "x", from: -2 * w, to: 0, x: -2 * w, y: -h };
  }
}

const props = {
  content: prop.slot(),
  gradient: prop.value(readGradientOrNull),
  base_color: prop.color(),
  highlight_color: prop.color(),
  direction: prop.enumWith<ShimmerDirection>(SHIMMER_DIRECTIONS, "ltr"),
  period: prop.parsed((c, n) => msOf(c, n, 1500)),
  loop: prop.int(0),
};

/**
 * "Shimmer": a gradient swept across the content's painted pixels (the content keeps its shape,
 * the gradient gives its colour), one sweep per "period", "loop" times (0: without end). A
 * disabled shimmer shows its content as it is.
 */
export function ShimmerControl({ control }: ControlProps) {
  debugPrint(() => `Shimmer build: ${control.id}`);
  const p = useControlProps(control, shimmerDeclaration);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const id = useFilterId("tolv-shimmer");
  const gradient = shimmerGradient(p.gradient, p.base_color, p.highlight_color);
  const enabled = !control.disabled;
  const w = size?.width ?? 0;
  const h = size?.height ?? 0;
  // The colours' gradient is made anew on each build; the parsed properties stand for it.
  const base = p.base_color?.toCss() ?? null;
  const highlight = p.highlight_color?.toCss() ?? null;
  const image = useMemo(
    () => (gradient && enabled && w > 0 && h > 0 ? gradientImage(gradient, 3 * w, 3 * h) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the gradient is made of these
    [p.gradient, base, highlight, enabled, w, h],
  );
  const sweep = useRef<SVGAnimateElement>(null);
  // Each picture starts its sweeps afresh: the first when the effect is made (or enabled again).
  useLayoutEffect(() => {
    sweep.current?.beginElement();
  }, [image, p.direction, p.period, p.loop]);
  if (!hasVisibleChild(control)) return missing("Shimmer.content must be specified");
  if (!gradient) return missing("Shimmer requires either gradient or base/highlight colors");
  const path = sweepPath(p.direction, w, h);
  const repeat = p.loop !== null && p.loop >= 1 ? String(p.loop) : "indefinite";
  return (
    <LayoutControl control={control}>
      <PassBox
        boxRef={box}
        className="tolv-shimmer"
        data-direction={p.direction}
        data-sweeping={image ? "true" : undefined}
        style={image ? { filter: `url(#${id})` } : undefined}
      >
        {buildWidget(control, "content")}
        {image ? (
          <EffectFilter id={id} width={w} height={h}>
            <feImage href={image} x={path.x} y={path.y} width={3 * w} height={3 * h} preserveAspectRatio="none" result="shader">
              <animate
                ref={sweep}
                begin="indefinite"
                attributeName={path.attr}
                from={path.from}
                to={path.to}
                dur={`${Math.max(1, p.period)}ms`}
                repeatCount={repeat}
                fill="freeze"
              />
            </feImage>
            <feComposite in="shader" in2="SourceGraphic" operator="atop" />
          </EffectFilter>
        ) : null}
      </PassBox>
    </LayoutControl>
  );
}

export const shimmerDeclaration = declareControl({
  types: ["Shimmer"],
  props,
  layout: true,
  component: ShimmerControl,
});
