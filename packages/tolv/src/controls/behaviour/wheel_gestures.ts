import type { WheelLike } from "../../utils/events.js";
import type { Offset } from "../../utils/geometry.js";
import type { ScaleCallbacks } from "./scale_recognizer.js";

/**
 * Whether a wheel event comes from a trackpad rather than a mouse wheel. The DOM does not say;
 * this is the one heuristic everything here uses: a pinch (the browser adds `ctrlKey` to the
 * wheel events of a trackpad pinch), or pixel deltas that a wheel's notches do not make: a
 * sideways component, a fraction, or a step smaller than any wheel notch (a notch scrolls 50 px
 * or more in every browser, or arrives in lines or pages).
 */
export function isTrackpadWheel(e: WheelLike & { ctrlKey?: boolean }): boolean {
  if ((e.deltaMode ?? 0) !== 0) return false;
  if (e.ctrlKey) return true;
  if (e.deltaX !== 0) return true;
  const dy = Math.abs(e.deltaY);
  return !Number.isInteger(e.deltaY) || (dy > 0 && dy < 50);
}

/** Scale change of one pinch step: the browser's own page zoom uses the same curve. */
export function pinchScaleChange(deltaY: number): number {
  return Math.exp(-deltaY / 100);
}

/** A trackpad scroll read as a scale: 200 px scrolled up scale by e (and down by 1/e). */
export const TRACKPAD_SCROLL_TO_SCALE = 200;

/** A wheel gesture is over when no wheel event has come for this long. */
export const WHEEL_GESTURE_END_MS = 120;

/**
 * A scale gesture made of wheel events: a trackpad pinch, or (when asked) a trackpad scroll. The
 * first event starts it, each event updates the scale of the whole gesture, and a pause ends it.
 * A trackpad counts as two pointers, the two fingers on it.
 */
export class WheelScaleRecognizer {
  private active = false;
  private scale = 1;
  private scrolled = 0;
  private focal: Offset = { x: 0, y: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(public callbacks: ScaleCallbacks) {}

  get isActive(): boolean {
    return this.active;
  }

  /** A pinch step (`ctrlKey` set) or, as a scale, a trackpad scroll step. */
  handleWheel(e: WheelLike, kind: "pinch" | "scroll"): void {
    const focal = { x: e.clientX, y: e.clientY };
    const ts = typeof e.timeStamp === "number" ? e.timeStamp : null;
    if (!this.active) {
      this.active = true;
      this.scale = 1;
      this.scrolled = 0;
      this.focal = focal;
      this.callbacks.onStart?.({ focalPoint: focal, pointerCount: 2, timeStamp: ts });
    }
    if (kind === "pinch") this.scale *= pinchScaleChange(e.deltaY);
    else {
      this.scrolled += e.deltaY;
      this.scale = Math.exp(-this.scrolled / TRACKPAD_SCROLL_TO_SCALE);
    }
    const delta = { x: focal.x - this.focal.x, y: focal.y - this.focal.y };
    this.focal = focal;
    this.callbacks.onUpdate?.({
      focalPoint: focal,
      focalPointDelta: delta,
      pointerCount: 2,
      scale: this.scale,
      horizontalScale: this.scale,
      verticalScale: this.scale,
      rotation: 0,
      timeStamp: ts,
    });
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.end(), WHEEL_GESTURE_END_MS);
  }

  /** Ends a running gesture now. */
  end(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.active) return;
    this.active = false;
    this.callbacks.onEnd?.(0, { x: 0, y: 0 });
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.active = false;
  }
}
