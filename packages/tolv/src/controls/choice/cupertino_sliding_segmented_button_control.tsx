/*
 * Draws the children as a radio group with a thumb placed over the selected one. The thumb cannot
 * be positioned from properties alone, so a layout effect measures the segment and stores its
 * offset and width in state, and the next render draws the thumb from them. Picks take the same
 * path as in the classic control, through `selectSegment`.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { cssVars, withLayout } from "../buttons/button_common.js";
import { style } from "../buttons/style_readers.js";
import { Segments, selectSegment, tooFewSegments } from "./cupertino_segments.js";

const slidingProps = {
  controls: prop.slot(),
  selected_index: prop.int(0),
  proportional_width: prop.bool(false),
  bgcolor: prop.color(),
  thumb_color: prop.color(),
  padding: style.edgeInsets(),
};

/** "CupertinoSlidingSegmentedButton": the iOS sliding control, a raised thumb moving over a grey track. */
export function CupertinoSlidingSegmentedButtonControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoSlidingSegmentedButtonControl build: ${control.id}`);
  const p = useControlProps(control, cupertinoSlidingSegmentedButtonDeclaration);
  const theme = useTheme();
  const segments = control.children("controls");
  const track = useRef<HTMLDivElement>(null);
  // Null until the first measurement, and again when no segment stands at the selected index; no
  // thumb is drawn then.
  const [thumb, setThumb] = useState<{ left: number; width: number } | null>(null);
  // An index explicitly set to null counts as the first segment.
  const selected = p.selected_index ?? 0;
  // The thumb sits over the selected segment, measured after layout (segments may differ in width).
  useLayoutEffect(() => {
    // There is no track while the error box is shown. The segment count is among the dependencies,
    // so the effect runs again once enough segments exist.
    const el = track.current;
    if (!el) return;
    const measure = () => {
      const item = el.querySelectorAll<HTMLElement>(".tolv-cseg-item")[selected];
      if (!item) return setThumb(null);
      // Both boxes are in viewport coordinates, so the offset is their difference less the track's
      // left border. With the track at 100, a border of 1 and the segment at 181, the thumb moves
      // by 80.
      const box = el.getBoundingClientRect();
      const r = item.getBoundingClientRect();
      setThumb({ left: r.left - box.left - el.clientLeft, width: r.width });
    };
    // Runs before the browser paints, so the thumb does not appear late or in its old place.
    measure();
    // A change in the track's size can move or resize the segments without any property changing.
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [selected, segments.length, p.proportional_width]);
  // Returning earlier would skip hooks on some renders, which React forbids.
  if (segments.length < 2) {
    return tooFewSegments(control, "CupertinoSlidingSegmentedButton");
  }
  // The iOS tertiary system fill and the raised thumb, each with its dark variant.
  const dark = theme.brightness === "dark";
  // A colour set on the control wins in both brightness modes; the dark and light values are only
  // defaults.
  const css: CSSProperties = {
    ...cssVars({
      "--tolv-cseg-track": p.bgcolor?.toCss() ?? (dark ? "rgba(118, 118, 128, 0.24)" : "rgba(118, 118, 128, 0.12)"),
      "--tolv-cseg-thumb": p.thumb_color?.toCss() ?? (dark ? "#636366" : "#ffffff"),
    }),
    ...(p.padding ? { padding: edgeInsetsToCss(p.padding) } : {}),
  };
  return withLayout(
    control,
    <Segments
      control={control}
      segments={segments}
      selected={selected}
      className={`tolv-cseg--sliding${p.proportional_width ? " tolv-cseg--proportional" : ""}`}
      style={css}
      trackRef={track}
      thumb={thumb ? <span className="tolv-cseg-thumb" aria-hidden="true" style={{ transform: `translateX(${thumb.left}px)`, width: thumb.width }} /> : null}
      onSelect={(i) => selectSegment(control, selected, i)}
    />,
  );
}

/**
 * "change" is the one event, sent with the new index.
 */
export const cupertinoSlidingSegmentedButtonDeclaration = declareControl({
  types: ["CupertinoSlidingSegmentedButton"],
  props: slidingProps,
  events: ["change"],
  component: CupertinoSlidingSegmentedButtonControl,
});
