/*
 * Turns the positions of all its pointers into one gesture with a focal point, scale factors and a
 * rotation. Each event updates the position map, `measure` derives the current spans from it, and
 * `advance` claims the arena, starts the gesture or sends an update by comparing them with the
 * initial spans. When a pointer joins or leaves, `reconfigure` makes the present spans the new
 * initial ones, so the values do not jump. The state outlives such a change: a gesture that has
 * won once restarts on the next move without passing the slop again.
 */
import type { Offset } from "../../utils/geometry.js";
import { VelocityTracker } from "../../utils/velocity_tracker.js";
import { type GestureBinding, type GesturePointerEvent } from "./gesture_binding.js";
import { PRECISE_POINTER_HIT_SLOP, TOUCH_SLOP, panSlop } from "./gesture_constants.js";
import { GestureRecognizer } from "./gesture_recognizer.js";
import { MIN_FLING_VELOCITY } from "./drag_recognizer.js";

/** How far the pointers' spread must change before a pinch claims them (mouse, pen: 1 px). */
export function scaleSlop(pointerType: string): number {
  return pointerType === "mouse" || pointerType === "pen" ? PRECISE_POINTER_HIT_SLOP : TOUCH_SLOP;
}

/** A scale gesture at its start, in viewport coordinates. */
export interface ScaleStartInfo {
  focalPoint: Offset;
  pointerCount: number;
  /**
   * Null when the gesture starts by winning the arena; the event's time stamp when it restarts
   * after a change of pointers.
   */
  timeStamp: number | null;
}

export interface ScaleUpdateInfo extends ScaleStartInfo {
  /** Focal point movement since the previous update. */
  focalPointDelta: Offset;
  /** Factors of the whole gesture so far (1 is unchanged). */
  scale: number;
  /**
   * Each axis is measured on its own, from the mean distance to the focal point along it, and
   * stays 1 if the pointers had no spread there at the start.
   */
  horizontalScale: number;
  verticalScale: number;
  /** Radians, clockwise positive (screen coordinates). */
  rotation: number;
}

export interface ScaleCallbacks {
  onStart?: (s: ScaleStartInfo) => void;
  onUpdate?: (s: ScaleUpdateInfo) => void;
  /**
   * `pointerCount` is the number down after the change that ended the gesture: 2 when a second
   * pointer joins, 0 when the last one lifts.
   */
  onEnd?: (pointerCount: number, velocity: Offset) => void;
}

/**
 * "possible" means pointers are down but the arena is not won; "accepted" means won, but waiting
 * for a move to start; "started" means updates are being sent.
 */
type ScaleState = "ready" | "possible" | "accepted" | "started";

interface Spans {
  focal: Offset;
  span: number;
  horizontal: number;
  vertical: number;
}

/** Focal point (mean position) and the mean spreads of the pointers around it. */
export function measureSpans(points: readonly Offset[]): Spans {
  const n = points.length;
  if (n === 0) return { focal: { x: 0, y: 0 }, span: 0, horizontal: 0, vertical: 0 };
  let fx = 0, fy = 0;
  for (const p of points) {
    fx += p.x;
    fy += p.y;
  }
  const focal = { x: fx / n, y: fy / n };
  let span = 0, horizontal = 0, vertical = 0;
  for (const p of points) {
    // The span is a mean distance to the centre, not between pointers: for x 110 and 300 on one
    // line the focal point is 205 and the span 95, half their distance.
    span += Math.hypot(p.x - focal.x, p.y - focal.y);
    horizontal += Math.abs(p.x - focal.x);
    vertical += Math.abs(p.y - focal.y);
  }
  return { focal, span: span / n, horizontal: horizontal / n, vertical: vertical / n };
}

/**
 * A single pointer has span 0, as do two pointers along the axis they share; these report 1
 * instead of dividing by zero.
 */
const ratio = (now: number, initial: number) => (initial > 0 ? now / initial : 1);

