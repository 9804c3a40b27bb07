import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { px } from "../../utils/units.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims, useScrollKeyHandle } from "./fill_claims.js";
import { layoutProp } from "./layout_props.js";
import "./layout.css";

const props = {
  content: prop.slot(),
  quarter_turns: layoutProp.int(0),
};

/**
 * "RotatedBox": "content" turned clockwise by "quarter_turns" before layout, so the box takes the
 * rotated size (a quarter turn swaps width and height).
 */
export function RotatedBoxControl({ control, widgetKey }: ControlProps) {
  debugPrint(() => `RotatedBox build: ${control.id}`);
  const p = useControlProps(control, rotatedBoxDeclaration);
  const turns = (((p.quarter_turns % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const handle = useScrollKeyHandle(widgetKey);
  const half = useRef<HTMLDivElement>(null);
  const quarter = useRef<HTMLDivElement>(null);
  // Half a turn passes the content's claims on; a quarter turn's box sizes itself.
  useFillClaims(turns === 2 ? (handle ?? half) : quarter);
  const child = buildWidget(control, "content");
  let body = <>{child}</>;
  if (turns === 2) {
    body = <div ref={handle ? handle.ref : half} className="tolv-box" data-pass="" style={{ transform: "rotate(180deg)" }}>{child}</div>;
  } else if (turns !== 0) {
    body = <QuarterTurned boxRef={quarter} turns={turns}>{child}</QuarterTurned>;
  }
  return <LayoutControl control={control}>{body}</LayoutControl>;
}

// An odd number of turns: the content is laid out at its own size, out of flow, and the box
// takes that size with width and height swapped.
function QuarterTurned({ turns, boxRef, children }: { turns: 1 | 3; boxRef: Ref<HTMLDivElement>; children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => {
      const w = el.offsetWidth;
      const h = el.offsetHeight;
      setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const w = size?.w ?? 0;
  const h = size?.h ?? 0;
  const transform = turns === 1 ? `translate(${px(h)}, 0) rotate(90deg)` : `translate(0, ${px(w)}) rotate(270deg)`;
  const outer: CSSProperties = { width: h, height: w };
  return (
    <div ref={boxRef} className="tolv-rotated-box" style={outer}>
      <div ref={inner} style={{ transform, width: "max-content" }}>
        {children}
      </div>
    </div>
  );
}

export const rotatedBoxDeclaration = declareControl({
  types: ["RotatedBox"],
  props,
  layout: true,
  component: RotatedBoxControl,
});
