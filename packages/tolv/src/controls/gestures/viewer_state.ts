/*
 * Holds the matrix of one pan-and-zoom view and turns gestures, wheel, keys and method calls into
 * changes of it. Pointer positions are made relative to the viewer, mapped into content
 * coordinates through the inverse matrix, and the move then passes the scale and translate limits
 * before it is stored and written to the style. Reset and restore set their matrix without those
 * limits. A gesture must run start, updates, end, since updates move nothing without the reference
 * point taken at the start. Fling and animated reset share one frame slot, so starting either ends
 * the other.
 */
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { describe } from "../../protocol/message.js";
import { EDGE_INSETS_ZERO, parseEdgeInsets } from "../../utils/edge_insets.js";
import { scaleEndPayload, scaleStartPayload, scaleUpdatePayload, scrollDelta, type WheelLike } from "../../utils/events.js";
import type { Offset } from "../../utils/geometry.js";
import { Matrix4 } from "../../utils/matrix4.js";
import { getBool, getDouble, getInt, parseDouble } from "../../utils/numbers.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import type { ScaleStartInfo, ScaleUpdateInfo } from "../behaviour/scale_recognizer.js";
import { isTrackpadWheel, pinchScaleChange } from "../behaviour/wheel_gestures.js";
import {
  _matrixScale,
  _matrixTranslate,
  boundaryRect,
  cloneMatrix,
  lerpMatrix,
  maxScaleOnAxis,
  sameMatrix,
  toScene,
  translationOf,
  type ViewerLimits,
} from "./viewer_matrix.js";

/** A pan released slower than this (px/s) does not fling. */
const MIN_FLING_VELOCITY = 50;
/** A fling ends once it is this slow (px/s). */
const EFFECTIVELY_MOTIONLESS = 10;

/** Where a friction fling from `x` at `v` comes to rest, with drag coefficient `drag`. */
export function frictionFinalX(x: number, v: number, drag: number): number {
  // The logarithm of a coefficient below 1 is negative, so the rest point lies in the direction of
  // `v`. From 0 at 1000 px/s with 0.0000135 it is about 89 px.
  return x - v / Math.log(drag);
}

/** How long, in seconds, a friction fling at speed `v` takes to come to rest. */
export function frictionFinalTime(v: number, drag: number): number {
  // Expects a speed above the motionless one. At 1000 px/s with 0.0000135 this is ln(0.01) /
  // ln(0.000000135), about 0.29 s.
  return Math.log(EFFECTIVELY_MOTIONLESS / v) / Math.log(drag / 100);
}

/**
 * Eases out: half of the time covers 0.75 of the way.
 */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);
const sub = (a: Offset, b: Offset): Offset => ({ x: a.x - b.x, y: a.y - b.y });
const round9 = (v: number) => Math.round(v * 1e9) / 1e9;

type GestureKind = "pan" | "scale";

/**
 * `_InteractiveViewerControlState`: the view's matrix, written straight to the content's style
 * (never through React), the gesture in progress, the fling and reset animations, and the
 * methods Python calls. Interaction events go out only when subscribed and not disabled.
 */
export class InteractiveViewerState {
  /**
   * Maps content coordinates to viewer coordinates. Change it through `setMatrix`, or the style on
   * screen no longer matches.
   */
  matrix = Matrix4.identity();
  saved: Matrix4 | null = null;
  /**
   * Shared by gesture and wheel updates. It starts at construction time, so an update within the
   * first interval is not sent.
   */
  lastUpdateTime: number;
  viewport: HTMLElement | null = null;
  content: HTMLElement | null = null;
  /**
   * Null until the first update of a gesture decides its kind.
   */
  private gesture: GestureKind | null = null;
  private scaleStart: number | null = null;
  /**
   * The content point that the gesture holds under the fingers, in content coordinates.
   */
  private reference: Offset | null = null;
  /**
   * The pending animation frame's id, or 0 when nothing is animating.
   */
  private frame = 0;

  constructor(
    public control: Control,
    private readonly now: () => number = Date.now,
  ) {
    this.lastUpdateTime = now();
  }

  private flag(name: string, def: boolean): boolean {
    return getBool(this.control, name, def) ?? def;
  }

  get panEnabled(): boolean {
    return this.flag("pan_enabled", true);
  }

  get scaleEnabled(): boolean {
    return this.flag("scale_enabled", true);
  }