/**
 * Pinch, spread, rotation and pan with any number of pointers (one pointer pans with scale 1).
 * A change in the number of pointers ends the running gesture and starts a new one from there.
 */
export class ScaleGestureRecognizer extends GestureRecognizer {
  private state: ScaleState = "ready";
  private readonly positions = new Map<number, Offset>();
  /** Where each pointer went down, and whether it has been taken from handlers outside the arena. */
  private readonly downs = new Map<number, { at: Offset; claimed: boolean }>();
  /**
   * Pointers in the order they went down; the first two define the line that rotation is measured
   * by.
   */
  private readonly order: number[] = [];
  private readonly trackers = new Map<number, VelocityTracker>();
  private initial: Spans = measureSpans([]);
  private current: Spans = measureSpans([]);
  private initialLine: [Offset, Offset] | null = null;
  private previousFocal: Offset = { x: 0, y: 0 };
  private pointerType = "";
  private startTime: number | null = null;

  constructor(
    binding: GestureBinding,
    public callbacks: ScaleCallbacks,
  ) {
    super(binding);
  }

  get isActive(): boolean {
    return this.state === "started";
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    this.startTrackingPointer(e.pointerId);
    const tracker = new VelocityTracker();
    tracker.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    this.trackers.set(e.pointerId, tracker);
    if (this.state === "ready") {
      this.state = "possible";
      // The first pointer's type sets the slop for the whole gesture, whatever joins later.
      this.pointerType = e.pointerType;
    }
    this.positions.set(e.pointerId, { x: e.clientX, y: e.clientY });
    this.downs.set(e.pointerId, { at: { x: e.clientX, y: e.clientY }, claimed: false });
    this.order.push(e.pointerId);
    this.measure();
    // When a running gesture was just ended, nothing more is sent for this down; the next move
    // starts the new one.
    if (this.reconfigure(e.pointerId)) this.advance(true, e.timeStamp);
  }

  protected override handleEvent(e: GesturePointerEvent): void {
    if (!this.positions.has(e.pointerId)) return;
    let changed = false;
    if (e.type === "pointermove") {
      this.trackers.get(e.pointerId)?.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
      this.positions.set(e.pointerId, { x: e.clientX, y: e.clientY });
    } else if (e.type === "pointerup" || e.type === "pointercancel") {
      // The release point counts towards the velocity; the position of a cancel does not.
      if (e.type === "pointerup") this.trackers.get(e.pointerId)?.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
      this.positions.delete(e.pointerId);
      this.downs.delete(e.pointerId);
      this.order.splice(this.order.indexOf(e.pointerId), 1);
      changed = true;
    } else {
      return;
    }
    this.measure();
    // A move always advances. A lift advances only if it ended nothing, and passes false so that
    // lifting a finger cannot start a gesture.
    if (!changed || this.reconfigure(e.pointerId)) this.advance(e.type === "pointermove", e.timeStamp);
    this.stopTrackingIfPointerNoLongerDown(e);
  }

  private measure(): void {
    // Saved before `current` is replaced, since the focal point delta of the next update is the
    // difference between the two.
    this.previousFocal = this.current.focal;
    this.current = measureSpans([...this.positions.values()]);
  }

  private line(): [Offset, Offset] | null {
    if (this.order.length < 2) return null;
    return [this.positions.get(this.order[0]!)!, this.positions.get(this.order[1]!)!];
  }

  /**
   * The change of angle between the initial and the present line. From (110,100)–(200,100) to
   * (110,200)–(300,100) it goes from 0 to atan2(-100, 190), about -0.48.
   */
  private rotation(): number {
    const a = this.initialLine, b = this.line();
    if (!a || !b) return 0;
    const before = Math.atan2(a[1].y - a[0].y, a[1].x - a[0].x);
    const now = Math.atan2(b[1].y - b[0].y, b[1].x - b[0].x);
    return now - before;
  }

