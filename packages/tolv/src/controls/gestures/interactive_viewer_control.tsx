/*
 * Renders a focusable viewport around the content and feeds recognizer callbacks, wheel events,
 * keys and method calls into one InteractiveViewerState. That state holds the matrix and outlives
 * re-renders; the component makes it on first use and hands it the current control and elements
 * before each call. React styles both boxes but never sets the transform, which is put back after
 * each render from the matrix. Without content an error takes the viewport's place, and the wheel
 * listener is attached again once content returns.
 */
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { parseAlignment, type Alignment } from "../../utils/alignment.js";
import { clipToCss, parseClip } from "../../utils/enums.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { ScaleGestureRecognizer } from "../behaviour/scale_recognizer.js";
import { useGestureTarget } from "../behaviour/use_gesture_target.js";
import { useLatest } from "../behaviour/use_latest.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { InteractiveViewerState } from "./viewer_state.js";
import "./gestures.css";

/**
 * The component itself reads only the two enabled flags, `constrained`, `clip_behavior` and
 * `alignment`. The scale limits, friction and update interval are not passed on from here; the
 * state is given the whole control.
 */
const props = {
  content: prop.slot(),
  pan_enabled: prop.bool(true),
  scale_enabled: prop.bool(true),
  trackpad_scroll_causes_scale: prop.bool(false),
  constrained: prop.bool(true),
  min_scale: prop.number(0.8),
  max_scale: prop.number(2.5),
  interaction_end_friction_coefficient: prop.number(0.0000135),
  scale_factor: prop.number(200),
  clip_behavior: prop.value((v) => parseClip(v, "hardEdge")),
  alignment: prop.value((v) => parseAlignment(v)),
  boundary_margin: prop.raw(),
  interaction_update_interval: prop.int(200),
};

/**
 * Turns a position into one of three keywords, since CSS self-alignment has nothing in between: -1
 * gives "start", 0.6 gives "end", and -0.5 and 0.5 themselves still count as "center".
 */
const selfAlign = (v: number) => (v < -0.5 ? "start" : v > 0.5 ? "end" : "center");

/**
 * A null alignment adds no keys, so it overrides nothing that the class names set.
 */
function placement(a: Alignment | null): CSSProperties {
  return a ? { justifySelf: selfAlign(a.x), alignSelf: selfAlign(a.y) } : {};
}

/**
 * "InteractiveViewer": pans and zooms "content" by pointer, pinch, wheel, trackpad and keys.
 * The view is a matrix written straight to the content's transform, so a gesture re-renders
 * nothing; a wheel is kept from the page only when it changed the view, so at a scale limit it
 * scrolls what encloses the viewer.
 */