  limits(): ViewerLimits {
    // Sizes are read anew on each call, so a resize needs no notification. `offsetWidth` and
    // `offsetHeight` ignore CSS transforms, which keeps the boundary in unscaled content units. An
    // element not yet attached gives null, and the matrix functions then skip the boundary.
    const v = this.viewport, c = this.content;
    const margin = parseEdgeInsets(this.control.get("boundary_margin"), EDGE_INSETS_ZERO);
    return {
      viewport: v ? { left: 0, top: 0, right: v.clientWidth, bottom: v.clientHeight } : null,
      boundary: c ? boundaryRect(c.offsetWidth, c.offsetHeight, margin) : null,
      minScale: getDouble(this.control, "min_scale", 0.8) ?? 0.8,
      maxScale: getDouble(this.control, "max_scale", 2.5) ?? 2.5,
    };
  }

  setMatrix(m: Matrix4): void {
    this.matrix = m;
    if (this.content) this.content.style.transform = m.toCss();
  }

  /** A viewport point in viewer coordinates. */
  local(p: Offset): Offset {
    const r = this.viewport?.getBoundingClientRect();
    return r ? { x: p.x - r.left, y: p.y - r.top } : p;
  }

  private send(name: string, data: unknown): void {
    if (!this.control.disabled) this.control.triggerEvent(name, data);
  }

  private sendUpdate(info: ScaleUpdateInfo): void {
    const interval = getInt(this.control, "interaction_update_interval", 200) ?? 200;
    const now = this.now();
    // The interval must be exceeded: at 200, an update exactly 200 ms after the last one is
    // dropped.
    if (!(now - this.lastUpdateTime > interval)) return;
    this.lastUpdateTime = now;
    this.send("interaction_update", scaleUpdatePayload({ ...info, globalFocalPoint: info.focalPoint, localFocalPoint: this.local(info.focalPoint) }));
  }

  private stopAnimation(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  // ----- gestures -----

  onScaleStart(s: ScaleStartInfo): void {
    this.send("interaction_start", scaleStartPayload({ globalFocalPoint: s.focalPoint, localFocalPoint: this.local(s.focalPoint), pointerCount: s.pointerCount, timeStamp: s.timeStamp }));
    // A running fling would otherwise keep moving the content under the new touch.
    this.stopAnimation();
    this.gesture = null;
    this.scaleStart = maxScaleOnAxis(this.matrix);
    this.reference = toScene(this.matrix, this.local(s.focalPoint));
  }

  onScaleUpdate(s: ScaleUpdateInfo): void {
    const local = this.local(s.focalPoint);
    // With scaling enabled, any difference from 1 counts as scaling. Once the kind is "scale" it
    // stays so until the gesture ends.
    const kind: GestureKind = this.scaleEnabled && Math.abs(s.scale - 1) > 0 ? "scale" : "pan";
    // A two-finger gesture may start without any change of scale: a pan may still become one.
    if (this.gesture === "pan" || this.gesture === null) this.gesture = kind;
    const supported = this.gesture === "pan" ? this.panEnabled : this.scaleEnabled;
    if (supported && this.reference && this.scaleStart !== null) {
      const limits = this.limits();
      if (this.gesture === "scale") {
        // `s.scale` is relative to the gesture's start, but `_matrixScale` wants a factor on the
        // current scale. Started at 1 and now at 1.5, a gesture scale of 1.8 gives 1.8 / 1.5 =
        // 1.2.
        const change = (this.scaleStart * s.scale) / maxScaleOnAxis(this.matrix);
        let m = _matrixScale(this.matrix, change, limits);
        // The focal point stays on the same place of the content.
        m = _matrixTranslate(m, sub(toScene(m, local), this.reference), limits);
        this.setMatrix(m);
        const check = toScene(m, local);
        // When a limit kept the focal point from staying put, the point now under it becomes the
        // new reference. Comparing at 9 decimals keeps rounding noise from replacing it.
        if (round9(check.x) !== round9(this.reference.x) || round9(check.y) !== round9(this.reference.y)) this.reference = check;
      } else if (s.scale === 1) {
        this.setMatrix(_matrixTranslate(this.matrix, sub(toScene(this.matrix, local), this.reference), limits));
        // Taken again from the moved matrix: after a pan stopped at an edge, reversing the
        // direction moves the content at once.
        this.reference = toScene(this.matrix, local);
      }
    }
    this.sendUpdate(s);
  }

  onScaleEnd(pointerCount: number, velocity: Offset): void {
    this.send("interaction_end", scaleEndPayload(pointerCount, velocity));
    // Read before the gesture fields are cleared, because the fling decision below depends on it.
    const kind = this.gesture;
    this.scaleStart = null;
    this.reference = null;
    this.gesture = null;
    this.stopAnimation();
    if (kind !== "pan" || !this.panEnabled) return;
    const speed = Math.hypot(velocity.x, velocity.y);
    if (speed < MIN_FLING_VELOCITY) return;
    const drag = getDouble(this.control, "interaction_end_friction_coefficient", 0.0000135) ?? 0.0000135;
    const from = translationOf(this.matrix);
    const to = { x: frictionFinalX(from.x, velocity.x, drag), y: frictionFinalX(from.y, velocity.y, drag) };
    // The time comes from the combined speed, so both axes stop together even when their
    // velocities differ.
    const ms = frictionFinalTime(speed, drag) * 1000;
    // An odd coefficient can give a useless time: 100 makes the divisor ln(1) = 0 and the result
    // -Infinity, so no fling starts.
    if (!(ms > 0) || !Number.isFinite(ms)) return;
    this.animate(ms, (t) => {
      const e = decelerate(t);
      const at = { x: from.x + (to.x - from.x) * e, y: from.y + (to.y - from.y) * e };
      const here = translationOf(this.matrix);
      // Subtracting two mapped points cancels the translation and leaves the distance in content
      // units: 10 px at scale 2 become 5. Measuring from the current position lets each frame pass
      // through the limits again.
      const change = sub(toScene(this.matrix, at), toScene(this.matrix, here));
      this.setMatrix(_matrixTranslate(this.matrix, change, this.limits()));
    });
  }

  private animate(ms: number, step: (t: number) => void): void {
    this.stopAnimation();
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1, so the last step gets exactly 1 and can land on its target.
      const t = Math.min(1, (now - start) / ms);
      step(t);
      this.frame = t < 1 ? requestAnimationFrame(tick) : 0;
    };
    this.frame = requestAnimationFrame(tick);
  }

