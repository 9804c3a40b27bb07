import { useRef, useState, type PointerEvent } from "react";
import type { DismissDirection } from "../../utils/dismiss_direction.js";
import { VelocityTracker } from "../../utils/velocity_tracker.js";
import { panSlop } from "../behaviour/gesture_constants.js";
import { pointerStart, samePointer, type PointerStart } from "../behaviour/pointer_travel.js";

// The toolkit's dismissible: past 40 % of the size, or a fling faster than this, dismisses
// (a dragged bottom sheet: past half its height).
export const DISMISS_FRACTION = 0.4;
const FLING_VELOCITY = 700;

/** Which signs of travel along each axis a direction allows (+x is towards the end in LTR). */
export function swipeAxes(direction: DismissDirection, rtl = false): { x: number[]; y: number[] } {
  const end = rtl ? -1 : 1;
  switch (direction) {
    case "horizontal":
      return { x: [1, -1], y: [] };
    case "startToEnd":
      return { x: [end], y: [] };
    case "endToStart":
      return { x: [-end], y: [] };
    case "vertical":
      return { x: [], y: [1, -1] };
    case "up":
      return { x: [], y: [-1] };
    case "down":
      return { x: [], y: [1] };
    case "none":
      return { x: [], y: [] };
  }
}

export interface SwipeDismiss {
  offset: { x: number; y: number };
  settling: boolean;
  handlers: Record<"onPointerDown" | "onPointerMove" | "onPointerUp" | "onPointerCancel", (e: PointerEvent<HTMLElement>) => void> | null;
}

/**
 * Swiping an element away in the allowed directions: the swipe starts once the pointer is past
 * the pan slop along an allowed direction, and `onDismiss` runs when it goes past `fraction` of
 * the element's size or flings; otherwise the element settles back.
 */
export function useSwipeDismiss(
  direction: DismissDirection,
  onDismiss: () => void,
  { rtl = false, fraction = DISMISS_FRACTION }: { rtl?: boolean; fraction?: number } = {},
): SwipeDismiss {
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [settling, setSettling] = useState(false);
  const start = useRef<PointerStart | null>(null);
  const axis = useRef<"x" | "y" | null>(null);
  const tracker = useRef(new VelocityTracker());
  const allowed = swipeAxes(direction, rtl);
  if (allowed.x.length === 0 && allowed.y.length === 0) return { offset: { x: 0, y: 0 }, settling: false, handlers: null };

  const along = (a: "x" | "y", d: number) => (allowed[a].includes(Math.sign(d)) ? d : 0);
  const finish = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = start.current;
    if (!s || !samePointer(s, e)) return;
    start.current = null;
    const a = axis.current;
    axis.current = null;
    if (!a) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const size = (a === "x" ? rect.width : rect.height) || 1;
    const d = along(a, a === "x" ? e.clientX - s.x : e.clientY - s.y);
    const v = along(a, tracker.current.getVelocity()[a]);
    if (!cancelled && (Math.abs(d) / size > fraction || Math.abs(v) > FLING_VELOCITY)) {
      onDismiss();
      return;
    }
    setSettling(true);
    setOffset({ x: 0, y: 0 });
  };
  return {
    offset,
    settling,
    handlers: {
      onPointerDown(e) {
        if (e.button !== 0 || start.current) return;
        start.current = pointerStart(e.nativeEvent);
        axis.current = null;
        tracker.current.reset();
        tracker.current.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
      },
      onPointerMove(e) {
        const s = start.current;
        if (!s || !samePointer(s, e)) return;
        tracker.current.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        if (!axis.current) {
          const a = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
          const d = a === "x" ? dx : dy;
          if (Math.abs(d) <= panSlop(s.pointerType) || along(a, d) === 0) return;
          axis.current = a;
          setSettling(false);
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setOffset(axis.current === "x" ? { x: along("x", dx), y: 0 } : { x: 0, y: along("y", dy) });
      },
      onPointerUp: (e) => finish(e, false),
      onPointerCancel: (e) => finish(e, true),
    },
  };
}
