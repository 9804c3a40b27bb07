/*
 * Lets an item be swiped or keyed out of its place and closes the gap it leaves. During a drag the
 * extent is updated, `show` moves the item and `report` sends the progress; on release `settle`
 * chooses between `dismiss` and a slide back. `dismiss` slides the item out, waits for a
 * confirmation if a handler asks for one, and passes on to `collapse`, which sends the final
 * event. The ref `s` carries phase and extent between these steps without rendering, while React
 * state holds only the swipe direction and the collapsed flag.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { Completer } from "../../models/completer.js";
import { parseDismissDirection } from "../../utils/dismiss_direction.js";
import { dismissibleUpdatePayload } from "../../utils/events.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { DragGestureRecognizer } from "../behaviour/drag_recognizer.js";
import { useGestureTarget } from "../behaviour/use_gesture_target.js";
import { useLatest } from "../behaviour/use_latest.js";
import { useFillClaims } from "../layout/fill_claims.js";
import {
  allows,
  dragExtent,
  flingKind,
  isHorizontal,
  parseDismissThresholds,
  slideOf,
  thresholdFor,
  type SlideDirection,
} from "./dismiss_math.js";
import { askToConfirm, COMPLETER } from "./dismiss_confirm.js";
import "./gestures.css";

/**
 * A null `resize_duration` is kept as null instead of becoming a default, and `collapse` then
 * skips its animation.
 */
const props = {
  content: prop.slot(),
  background: prop.slot(),
  secondary_background: prop.slot(),
  dismiss_direction: prop.value((v) => parseDismissDirection(v, "horizontal") ?? "horizontal"),
  dismiss_thresholds: prop.value((v) => parseDismissThresholds(v)),
  movement_duration: prop.value((v) => durationMs(parseDuration(v), 200)),
  resize_duration: prop.value((v) => (v === null ? null : durationMs(parseDuration(v), 300))),
  cross_axis_end_offset: prop.number(0),
};

// The toolkit's collapse runs over the last 60 % of its time, easing.
const RESIZE_EASING = "cubic-bezier(0.25, 0.1, 0.25, 1)";
/**
 * Keyframe offset up to which `collapse` holds the full size; the shrinking to 0 lies between this
 * offset and 1.
 */
const RESIZE_DELAY = 0.4;

/**
 * The phase decides which input counts: a drag may start in "idle" or "moving", a key dismissal
 * only in "idle", and pointer moves and releases count only in "dragging".
 */
type Phase = "idle" | "dragging" | "moving" | "confirming" | "resizing" | "dismissed";

/**
 * "Dismissible": an item swiped away in its allowed directions. Past the threshold (or with a
 * fling) it slides out, optionally after Python confirms, then collapses and reports "dismiss";
 * it stays collapsed until Python removes it. Short of the threshold it slides back. Delete or
 * Backspace on the focused item dismisses it too.
 */