  // ----- wheel and trackpad -----

  /**
   * A wheel over the viewer. Returns true when the viewer took it (the page must not scroll):
   * only when it is a kind the viewer handles and the view changed, so at the scale limit the
   * wheel scrolls whatever encloses the viewer.
   */
  wheel(e: WheelLike & { ctrlKey?: boolean }): boolean {
    const trackpad = isTrackpadWheel(e);
    const causesScale = this.flag("trackpad_scroll_causes_scale", false);
    const at = { x: e.clientX, y: e.clientY };
    const local = this.local(at);
    // Kept to tell at the end whether the view really changed.
    const before = cloneMatrix(this.matrix);
    const delta = scrollDelta(e);
    let handled: boolean;
    if (e.ctrlKey) {
      handled = this.scaleEnabled;
      this.signalScale(at, local, pinchScaleChange(e.deltaY), handled);
    } else if (trackpad && !causesScale) {
      // Leaves before any event is sent, so the enclosing page can scroll.
      if (!this.panEnabled) return false;
      handled = true;
      this.send("interaction_start", scaleStartPayload({ globalFocalPoint: at, localFocalPoint: local, pointerCount: 0 }));
      // Scrolling by `delta` moves the content the opposite way, as if a finger had dragged it
      // from `local` to `local - delta`.
      const change = sub(toScene(this.matrix, sub(local, delta)), toScene(this.matrix, local));
      this.setMatrix(_matrixTranslate(this.matrix, change, this.limits()));
      this.sendUpdate({ focalPoint: sub(at, delta), focalPointDelta: { x: -delta.x, y: -delta.y }, pointerCount: 0, scale: 1, horizontalScale: 1, verticalScale: 1, rotation: 0, timeStamp: e.timeStamp ?? null });
      this.send("interaction_end", scaleEndPayload(0, { x: 0, y: 0 }));
    } else {
      // A purely horizontal wheel has no zoom direction.
      if (delta.y === 0) return false;
      handled = this.scaleEnabled;
      const factor = getDouble(this.control, "scale_factor", 200) ?? 200;
      // The exponential makes equal steps up and down cancel out. With a factor of 200, a delta of
      // 200 scales by about 0.37 and -200 by about 2.72.
      this.signalScale(at, local, Math.exp(-delta.y / factor), handled);
    }
    return handled && !sameMatrix(before, this.matrix);
  }

  private signalScale(at: Offset, local: Offset, change: number, supported: boolean): void {
    // Start and end are sent even when scaling is off; the update goes out only when the view was
    // handled.
    this.send("interaction_start", scaleStartPayload({ globalFocalPoint: at, localFocalPoint: local, pointerCount: 0 }));
    if (supported) {
      this.stopAnimation();
      const limits = this.limits();
      // Must be read before scaling, as the translation below brings this content point back under
      // the pointer. From identity with the pointer at 100, scaling by 2 puts 50 there; moving by
      // 50 - 100 = -50 content units restores 100.
      const focal = toScene(this.matrix, local);
      let m = _matrixScale(this.matrix, change, limits);
      m = _matrixTranslate(m, sub(toScene(m, local), focal), limits);
      this.setMatrix(m);
      this.sendUpdate({ focalPoint: at, focalPointDelta: { x: 0, y: 0 }, pointerCount: 0, scale: change, horizontalScale: change, verticalScale: change, rotation: 0, timeStamp: null });
    }
    this.send("interaction_end", scaleEndPayload(0, { x: 0, y: 0 }));
  }

