import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { parseInt } from "../../utils/numbers.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";

ensureLayoutStyles();

/**
 * "RotatedBox": "content" turned clockwise by "quarter_turns" before layout, so the box takes the
 * rotated size (a quarter turn swaps width and height).
 */
export function RotatedBoxControl({ control }: ControlProps) {
  debugPrint(() => `RotatedBox build: ${control.id}`);
  const turns = (((parseInt(control.get("quarter_turns"), 0) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const child = buildWidget(control, "content");
  let body = <>{child}</>;
  if (turns === 2) {
    body = <div className="tolv-box" data-pass="" style={{ transform: "rotate(180deg)" }}>{child}</div>;
  } else if (turns !== 0) {
    body = <QuarterTurned turns={turns}>{child}</QuarterTurned>;
  }
  return <LayoutControl control={control}>{body}</LayoutControl>;
}

// An odd number of turns: the content is laid out at its own size, out of flow, and the box
// takes that size with width and height swapped.
function QuarterTurned({ turns, children }: { turns: 1 | 3; children: React.ReactNode }) {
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
  const transform = turns === 1 ? `translate(${h}px, 0) rotate(90deg)` : `translate(0, ${w}px) rotate(270deg)`;
  const outer: CSSProperties = { width: h, height: w };
  return (
    <div className="tolv-rotated-box" style={outer}>
      <div ref={inner} style={{ transform, width: "max-content" }}>
        {children}
      </div>
    </div>
  );
}