export function InteractiveViewerControl({ control }: ControlProps) {
  debugPrint(() => `InteractiveViewer build: ${control.id}`);
  const p = useControlProps(control, interactiveViewerDeclaration);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const holder = useRef<InteractiveViewerState | null>(null);
  // Made on first use, outside render: the view survives rebuilds; it reads the latest control.
  const viewer = () => {
    const s = (holder.current ??= new InteractiveViewerState(control));
    // Refreshed on every call, because the refs become null while the error is shown and point to
    // new elements afterwards.
    s.control = control;
    s.viewport = viewport.current;
    s.content = content.current;
    return s;
  };
  useFillClaims(viewport);

  // Has no dependency list, so it runs after every render, and before paint, so a new element is
  // not seen untransformed. Until the first use there is no state and nothing to put back.
  useLayoutEffect(() => {
    // A remounted content element takes the view over.
    const s = holder.current;
    if (s && content.current) content.current.style.transform = s.matrix.toCss();
  });
  useControlMethods(control, "InteractiveViewer", {
    zoom: (args) => viewer().zoom(args),
    pan: (args) => viewer().pan(args),
    reset: (args) => viewer().reset(args),
    save_state: (args) => viewer().saveState(args),
    restore_state: (args) => viewer().restoreState(args),
  });
  // Reads the ref at unmount rather than when the effect runs: the state is usually made later,
  // and a copy taken at mount would be null.
  useEffect(() => () => holder.current?.dispose(), []);

  // Either flag is enough to create the recognizer. With both off there is none, but wheel and key
  // events still reach the state.
  const gestures = p.pan_enabled || p.scale_enabled;
  const target = useGestureTarget(
    viewport,
    (binding) =>
      gestures
        ? [
            new ScaleGestureRecognizer(binding, {
              onStart: (s) => viewer().onScaleStart(s),
              onUpdate: (s) => viewer().onScaleUpdate(s),
              onEnd: (n, v) => viewer().onScaleEnd(n, v),
            }),
          ]
        : [],
    String(gestures),
  );

  const child = buildWidget(control, "content");
  const hasChild = child !== null;
  const latest = useLatest(viewer);
  // `hasChild` is a dependency because the viewport element exists only with content: when content
  // returns, the listener must go on the new element. `latest` lets the handler call the current
  // closure without subscribing again on each render.
  useEffect(() => {
    const node = viewport.current;
    if (!node) return;
    const onWheel = (e: WheelEvent) => {
      // An inner viewer already took it.
      if (e.defaultPrevented) return;
      if (latest.current().wheel(e)) e.preventDefault();
    };
    // Not passive: a wheel that zoomed must not scroll the page as well.
    node.addEventListener("wheel", onWheel, { passive: false });
    return () => node.removeEventListener("wheel", onWheel);
  }, [latest, hasChild]);

  // Must stay below the hooks, which React needs in the same order on every render, with or
  // without content.
  if (!child) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="InteractiveViewer.content must be provided and visible" />
      </LayoutControl>
    );
  }
  // With gestures on, touch-action "none" stops the browser from claiming a finger's movement for
  // scrolling and cancelling the pointer, and dragging selects no text.
  const style: CSSProperties = {
    overflow: clipToCss(p.clip_behavior) ?? "hidden",
    touchAction: gestures ? "none" : undefined,
    userSelect: gestures ? "none" : undefined,
    position: "relative",
  };
  // The matrix is applied from the top left corner. With the CSS default of the centre, 300 px
  // wide content at scale 2 would start at -150 instead of 0. The transform is absent here because
  // it belongs to the state.
  const contentStyle: CSSProperties = {
    transformOrigin: "0 0",
    willChange: "transform",
    ...(p.constrained ? {} : { width: "max-content", height: "max-content" }),
    ...placement(p.alignment),
  };
  return (
    <LayoutControl control={control}>
      <div
        ref={viewport}
        className="tolv-box tolv-interactive-viewer"
        data-pass={p.constrained ? "" : undefined}
        data-fill={p.constrained ? undefined : "w h"}
        data-control-id={control.id}
        style={style}
        tabIndex={0}
        role="group"
        aria-roledescription="interactive viewer"
        aria-keyshortcuts="ArrowUp ArrowDown ArrowLeft ArrowRight + - 0"
        onPointerDown={target.onPointerDown}
        onKeyDown={(e) => {
          // Keys typed in a field inside the content bubble up to here with another target and are
          // left alone. Ctrl, Alt and Meta combinations stay with the browser, such as its own
          // zoom; Shift is allowed, since many layouts need it for "+".
          if (e.target === e.currentTarget && !e.altKey && !e.ctrlKey && !e.metaKey && viewer().key(e.key)) e.preventDefault();
        }}
      >
        <div ref={content} className="tolv-box tolv-viewer-content" data-pass="" style={contentStyle}>
          {child}
        </div>
      </div>
    </LayoutControl>
  );
}

/**
 * Defined after the component that refers to it, which works because the component reads it only
 * when it renders.
 */
export const interactiveViewerDeclaration = declareControl({
  types: ["InteractiveViewer"],
  props,
  events: ["interaction_start", "interaction_update", "interaction_end"],
  methods: ["zoom", "pan", "reset", "save_state", "restore_state"],
  layout: true,
  component: InteractiveViewerControl,
});
