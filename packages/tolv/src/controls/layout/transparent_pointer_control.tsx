import { useEffect, useRef, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { declareControl } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims } from "./fill_claims.js";
import "./layout.css";

const FORWARDED = ["pointerdown", "pointerup", "pointermove", "pointercancel", "click", "dblclick", "contextmenu", "wheel"] as const;

// The copy of a pointer is a pointer of its own: a press follows one pointer id, and the press
// below must not be taken for (and end) the press of the content.
const COPY_POINTER_ID_OFFSET = 1 << 20;

function copyOf(e: Event): Event | null {
  if (e instanceof WheelEvent) return new WheelEvent(e.type, e);
  if (e instanceof PointerEvent) {
    return new PointerEvent(e.type, {
      bubbles: e.bubbles,
      cancelable: e.cancelable,
      composed: e.composed,
      view: e.view,
      detail: e.detail,
      screenX: e.screenX,
      screenY: e.screenY,
      clientX: e.clientX,
      clientY: e.clientY,
      ctrlKey: e.ctrlKey,
      shiftKey: e.shiftKey,
      altKey: e.altKey,
      metaKey: e.metaKey,
      button: e.button,
      buttons: e.buttons,
      pointerId: e.pointerId + COPY_POINTER_ID_OFFSET,
      pointerType: e.pointerType,
      isPrimary: e.isPrimary,
      width: e.width,
      height: e.height,
      pressure: e.pressure,
      tiltX: e.tiltX,
      tiltY: e.tiltY,
    });
  }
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
  useFillClaims(box);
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

export const transparentPointerDeclaration = declareControl({
  types: ["TransparentPointer"],
  props: { content: prop.slot() },
  layout: true,
  component: TransparentPointerControl,
});
