/** Outlines a control on the page (never taking its pointer events), following scrolls and layout. */
import { useEffect, useState } from "react";
import type { Control } from "../models/control.js";
import { controlRect } from "./page_elements.js";

/**
 * Renders nothing until the first measurement, and nothing again whenever controlRect gives null.
 */
export function Highlight({ control }: { control: Control }) {
  const [rect, setRect] = useState<DOMRect | null>(null);
  useEffect(() => {
    let frame = 0;
    // Each frame measures again, since the control can move without this component rendering; the
    // loop ends only through the cleanup, which cancels the newest request held in frame.
    const tick = () => {
      setRect(controlRect(control));
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [control]);
  if (!rect) return null;
  return (
    <div className="tdt-highlight" aria-hidden="true" style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}>
      <span className="tdt-highlight-label" style={rect.top < 24 ? { top: rect.height + 2 } : undefined}>
        {control.type} #{control.id} · {Math.round(rect.width)}×{Math.round(rect.height)}
      </span>
    </div>
  );
}
