import { useEffect, useRef, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { ensureLayoutStyles } from "../../styles/layout_css.js";
import { LayoutControl } from "../base/base_controls.js";

ensureLayoutStyles();

const FORWARDED = ["pointerdown", "pointerup", "pointermove", "pointercancel", "click", "dblclick", "contextmenu", "wheel"] as const;

function copyOf(e: Event): Event | null {
  if (e instanceof WheelEvent) return new WheelEvent(e.type, e);
  if (e instanceof PointerEvent) return new PointerEvent(e.type, e);
  if (e instanceof MouseEvent) return new MouseEvent(e.type, e);
  return null;
}

/**
 * A box whose content gets pointer input as usual while the same input also reaches whatever
 * lies beneath the box (in a stack): after the content has seen an event, a copy goes to the
 * element under the pointer with this box taken out of hit testing.
 */
export function TransparentPointer({ children }: { children?: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const forward = (e: Event) => {
      const m = e as MouseEvent;
      const previous = el.style.pointerEvents;
      el.style.pointerEvents = "none";
      let below: Element | null;
      try {
        below = document.elementFromPoint(m.clientX, m.clientY);
      } finally {
        el.style.pointerEvents = previous;
      }
      if (!below || el.contains(below)) return;
      const copy = copyOf(e);
      if (!copy) return;
      below.dispatchEvent(copy);
    };
    // A copy landing in another pass-through box travels on from there: once per layer.
    for (const name of FORWARDED) el.addEventListener(name, forward);
    return () => {
      for (const name of FORWARDED) el.removeEventListener(name, forward);
    };
  }, []);
  return (
    <div ref={box} className="tolv-box" data-pass="">
      {children}
    </div>
  );
}

/** "TransparentPointer": "content" with pointer input passing through to what lies below. */
export function TransparentPointerControl({ control }: ControlProps) {
  debugPrint(() => `TransparentPointer build: ${control.id}`);
  return (
    <LayoutControl control={control}>
      <TransparentPointer>{buildWidget(control, "content")}</TransparentPointer>
    </LayoutControl>
  );
}