  /** The gesture starts over from the present configuration; false when a running one ended. */
  private reconfigure(pointer: number): boolean {
    this.initial = this.current;
    this.previousFocal = this.current.focal;
    this.initialLine = this.line();
    if (this.state === "started") {
      // The velocity is that of the pointer that joined or left, not of the focal point, and at or
      // below the fling minimum it is reported as zero.
      const v = this.trackers.get(pointer)?.getVelocity() ?? { x: 0, y: 0 };
      const fling = Math.hypot(v.x, v.y) > MIN_FLING_VELOCITY;
      this.callbacks.onEnd?.(this.positions.size, fling ? v : { x: 0, y: 0 });
      // Not "ready": the arena has been won, so the remaining pointers go on without a new
      // contest.
      this.state = "accepted";
      return false;
    }
    return true;
  }

  private advance(startIfAccepted: boolean, timeStamp: number): void {
    if (this.state === "possible") {
      const spanDelta = Math.abs(this.current.span - this.initial.span);
      const focalDelta = Math.hypot(this.current.focal.x - this.initial.focal.x, this.current.focal.y - this.initial.focal.y);
      // If the arena grants the claim at once, `acceptGesture` has set "started" and reset the
      // initial spans by the time this returns, so the update below goes out in the same call with
      // scale 1 and no focal movement.
      if (spanDelta > scaleSlop(this.pointerType) || focalDelta > panSlop(this.pointerType)) this.resolve("accepted");
    } else if (this.state === "accepted" || this.state === "started") {
      // Claimed again so that pointers which joined after the win are taken too.
      this.resolve("accepted");
    }
    if (this.state === "accepted" && startIfAccepted && this.positions.size > 0) {
      this.startTime = timeStamp;
      this.state = "started";
      this.dispatchStart();
    }
    if (this.state === "started") {
      this.claimMoved();
      const c = this.current;
      this.callbacks.onUpdate?.({
        focalPoint: c.focal,
        focalPointDelta: { x: c.focal.x - this.previousFocal.x, y: c.focal.y - this.previousFocal.y },
        pointerCount: this.positions.size,
        scale: ratio(c.span, this.initial.span),
        horizontalScale: ratio(c.horizontal, this.initial.horizontal),
        verticalScale: ratio(c.vertical, this.initial.vertical),
        rotation: this.rotation(),
        timeStamp,
      });
    }
  }

  /** A started gesture takes its pointers from others once they have moved. */
  private claimMoved(): void {
    for (const [p, d] of this.downs) {
      const now = this.positions.get(p);
      // Each pointer is claimed once, and a finger that rests within the slop stays with the
      // others.
      if (d.claimed || !now || Math.hypot(now.x - d.at.x, now.y - d.at.y) <= scaleSlop(this.pointerType)) continue;
      d.claimed = true;
      this.binding.claimed(p, this);
    }
  }

  private dispatchStart(): void {
    this.callbacks.onStart?.({ focalPoint: this.current.focal, pointerCount: this.positions.size, timeStamp: this.startTime });
  }

  override acceptGesture(pointer: number): void {
    this.forgetEntry(pointer);
    // Later pointers win arenas of their own while the gesture is already won; only the first win
    // may start it.
    if (this.state !== "possible") return;
    this.state = "started";
    this.startTime = null;
    // Measured from where the pointers are once the gesture has won.
    this.initial = this.current;
    this.previousFocal = this.current.focal;
    this.initialLine = this.line();
    this.dispatchStart();
  }

  override rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    // Without a position the pointer no longer affects the spans, and `handleEvent` ignores
    // anything that still arrives for it.
    this.positions.delete(pointer);
    this.downs.delete(pointer);
    const i = this.order.indexOf(pointer);
    if (i >= 0) this.order.splice(i, 1);
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    // Still undecided when the last pointer goes: the gesture withdraws, so that competitors can
    // win. Clearing the maps then lets the next down begin afresh.
    if (this.state === "possible") this.resolve("rejected");
    this.state = "ready";
    this.positions.clear();
    this.downs.clear();
    this.order.length = 0;
    this.trackers.clear();
  }
}
