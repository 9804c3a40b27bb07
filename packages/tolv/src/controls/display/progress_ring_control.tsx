/*
 * Draws circular progress as one or two SVG arcs on the same circle, with the value parser and
 * accessibility attributes shared with the bar. The svg's rendered width is measured after layout
 * and fed back into state; from it come the radius, the circumference and the share of the circle
 * that a pixel gap takes up. Arc lengths are in hundredths of the circle, so the indicator's
 * length does not depend on the measured size, while the track's does whenever there is a gap.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import { edgeInsetsToCss, getEdgeInsets } from "../../utils/edge_insets.js";
import { getBoxConstraints } from "../../utils/geometry.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { PROGRESS_SEMANTICS_PROPS, progressSemantics, progressValueProp } from "./progress_bar_control.js";
import "./display.css";

/**
 * The accepted cap names; any other name falls back to the look's default.
 */
const STROKE_CAPS = { butt: "butt", round: "round", square: "square" } as const;

const progressRingProps = {
  value: progressValueProp,
  stroke_width: prop.number(4),
  stroke_align: prop.number(0),
  stroke_cap: prop.string(),
  color: prop.color(),
  bgcolor: prop.color(),
  // The 2024 look's gap when unset.
  track_gap: prop.double(),
  size_constraints: prop.parsed((c, n) => getBoxConstraints(c, n)),
  padding: prop.parsed((c, n) => getEdgeInsets(c, n)),
  year_2023: prop.bool(true),
  ...PROGRESS_SEMANTICS_PROPS,
};

/** Centre-line radius of the ring in a box of `size` pixels. */
export function ringRadius(size: number, strokeWidth: number, strokeAlign: number): number {
  // strokeAlign -1 draws inside the box, 0 centred on its edge, 1 outside it.
  const inset = (strokeWidth / 2) * -strokeAlign;
  // With size 36 and stroke 4, align -1 gives 16, 0 gives 18 and 1 gives 20. The floor matters for
  // a stroke wider than its box: size 4, stroke 10, align -1 would give -3, and a circle cannot
  // have a negative radius.
  return Math.max(size / 2 - inset, 0);
}

/**
 * Serves both as the ring's preferred box size and as the width assumed for the first render,
 * before anything has been measured.
 */
const DEFAULT_SIZE = 36;

/** The rendered width of an element, followed as it changes. */
function useBoxWidth(ref: RefObject<HTMLElement | null>, initial: number): number {
  const [width, setWidth] = useState(initial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      // An element that is not laid out reports 0; the last usable width is kept so the ring does
      // not collapse.
      if (w > 0) setWidth(w);
    };
    // Measuring inside the layout effect lets React render again with the real width before the
    // browser paints.
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/** "ProgressRing": a circular progress indicator, determinate or indeterminate. */
export function ProgressRingControl({ control }: ControlProps) {
  debugPrint(() => `ProgressRing build: ${control.id}`);
  const p = useControlProps(control, progressRingDeclaration);
  const value = p.value;
  const year2023 = p.year_2023;
  const stroke = p.stroke_width;
  const align = p.stroke_align;
  const capName = p.stroke_cap;
  const cap = capName && capName in STROKE_CAPS ? STROKE_CAPS[capName as keyof typeof STROKE_CAPS] : year2023 ? "butt" : "round";
  // An explicit gap of 0 is kept, because ?? replaces only a missing value.
  const gap = p.track_gap ?? (year2023 ? 0 : 4);
  const constraints = p.size_constraints;
  const padding = p.padding;
  const color = p.color;
  const track = p.bgcolor;

  const svgRef = useRef<SVGSVGElement>(null);
  // The cast is sound because the hook reads nothing but clientWidth and observes the element,
  // both of which work for an svg.
  const size = useBoxWidth(svgRef as unknown as RefObject<HTMLElement>, DEFAULT_SIZE);
  const radius = ringRadius(size, stroke, align);
  const circumference = 2 * Math.PI * radius;
  // Lengths in percent of the circumference (pathLength 100).
  const gapPct = radius > 0 ? (gap / circumference) * 100 : 0;
  const determinate = value !== null;
  const pct = (value ?? 0) * 100;
  // A background colour asks for a track in either look. While indeterminate, though, the markup
  // below draws it only in the 2023 look.
  const showTrack = track !== null || !year2023;
  // The 2024 look leaves a gap on both sides of the indicator.
  const trackStart = determinate && !year2023 && pct > 0 ? pct + gapPct : 0;
  // For example, radius 18 has a circumference of about 113.1, so a 4 px gap is 3.54 percent. At
  // 25 percent the track starts at 28.54 and runs for 67.92. Near the end, say at 98 percent, the
  // two gaps leave no room; the length becomes 0 and the track is not drawn.
  const trackLen = determinate ? Math.max(0, 100 - trackStart - (!year2023 && pct > 0 ? gapPct : 0)) : 100;
  const c = size / 2;
  // The track and the indicator are arcs of one circle, measured in hundredths of its length.
  const arc = { cx: c, cy: c, r: radius, pathLength: 100, strokeWidth: stroke, strokeLinecap: cap };

  // The ring is its constraints' smallest size, at least 36 × 36.
  const clampTo = (min: number, max: number) => Math.min(Math.max(DEFAULT_SIZE, min), max);
  // The upper bound is applied last, so it wins over the default: a minimum of 60 gives 60, while
  // a maximum of 20 gives 20.
  const style: CSSProperties = {
    width: constraints ? clampTo(constraints.minWidth, constraints.maxWidth) : DEFAULT_SIZE,
    height: constraints ? clampTo(constraints.minHeight, constraints.maxHeight) : DEFAULT_SIZE,
    padding: padding ? edgeInsetsToCss(padding) : undefined,
    ["--tolv-progress-color" as string]: color?.toCss(),
    ["--tolv-progress-track" as string]: track?.toCss(),
  };
  // An SVG circle starts at three o'clock, and the rotation moves that start to the top. The
  // negative dash offset pushes the track's dash forward past the indicator and its gap. At 0
  // percent the indicator is left out altogether, since a zero-length dash with round caps would
  // still paint a dot.
  return (
    <LayoutControl control={control}>
      <div
        className="tolv-progress-ring"
        data-indeterminate={determinate ? undefined : "true"}
        data-year-2023={year2023 ? "true" : "false"}
        style={style}
        {...progressSemantics(p, value)}
      >
        <svg ref={svgRef} className="tolv-progress-ring-svg" aria-hidden="true">
          <g transform={`rotate(-90 ${c} ${c})`}>
            {showTrack && (determinate ? trackLen > 0 : year2023) ? (
              <circle
                {...arc}
                className="tolv-progress-ring-track"
                strokeDasharray={determinate ? `${trackLen} ${100 - trackLen}` : undefined}
                strokeDashoffset={determinate ? -trackStart : undefined}
              />
            ) : null}
            {determinate && pct <= 0 ? null : (
              <circle {...arc} className="tolv-progress-ring-indicator" strokeDasharray={determinate ? `${pct} ${100 - pct}` : undefined} />
            )}
          </g>
        </svg>
      </div>
    </LayoutControl>
  );
}

export const progressRingDeclaration = declareControl({
  types: ["ProgressRing"],
  props: progressRingProps,
  layout: true,
  component: ProgressRingControl,
});
