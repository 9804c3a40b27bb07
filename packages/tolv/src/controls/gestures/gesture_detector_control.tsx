/*
 * Wraps content in an element that turns pointer, wheel and key input into the events the control
 * is subscribed to. On each render the subscriptions decide which layers are needed: recognisers
 * built by a `GestureDetectorState`, a multi-touch layer, raw pointer handlers for hovers and
 * right-button pans, and a wheel listener. That one state object lives in a ref across renders,
 * holds the throttles and timers, and is disposed on unmount. With no layer to install, an error
 * box is shown instead.
 */
import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { mouseCursorCss, parseMouseCursor } from "../../utils/mouse_cursor.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { useGestureTarget } from "../behaviour/use_gesture_target.js";
import { useLatest } from "../behaviour/use_latest.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { GestureDetectorState } from "./gesture_detector_state.js";
import {
  detectorLayers,
  GESTURE_DETECTOR_EVENTS,
  HORIZONTAL_DRAG_EVENTS,
  PAN_EVENTS,
  SCALE_EVENTS,
  subscribed,
  touchActionFor,
  usesSecondaryButton,
  VERTICAL_DRAG_EVENTS,
} from "./gesture_events.js";
import "./gestures.css";

const props = {
  content: prop.slot(),
  drag_interval: prop.int(0),
  hover_interval: prop.int(0),
  multi_tap_touches: prop.int(0),
  mouse_cursor: prop.value((v) => parseMouseCursor(v)),
  exclude_from_semantics: prop.bool(false),
  trackpad_scroll_causes_scale: prop.bool(false),
  allowed_devices: prop.raw(),
};

