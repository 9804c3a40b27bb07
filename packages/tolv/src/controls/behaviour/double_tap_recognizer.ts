/*
 * Follows taps in two phases, told apart by whether firstTap is set. A press takes an arena seat
 * and a route of its own; its release either becomes the first tap, which holds the arena and
 * starts the timer, or completes the pair. Every failure, including the timeout, goes through
 * reject and reset. These two call each other, so each removes its own record before it calls on.
 */
import type { GestureArenaEntry, GestureArenaMember } from "./gesture_arena.js";
import { PRIMARY_BUTTON, type GestureBinding, type GesturePointerEvent, type PointerRoute } from "./gesture_binding.js";
import { DOUBLE_TAP_MIN_TIME_MS, DOUBLE_TAP_SLOP, DOUBLE_TAP_TIMEOUT_MS, TOUCH_SLOP } from "./gesture_constants.js";
import { distance, GestureRecognizer } from "./gesture_recognizer.js";

export interface DoubleTapCallbacks {
  /** The second tap went down (close enough, soon enough after the first). */
  onDoubleTapDown?: (down: GesturePointerEvent) => void;
  onDoubleTap?: () => void;
  /** The second tap that went down will not make a double tap. */
  onDoubleTapCancel?: () => void;
}

/**
 * One press; upTime stays null until its pointer is released.
 */
interface TapTracker {
  readonly pointer: number;
  readonly down: GesturePointerEvent;
  readonly entry: GestureArenaEntry;
  upTime: number | null;
}

/**
 * Two taps of the primary button, the second within the double-tap timeout of the first's
 * release and within the double-tap slop of it. It holds the first pointer's arena open, so a
 * single tap waits for the timeout before it wins.
 */
export class DoubleTapGestureRecognizer extends GestureRecognizer {
  /**
   * DomGestureBinding makes press-like recognisers yield when something inside their element stops
   * the pointer down.
   */
  override readonly pressLike = true;
  /**
   * Holds presses that are still down; a released first tap moves from here to firstTap.
   */
  private readonly trackers = new Map<number, TapTracker>();
  private firstTap: TapTracker | null = null;
  private doubleTapTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly handle: PointerRoute = (e) => this.handleTrackerEvent(e);
  // Arena seats are per tap: the recogniser itself is the member of each.
  private readonly member: GestureArenaMember = this;

  constructor(
    binding: GestureBinding,
    public callbacks: DoubleTapCallbacks,
  ) {
    super(binding);
  }

  override isPointerAllowed(e: GesturePointerEvent): boolean {
    // An equality, not a bit test: the primary button together with another one is refused.
    if (e.buttons !== PRIMARY_BUTTON) return false;
    const c = this.callbacks;
    // Without callbacks it takes no seat, as its hold would delay a single tap for nothing.
    if (!this.firstTap && !(c.onDoubleTapDown || c.onDoubleTap || c.onDoubleTapCancel)) return false;
    return super.isPointerAllowed(e);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    const first = this.firstTap;
    if (first) {
      // A press too far away is left alone, and the first tap goes on waiting for its timer.
      if (distance(e, first.down) > DOUBLE_TAP_SLOP) return;
      if (first.upTime === null || e.timeStamp - first.upTime < DOUBLE_TAP_MIN_TIME_MS) {
        // Too quick: a bouncing contact, the start of a new first tap.
        this.reset();
        this.trackTap(e);
        return;
      }
      this.callbacks.onDoubleTapDown?.(e);
    }
    this.trackTap(e);
  }

  private trackTap(e: GesturePointerEvent): void {
    // From here the timeout no longer applies: it limits the gap between release and next press,
    // not how long the second press lasts.
    this.stopTimer();
    const tracker: TapTracker = { pointer: e.pointerId, down: e, entry: this.binding.arena.add(e.pointerId, this.member), upTime: null };
    this.trackers.set(e.pointerId, tracker);
    this.binding.router.addRoute(e.pointerId, this.handle);
  }

  /**
   * Events arrive through the route added in trackTap, so the inherited handler has nothing to do.
   */
  protected override handleEvent(): void {}

  private handleTrackerEvent(e: GesturePointerEvent): void {
    const tracker = this.trackers.get(e.pointerId);
    if (!tracker) return;
    if (e.type === "pointerup") {
      tracker.upTime = e.timeStamp;
      if (!this.firstTap) this.registerFirstTap(tracker);
      else this.registerSecondTap(tracker);
    } else if (e.type === "pointermove") {
      if (distance(e, tracker.down) > TOUCH_SLOP) this.reject(tracker);
    } else if (e.type === "pointercancel") {
      this.reject(tracker);
    }
  }

  override acceptGesture(): void {}

  override rejectGesture(pointer: number): void {
    let tracker = this.trackers.get(pointer);
    // A released first tap is no longer in the map, but its held arena can still reject it.
    if (!tracker && this.firstTap?.pointer === pointer) tracker = this.firstTap;
    if (tracker) this.reject(tracker);
  }

  private reject(tracker: TapTracker): void {
    // Removed before resolving, so a rejection that comes back during the call does not find it in
    // the map.
    this.trackers.delete(tracker.pointer);
    tracker.entry.resolve("rejected");
    this.freeze(tracker);
    if (this.firstTap) {
      if (tracker === this.firstTap) {
        this.reset();
      } else {
        this.callbacks.onDoubleTapCancel?.();
        // Once no other press is down, the first tap is given up too, which releases its arena.
        if (this.trackers.size === 0) this.reset();
      }
    }
  }

  private reset(): void {
    this.stopTimer();
    const first = this.firstTap;
    if (first) {
      if (this.trackers.size > 0) this.callbacks.onDoubleTapCancel?.();
      // Cleared before reject, which would otherwise see the first tap and call reset again.
      this.firstTap = null;
      this.reject(first);
      // The seat is given up before the hold, so the arena is left to the remaining members.
      this.binding.arena.release(first.pointer);
    }
    this.clearTrackers();
  }

  private registerFirstTap(tracker: TapTracker): void {
    this.startTimer();
    this.binding.arena.hold(tracker.pointer);
    this.freeze(tracker);
    this.trackers.delete(tracker.pointer);
    // Runs while firstTap is still null, so other pressed pointers are dropped without a cancel
    // callback or a reset.
    this.clearTrackers();
    this.firstTap = tracker;
  }

  private registerSecondTap(tracker: TapTracker): void {
    // Each tap has its own arena, so both have to be won.
    this.firstTap!.entry.resolve("accepted");
    tracker.entry.resolve("accepted");
    this.freeze(tracker);
    // Taken out before reset, which would report a cancel for a press still in the map.
    this.trackers.delete(tracker.pointer);
    this.callbacks.onDoubleTap?.();
    this.reset();
  }

  private clearTrackers(): void {
    // Iterates over a copy, because reject deletes from the map.
    for (const t of [...this.trackers.values()]) this.reject(t);
  }

  private freeze(tracker: TapTracker): void {
    this.binding.router.removeRoute(tracker.pointer, this.handle);
  }

  private startTimer(): void {
    this.doubleTapTimer ??= this.setTimer(() => {
      this.doubleTapTimer = null;
      this.reset();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  private stopTimer(): void {
    this.doubleTapTimer = this.clearTimer(this.doubleTapTimer);
  }

  override dispose(): void {
    // Also releases an arena still held for a first tap, so no other recogniser is left waiting.
    this.reset();
    super.dispose();
  }
}
