import type { GestureBinding, GesturePointerEvent } from "./gesture_binding.js";
import { hitSlop } from "./gesture_constants.js";
import { distance, GestureRecognizer } from "./gesture_recognizer.js";

/** Pressure (0 to 1) at which a press becomes a force press, and at which it peaks. */
export const FORCE_PRESS_START = 0.4;
export const FORCE_PRESS_PEAK = 0.85;

export interface ForcePressCallbacks {
  onStart?: (e: GesturePointerEvent) => void;
  onPeak?: (e: GesturePointerEvent) => void;
  onUpdate?: (e: GesturePointerEvent) => void;
  onEnd?: (e: GesturePointerEvent) => void;
}

/**
 * Whether a pointer reports real pressure. Pointers without a pressure sensor report 0.5 while
 * pressed (and 0 or 1 from some drivers): only a pen or a touch with another value has one.
 */
export function reportsPressure(e: GesturePointerEvent): boolean {
  const p = e.pressure;
  if (e.pointerType !== "pen" && e.pointerType !== "touch") return false;
  return typeof p === "number" && Number.isFinite(p) && p !== 0.5 && p !== 0 && p !== 1;
}

type ForceState = "ready" | "possible" | "accepted" | "started" | "peaked";

/**
 * A press that grows firmer: a pen or touch whose pressure passes the start level claims the
 * pointer, passing the peak level reports the peak, and the release ends it.
 */
export class ForcePressGestureRecognizer extends GestureRecognizer {
  private state: ForceState = "ready";
  private pointer: number | null = null;
  private down: GesturePointerEvent | null = null;
  private last: GesturePointerEvent | null = null;

  constructor(
    binding: GestureBinding,
    public callbacks: ForcePressCallbacks,
  ) {
    super(binding);
  }

  override isPointerAllowed(e: GesturePointerEvent): boolean {
    if (this.state !== "ready" || (e.pointerType !== "pen" && e.pointerType !== "touch")) return false;
    return super.isPointerAllowed(e);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    this.startTrackingPointer(e.pointerId);
    this.state = "possible";
    this.pointer = e.pointerId;
    this.down = this.last = e;
    if (reportsPressure(e)) this.handlePressure(e);
  }

  protected override handleEvent(e: GesturePointerEvent): void {
    if (e.pointerId !== this.pointer) return;
    if (e.type === "pointermove") {
      this.last = e;
      if (reportsPressure(e)) this.handlePressure(e);
      else if (this.state === "possible" && this.down && distance(e, this.down) > hitSlop(e.pointerType)) this.resolve("rejected");
    } else if (e.type === "pointerup" || e.type === "pointercancel") {
      if (e.type === "pointerup") this.last = e;
      this.stopTrackingPointer(e.pointerId);
    }
  }

  private handlePressure(e: GesturePointerEvent): void {
    const p = e.pressure ?? 0;
    if (this.state === "possible") {
      if (p > FORCE_PRESS_START) {
        this.state = "started";
        this.resolve("accepted");
      } else if (this.down && distance(e, this.down) > hitSlop(e.pointerType)) {
        this.resolve("rejected");
        return;
      }
    }
    // Won before the pressure came: it starts once the pressure is there.
    if (p > FORCE_PRESS_START && this.state === "accepted") {
      this.state = "started";
      this.binding.claimed(e.pointerId, this);
      this.callbacks.onStart?.(e);
    }
    if (p > FORCE_PRESS_PEAK && this.state === "started") {
      this.state = "peaked";
      this.callbacks.onPeak?.(e);
    }
    if (this.state === "started" || this.state === "peaked") this.callbacks.onUpdate?.(e);
  }

  override acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (this.state === "possible") this.state = "accepted";
    if (this.state === "started" && this.last) {
      this.binding.claimed(pointer, this);
      this.callbacks.onStart?.(this.last);
    }
  }

  override rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    const was = this.state;
    const last = this.last;
    this.state = "ready";
    this.pointer = null;
    this.down = this.last = null;
    if (was === "possible") this.resolve("rejected");
    else if ((was === "started" || was === "peaked") && last) this.callbacks.onEnd?.(last);
  }
}