/** "GestureDetector": taps, presses, drags, scales, hovers and scrolls over "content", as events. */
export function GestureDetectorControl({ control }: ControlProps) {
  debugPrint(() => `GestureDetector build: ${control.id}`);
  const p = useControlProps(control, gestureDetectorDeclaration);
  const el = useRef<HTMLDivElement>(null);
  const holder = useRef<GestureDetectorState | null>(null);
  // Made on first use, outside render; the control it reports through is the latest one.
  const detector = () => {
    // The element is passed as a getter because it is not mounted yet on the first render and may
    // be null later.
    const s = (holder.current ??= new GestureDetectorState(control, () => el.current));
    s.control = control;
    return s;
  };
  useFillClaims(el);

  const events = subscribed(control, GESTURE_DETECTOR_EVENTS);
  const layers = detectorLayers(events, p.mouse_cursor !== null);
  const touches = p.multi_tap_touches ?? 0;
  // The recognisers are made anew only when what they are made from changes.
  const key = [...events].sort().join(",") + `|${touches}|${JSON.stringify(p.allowed_devices)}`;
  const target = useGestureTarget(
    el,
    (binding) => {
      const out = layers.recognizers ? detector().buildRecognizers(binding, events) : [];
      // Pushed after the others, so it does not get the device filter that `buildRecognizers` sets
      // on its own recognisers.
      if (layers.multiTouch) out.push(detector().buildMultiTouch(binding, touches));
      return out;
    },
    key,
  );
  // Reads the ref at unmount, so a detector that was never needed is not created just to be
  // disposed.
  useEffect(() => () => holder.current?.dispose(), []);
  useWheel(el, detector, events, layers.pointer || SCALE_EVENTS.some((n) => events.has(n)));

  // Checked after the hooks, which must run on every render whatever the subscriptions are.
  if (!layers.recognizers && !layers.multiTouch && !layers.pointer && !layers.mouse) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="GestureDetector should have at least one event handler defined" />
      </LayoutControl>
    );
  }

  // Only a detector with tap events joins the tab order and is announced as a button; one that
  // merely pans or hovers does not.
  const tappable = !p.exclude_from_semantics && ["tap", "tap_down", "tap_up"].some((n) => events.has(n));
  const drags = [PAN_EVENTS, HORIZONTAL_DRAG_EVENTS, VERTICAL_DRAG_EVENTS, SCALE_EVENTS].some((l) => l.some((n) => events.has(n)));
  const style: CSSProperties = {
    cursor: mouseCursorCss(p.mouse_cursor) ?? undefined,
    touchAction: touchActionFor(events),
    // A mouse drag moves the gesture, not a text selection.
    userSelect: drags ? "none" : undefined,
  };
  const mouse = (e: PointerEvent<HTMLElement>) => e.pointerType === "mouse";
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.target !== e.currentTarget) return;
    // Enter acts on key down, so repeats have to be ignored.
    if (e.key === "Enter" && !e.repeat) {
      e.preventDefault();
      detector().activate();
    } else if (e.key === " ") {
      // Keeps Space from scrolling the page. The activation waits for key up, so a held key acts
      // once.
      e.preventDefault();
    }
  };
  const onKeyUp = (e: KeyboardEvent<HTMLElement>) => {
    if (e.target === e.currentTarget && e.key === " ") detector().activate();
  };

  return (
    <LayoutControl control={control}>
      <div
        ref={el}
        className="tolv-box tolv-gesture-detector"
        data-pass=""
        data-control-id={control.id}
        style={style}
        role={tappable ? "button" : undefined}
        tabIndex={tappable ? 0 : undefined}
        onKeyDown={tappable ? onKeyDown : undefined}
        onKeyUp={tappable ? onKeyUp : undefined}
        onPointerDown={(e) => {
          target.onPointerDown(e);
          // Capture is taken only when a right-button pan really began; it keeps the moves and the
          // release coming when the pointer leaves the element.
          if (detector().rightPanDown(e, events)) capture(e);
        }}
        onPointerMove={(e) => {
          detector().rightPanMove(e);
          // With a button held the move belongs to a press or a drag, so it is not a hover.
          if (mouse(e) && e.buttons === 0 && events.has("hover")) detector().hoverMove(e);
        }}
        onPointerUp={(e) => detector().rightPanUp(e)}
        onPointerEnter={(e) => {
          // Also called when only "hover" is subscribed, since entering records the position the
          // first hover's delta is measured from.
          if (mouse(e) && (events.has("enter") || events.has("hover"))) detector().enter(e);
        }}
        onPointerLeave={(e) => {
          if (mouse(e) && events.has("exit")) detector().exit(e);
        }}
        onContextMenu={usesSecondaryButton(events) ? (e) => e.preventDefault() : undefined}
      >
        {buildWidget(control, "content")}
      </div>
    </LayoutControl>
  );
}

function capture(e: PointerEvent<HTMLElement>): void {
  try {
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // A synthetic pointer cannot be captured; its events come to the element anyway.
  }
}

/** Wheel over the detector: "scroll", or a scale gesture that keeps the page from zooming. */
function useWheel(el: RefObject<HTMLDivElement | null>, detector: () => GestureDetectorState, events: ReadonlySet<string>, on: boolean) {
  // The event set and the `detector` function are new on every render; reading them through a ref
  // spares removing and adding the listener each time.
  const latest = useLatest({ events, detector });
  useEffect(() => {
    const node = el.current;
    if (!node || !on) return;
    const onWheel = (e: WheelEvent) => {
      // Prevented only when the wheel became a scale gesture; a plain "scroll" is reported and the
      // page still scrolls.
      if (latest.current.detector().wheel(e, latest.current.events)) e.preventDefault();
    };
    // Not passive: a pinch must be kept from zooming the page.
    node.addEventListener("wheel", onWheel, { passive: false });
    return () => node.removeEventListener("wheel", onWheel);
  }, [el, latest, on]);
}

export const gestureDetectorDeclaration = declareControl({
  types: ["GestureDetector"],
  props,
  events: GESTURE_DETECTOR_EVENTS,
  layout: true,
  component: GestureDetectorControl,
});