  // ----- keyboard -----

  /** Arrow keys pan by `step` pixels, "+" and "-" zoom about the centre, "0" resets. */
  key(key: string, step = 40): boolean {
    const limits = this.limits();
    const pans: Record<string, Offset> = { ArrowLeft: { x: step, y: 0 }, ArrowRight: { x: -step, y: 0 }, ArrowUp: { x: 0, y: step }, ArrowDown: { x: 0, y: -step } };
    const pan = pans[key];
    if (pan) {
      if (!this.panEnabled) return false;
      // Steps are in screen pixels but `_matrixTranslate` takes content units, so 40 px at scale 2
      // become 20. The fallback to 1 avoids dividing by a zero scale.
      const s = maxScaleOnAxis(this.matrix) || 1;
      this.setMatrix(_matrixTranslate(this.matrix, { x: pan.x / s, y: pan.y / s }, limits));
      return true;
    }
    if (key === "+" || key === "=" || key === "-") {
      if (!this.scaleEnabled || !limits.viewport) return false;
      const centre = { x: limits.viewport.right / 2, y: limits.viewport.bottom / 2 };
      const focal = toScene(this.matrix, centre);
      // 0.8 and 1.25 are reciprocals, so zooming in and back out returns to the same scale unless
      // a limit intervenes.
      let m = _matrixScale(this.matrix, key === "-" ? 0.8 : 1.25, limits);
      m = _matrixTranslate(m, sub(toScene(m, centre), focal), limits);
      this.setMatrix(m);
      return true;
    }
    if (key === "0") {
      this.stopAnimation();
      this.setMatrix(Matrix4.identity());
      return true;
    }
    return false;
  }

  // ----- methods -----

  private log(name: string, args: unknown): void {
    debugPrint(() => `InteractiveViewer.${name}(${describe(args)})`);
  }

  zoom(args: Map<string, unknown> | null): null {
    this.log("zoom", args);
    const factor = parseDouble(args?.get("factor"), null);
    // Scales about the content's origin, with no focal correction as for wheel and keys. Without a
    // readable factor the view stays as it is.
    if (factor !== null) this.setMatrix(_matrixScale(this.matrix, factor, this.limits()));
    return null;
  }

  pan(args: Map<string, unknown> | null): null {
    this.log("pan", args);
    const dx = parseDouble(args?.get("dx"), null);
    if (dx === null) return null;
    const dy = parseDouble(args?.get("dy"), 0) ?? 0;
    const dz = parseDouble(args?.get("dz"), 0) ?? 0;
    // These distances are content units, unlike the arrow keys' pixels: a `dx` of 10 at scale 2
    // moves the view by 20 px if the limits allow it.
    let m = _matrixTranslate(this.matrix, { x: dx, y: dy }, this.limits());
    if (dz !== 0) m = cloneMatrix(m).translate(0, 0, dz);
    this.setMatrix(m);
    return null;
  }

  reset(args: Map<string, unknown> | null): null {
    this.log("reset", args);
    const ms = durationMs(parseDuration(args?.get("animation_duration")), 0);
    this.stopAnimation();
    if (ms <= 0) {
      this.setMatrix(Matrix4.identity());
      return null;
    }
    const from = cloneMatrix(this.matrix);
    const to = Matrix4.identity();
    // The last step sets the identity itself, so no rounding from the interpolation remains.
    this.animate(ms, (t) => this.setMatrix(t >= 1 ? to : lerpMatrix(from, to, t)));
    return null;
  }

  saveState(args: Map<string, unknown> | null): null {
    this.log("save_state", args);
    // There is one slot; saving again replaces the earlier state.
    this.saved = cloneMatrix(this.matrix);
    return null;
  }

  restoreState(args: Map<string, unknown> | null): null {
    this.log("restore_state", args);
    if (this.saved) {
      this.stopAnimation();
      // Restores a copy, so the saved matrix stays intact for another restore.
      this.setMatrix(cloneMatrix(this.saved));
    }
    return null;
  }

  dispose(): void {
    // Cancels the pending frame, so no later step writes to the content's style.
    this.stopAnimation();
  }
}
