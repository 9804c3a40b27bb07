import { useLayoutEffect, useState, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { Axis } from "../../utils/enums.js";

/** Which axes of a box are bounded by its surroundings (rather than sized by its content). */
export interface BoxBounds {
  readonly horizontal: boolean;
  readonly vertical: boolean;
}

const BOUNDED: BoxBounds = Object.freeze({ horizontal: true, vertical: true });

/**
 * The extent `el` gets from its surroundings alone along `axis`, its content left out (size
 * containment): 0 means the box is only as large as its content (the toolkit's unbounded
 * constraint), anything else is a bounded extent.
 */
export function probeExtent(el: HTMLElement, axis: Axis): number {
  const before = el.style.contain;
  el.style.contain = "size";
  const cs = getComputedStyle(el);
  // Padding is the box's own; only the room given from outside counts.
  const extent =
    axis === "vertical"
      ? el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)
      : el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  el.style.contain = before;
  return Math.max(0, extent);
}

/**
 * Whether `ref`'s box is bounded along each axis, worked out before the first paint and again
 * whenever the box is resized. `label` names the control in the debug lines of each layout
 * ("ListView constraints.maxHeight: …"). Null until the box is measured; both bounded when not
 * `enabled`.
 */
export function useBoxBounds(ref: RefObject<HTMLElement | null>, label: string, enabled = true): BoxBounds | null {
  const [bounds, setBounds] = useState<BoxBounds | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const check = () => {
      const w = probeExtent(el, "horizontal");
      const h = probeExtent(el, "vertical");
      debugPrint(() => `${label} constraints.maxWidth: ${w > 0 ? w : "Infinity"}`);
      debugPrint(() => `${label} constraints.maxHeight: ${h > 0 ? h : "Infinity"}`);
      setBounds((b) => (b && b.horizontal === w > 0 && b.vertical === h > 0 ? b : { horizontal: w > 0, vertical: h > 0 }));
    };
    check();
    if (typeof ResizeObserver === "undefined") return;
    // The probe lays the box out again: not inside the observer's own delivery.
    let frame = 0;
    const ro = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    });
    ro.observe(el);
    return () => {
      cancelAnimationFrame(frame);
      ro.disconnect();
    };
  }, [ref, label, enabled]);
  return enabled ? bounds : BOUNDED;
}

/** Whether `ref`'s box is bounded along `axis` (see `useBoxBounds`); null until measured. */
export function useExtentBound(ref: RefObject<HTMLElement | null>, axis: Axis, label: string, enabled = true): "bounded" | "unbounded" | null {
  const bounds = useBoxBounds(ref, label, enabled);
  if (!bounds) return null;
  return bounds[axis] ? "bounded" : "unbounded";
}