export function DismissibleControl({ control }: ControlProps) {
  debugPrint(() => `Dismissible build: ${control.id}`);
  const p = useControlProps(control, dismissibleDeclaration);
  // Handlers and running promises read the props through this ref, so they use the current
  // thresholds and durations rather than those of the render that created them.
  const latest = useLatest(p);
  const outer = useRef<HTMLDivElement>(null);
  const item = useRef<HTMLDivElement>(null);
  const bg = useRef<HTMLDivElement>(null);
  const [slide, setSlide] = useState<SlideDirection | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  // `extent` is the signed offset along the axis in pixels and, during an animation, already its
  // target. `last` is the previous pointer coordinate, and `reached` is the threshold state as
  // last reported.
  const s = useRef({ phase: "idle" as Phase, extent: 0, reached: false, last: 0, animation: null as Animation | null });
  useFillClaims(outer);

  useControlMethods(control, "Dismissible", {
    confirm_dismiss: (args) => {
      // The completer is removed before it is completed, so a second answer finds nothing and has
      // no effect. Only a literal true confirms; a missing or different value counts as no.
      const pending = control.properties.get(COMPLETER);
      control.properties.delete(COMPLETER);
      if (pending instanceof Completer) pending.complete(args?.get("dismiss") === true);
      return null;
    },
  });

  // Read from the computed style at the time of use, so a direction inherited from an ancestor
  // counts too.
  const rtl = () => (outer.current ? getComputedStyle(outer.current).direction === "rtl" : false);
  const horizontal = () => isHorizontal(latest.current.dismiss_direction);
  // Length of the outer box along the swipe axis. It is 0 without an element, so callers check it
  // before dividing.
  const size = () => {
    const r = outer.current?.getBoundingClientRect();
    return r ? (horizontal() ? r.width : r.height) : 0;
  };

  /** Moves the item to `extent` (signed, along the axis) without animating. */
  const show = (extent: number) => {
    const el = item.current;
    if (!el) return;
    const total = size();
    const progress = total > 0 ? Math.min(1, Math.abs(extent) / total) : 0;
    // The sideways shift grows with the progress and is a fraction of the box's other dimension.
    // For a 300 by 50 box, an extent of 150 and an offset of 0.5 it is 0.5 * 0.5 * 50 = 12.5 px.
    const cross = latest.current.cross_axis_end_offset * progress * (horizontal() ? (outer.current?.offsetHeight ?? 0) : (outer.current?.offsetWidth ?? 0));
    el.style.transform = horizontal() ? `translate(${extent}px, ${cross}px)` : `translate(${cross}px, ${extent}px)`;
    clipBackground(extent, total);
  };

  const clipBackground = (extent: number, total: number) => {
    const b = bg.current;
    if (!b) return;
    // With 60 of 300 px uncovered, 240 px are cut off on the far side, leaving a 60 px strip where
    // the item was. A negative extent cuts from the opposite side, and an extent of 0 hides the
    // whole background.
    const hidden = Math.max(0, total - Math.abs(extent));
    const h = horizontal();
    // Only what the item has uncovered shows.
    b.style.clipPath = h ? (extent > 0 ? `inset(0 ${hidden}px 0 0)` : `inset(0 0 0 ${hidden}px)`) : extent > 0 ? `inset(0 0 ${hidden}px 0)` : `inset(${hidden}px 0 0 0)`;
  };

  // Sends the threshold state together with the previous one, so the receiver can tell the moment
  // of crossing. An extent of 0 has no direction: nothing is sent, but `reached` is cleared for
  // the next swipe.
  const report = (extent: number) => {
    const st = s.current;
    const total = size();
    const progress = total > 0 ? Math.min(1, Math.abs(extent) / total) : 0;
    const dir = extent === 0 ? null : slideOf(extent, horizontal(), rtl());
    const previous = st.reached;
    st.reached = dir ? progress > thresholdFor(latest.current.dismiss_thresholds, dir, latest.current.dismiss_direction) : false;
    if (dir) control.triggerEvent("update", dismissibleUpdatePayload(dir, progress, st.reached, previous));
  };

  // The promise resolves both when the slide ends and when it is cancelled, so callers go on
  // either way and must check the phase if that matters. A missing element, a zero duration or a
  // browser without `animate` gives an immediate jump.
  const animateTo = (target: number, ms: number): Promise<void> => {
    const el = item.current;
    const st = s.current;
    st.animation?.cancel();
    const from = st.extent;
    st.extent = target;
    if (!el || ms <= 0 || typeof el.animate !== "function") {
      show(target);
      return Promise.resolve();
    }
    const before = el.style.transform;
    // Writes the end position as the inline style and lets the animation play over it, so the item
    // stays there afterwards without a fill mode.
    show(target);
    const after = el.style.transform;
    // `show` has just clipped the background for the target; this brings back the clip of the
    // start, which holds until the animation finishes.
    clipBackground(from, size());
    const a = el.animate([{ transform: before }, { transform: after }], { duration: ms, easing: "ease-out" });
    st.animation = a;
    return a.finished.then(
      () => {
        // A later slide may already have stored its own animation here, which must not be cleared.
        if (st.animation === a) st.animation = null;
        clipBackground(target, size());
      },
      () => {},
    );
  };

  const dismiss = async (dir: SlideDirection, extent: number) => {
    const st = s.current;
    const total = size();
    const sign = Math.sign(extent) || 1;
    // Shortens the slide to the distance left, keeping the pace even: at 200 of 300 px a third
    // remains, so 200 ms become about 67 ms.
    const remaining = total > 0 ? 1 - Math.min(1, Math.abs(st.extent) / total) : 1;
    st.phase = "moving";
    await animateTo(sign * total, latest.current.movement_duration * remaining);
    report(sign * total);
    // Without a handler nobody would answer, so the question is skipped. Otherwise the item waits
    // slid out until the `confirm_dismiss` method completes the answer.
    if (control.hasEventHandler("confirm_dismiss")) {
      st.phase = "confirming";
      const yes = await askToConfirm(control, dir);
      if (!yes) {
        st.phase = "moving";
        await animateTo(0, latest.current.movement_duration);
        st.phase = "idle";
        return;
      }
    }
    await collapse(dir);
  };

  // Last step of a dismissal: closes the gap, then marks the item dismissed and sends the event,
  // in that order, so "dismiss" comes after the last "resize".
  const collapse = async (dir: SlideDirection) => {
    const st = s.current;
    const el = outer.current;
    const ms = latest.current.resize_duration;
    st.phase = "resizing";
    if (el && ms !== null && ms > 0 && typeof el.animate === "function") {
      // The box shrinks across the swipe: a horizontal swipe closes the height, a vertical one the
      // width.
      const prop = horizontal() ? "height" : "width";
      const from = `${horizontal() ? el.offsetHeight : el.offsetWidth}px`;
      // The forwards fill keeps the size at 0 between the end of the animation and the render that
      // sets it in the style.
      const a = el.animate([{ [prop]: from, offset: 0 }, { [prop]: from, offset: RESIZE_DELAY }, { [prop]: "0px" }], { duration: ms, easing: RESIZE_EASING, fill: "forwards" });
      // Sends one "resize" per animation frame, rescheduling itself until the frame is cancelled
      // below.
      const tick = () => {
        control.triggerEvent("resize");
        frame = requestAnimationFrame(tick);
      };
      let frame = requestAnimationFrame(tick);
      // A cancelled animation rejects here; swallowing that lets the frame loop stop and the
      // dismissal complete.
      await a.finished.catch(() => {});
      cancelAnimationFrame(frame);
    }
    st.phase = "dismissed";
    setCollapsed(true);
    control.triggerEvent("dismiss", new Map([["direction", dir]]));
  };

  const settle = (velocity: { x: number; y: number }) => {
    const st = s.current;
    const extent = st.extent;
    if (extent === 0) {
      st.phase = "idle";
      return;
    }
    const dir = slideOf(extent, horizontal(), rtl());
    const threshold = thresholdFor(latest.current.dismiss_thresholds, dir, latest.current.dismiss_direction);
    const total = size();
    const kind = flingKind(extent, velocity, horizontal());
    const progress = total > 0 ? Math.abs(extent) / total : 0;
    // A forward fling dismisses at any progress, unless the threshold is 1 or more. Without a
    // fling the progress must exceed the threshold: at 0.5, 150 of 300 px is not enough. Any other
    // fling slides the item back.
    const out = kind === "forward" ? threshold < 1 : kind === "none" && progress > threshold;
    if (out) void dismiss(dir, extent);
    else {
      st.phase = "moving";
      void animateTo(0, latest.current.movement_duration * Math.min(1, progress)).then(() => {
        // A new drag may have cancelled this slide and set its own phase, which must stay as it
        // is.
        if (st.phase === "moving") st.phase = "idle";
        report(0);
      });
    }
  };

  const direction = p.dismiss_direction;
  const target = useGestureTarget(
    outer,
    (binding) =>
      direction === "none"
        ? []
        : [
            new DragGestureRecognizer(binding, isHorizontal(direction) ? "horizontal" : "vertical", {
              onStart: (d) => {
                const st = s.current;
                // An item still sliding can be caught, but one that is confirming, collapsing or
                // dismissed cannot.
                if (st.phase !== "idle" && st.phase !== "moving") return;
                st.animation?.cancel();
                st.animation = null;
                st.phase = "dragging";
                st.last = horizontal() ? d.clientX : d.clientY;
              },
              onUpdate: (e) => {
                const st = s.current;
                // A drag refused in `onStart` still delivers its moves, and they are dropped here.
                if (st.phase !== "dragging") return;
                const at = horizontal() ? e.clientX : e.clientY;
                st.extent = dragExtent(st.extent, at - st.last, latest.current.dismiss_direction, rtl());
                st.last = at;
                const dir = st.extent === 0 ? null : slideOf(st.extent, horizontal(), rtl());
                if (dir !== slide) setSlide(dir);
                show(st.extent);
                report(st.extent);
              },
              onEnd: (_e, v) => {
                if (s.current.phase === "dragging") settle(v);
              },
            }),
          ],
    direction,
  );

  useEffect(() => {
    const st = s.current;
    // Stops a slide still running at unmount; its promise resolves all the same.
    return () => st.animation?.cancel();
  }, []);
  // A background that has just appeared shows only what the item uncovers.
  useLayoutEffect(() => {
    // Runs after every render and before painting, because the background element exists only once
    // a direction is known and would otherwise flash unclipped.
    if (slide) clipBackground(s.current.extent, size());
  });

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    // Keys typed in a field inside the item bubble up to here and must not dismiss it.
    if (e.target !== e.currentTarget || (e.key !== "Delete" && e.key !== "Backspace")) return;
    const st = s.current;
    const allowed = latest.current.dismiss_direction;
    // The first allowed direction in this order wins, so an item that may go both ways
    // horizontally leaves towards its start.
    const dir = (["endToStart", "startToEnd", "up", "down"] as const).find((d) => allows(allowed, d));
    if (st.phase !== "idle" || !dir) return;
    e.preventDefault();
    setSlide(dir);
    const sign = dir === "up" || (dir === "endToStart") !== rtl() ? -1 : 1;
    // `dismiss` takes only the sign from its second argument. The extent of an idle item is 0, so
    // the slide runs for the full movement duration.
    void dismiss(dir, sign);
  };

  const content = buildWidget(control, "content");
  if (!content) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="Dismissible.content must be visible" />
      </LayoutControl>
    );
  }
  const secondary = slide === "endToStart" || slide === "up";
  // The secondary background serves swipes to the start or up and falls back to the main one when
  // absent. Before the first swipe neither is built.
  const background = slide ? (secondary ? (buildWidget(control, "secondary_background") ?? buildWidget(control, "background")) : buildWidget(control, "background")) : null;
  // Leaves scrolling across the swipe axis to the browser and keeps touch moves along it for the
  // recognizer.
  const touchAction = isHorizontal(direction) ? "pan-y" : direction === "none" ? undefined : "pan-x";
  // A mouse swipe moves the item, it selects no text.
  const style: CSSProperties = { touchAction, position: "relative", overflow: "hidden", userSelect: direction === "none" ? undefined : "none" };
  // Keeps the collapsed size after the animation; the hidden visibility also takes the content out
  // of the tab order.
  if (collapsed) Object.assign(style, isHorizontal(direction) ? { height: 0 } : { width: 0 }, { visibility: "hidden" });
  return (
    <LayoutControl control={control}>
      <div
        ref={outer}
        className="tolv-box tolv-dismissible"
        data-pass=""
        data-control-id={control.id}
        data-collapsed={collapsed ? "" : undefined}
        style={style}
        tabIndex={direction === "none" ? undefined : 0}
        aria-keyshortcuts={direction === "none" ? undefined : "Delete"}
        onPointerDown={target.onPointerDown}
        onKeyDown={onKeyDown}
      >
        {background ? (
          <div ref={bg} className="tolv-box tolv-dismiss-background">
            {background}
          </div>
        ) : null}
        <div ref={item} className="tolv-box tolv-dismiss-item" data-pass="">
          {content}
        </div>
      </div>
    </LayoutControl>
  );
}

/**
 * The component refers to this constant although it is defined later, which works because it is
 * read only when rendering.
 */
export const dismissibleDeclaration = declareControl({
  types: ["Dismissible"],
  props,
  events: ["update", "dismiss", "resize", "confirm_dismiss"],
  methods: ["confirm_dismiss"],
  layout: true,
  component: DismissibleControl,
});
