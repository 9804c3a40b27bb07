import type { PointerDeviceKind } from "../../utils/enums.js";
import { deviceKind } from "../../utils/events.js";
import type { GestureArenaEntry, GestureArenaMember, GestureDisposition } from "./gesture_arena.js";
import type { GestureBinding, GesturePointerEvent, PointerRoute } from "./gesture_binding.js";
import { TOUCH_SLOP } from "./gesture_constants.js";

/** The device kind a pointer event stands for; "unknown" when the event names none. */
export function pointerDeviceKind(e: GesturePointerEvent): PointerDeviceKind {
  return deviceKind(e) ?? "unknown";
}

/** Distance between two events' positions. */
export function distance(a: { clientX: number; clientY: number }, b: { clientX: number; clientY: number }): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * A recogniser of one kind of gesture: it tracks the pointers it was given, takes a seat in each
 * pointer's arena, and hears of every event of those pointers until it stops tracking them.
 */
export abstract class GestureRecognizer implements GestureArenaMember {
  /** Device kinds this recogniser accepts; null: every kind. */
  supportedDevices: ReadonlySet<PointerDeviceKind> | null = null;
  /**
   * Recognises taps: it gives way to a pressable inside its element (which would win the tap),
   * and keeps pressables around its element from taking the press as well.
   */
  readonly pressLike: boolean = false;
  private readonly entries = new Map<number, GestureArenaEntry>();
  private readonly tracked = new Set<number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private readonly route: PointerRoute = (e) => this.handleEvent(e);

  constructor(protected readonly binding: GestureBinding) {}

  /** Offers a pointer down; true when the recogniser took the pointer. */
  addPointer(e: GesturePointerEvent): boolean {
    if (this.disposed || !this.isPointerAllowed(e)) return false;
    this.addAllowedPointer(e);
    return true;
  }

  isPointerAllowed(e: GesturePointerEvent): boolean {
    return this.supportedDevices === null || this.supportedDevices.has(pointerDeviceKind(e));
  }

  /** Leaves the arena of `pointer`: something inside the element took the press. */
  yieldPointer(pointer: number): void {
    this.resolvePointer(pointer, "rejected");
  }

  /** Whether the recogniser has a seat in the arena of `pointer`. */
  isTracking(pointer: number): boolean {
    return this.tracked.has(pointer);
  }

  protected abstract addAllowedPointer(e: GesturePointerEvent): void;
  protected abstract handleEvent(e: GesturePointerEvent): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  /** The last tracked pointer was let go. */
  protected didStopTrackingLastPointer(_pointer: number): void {}

  protected startTrackingPointer(pointer: number): void {
    this.binding.router.addRoute(pointer, this.route);
    this.tracked.add(pointer);
    this.entries.set(pointer, this.binding.arena.add(pointer, this));
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this.tracked.has(pointer)) return;
    this.binding.router.removeRoute(pointer, this.route);
    this.tracked.delete(pointer);
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  protected stopTrackingIfPointerNoLongerDown(e: GesturePointerEvent): void {
    if (e.type === "pointerup" || e.type === "pointercancel") this.stopTrackingPointer(e.pointerId);
  }

  /** Settles every arena this recogniser sits in. */
  protected resolve(disposition: GestureDisposition): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const entry of entries) entry.resolve(disposition);
  }

  protected resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this.entries.get(pointer);
    if (!entry) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  /** Forgets the arena seat of `pointer` once the arena has decided. */
  protected forgetEntry(pointer: number): void {
    this.entries.delete(pointer);
  }

  protected setTimer(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  protected clearTimer(t: ReturnType<typeof setTimeout> | null): null {
    if (t !== null) {
      clearTimeout(t);
      this.timers.delete(t);
    }
    return null;
  }

  /** Gives up every pointer and timer; the recogniser takes no pointers afterwards. */
  dispose(): void {
    this.disposed = true;
    this.resolve("rejected");
    for (const p of [...this.tracked]) this.binding.router.removeRoute(p, this.route);
    this.tracked.clear();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

export type PrimaryPointerState = "ready" | "possible" | "defunct";

/**
 * A recogniser that follows one pointer (the first one down): it fails once that pointer
 * travels beyond its slop, and may act when the pointer has been held for its deadline.
 */
export abstract class PrimaryPointerGestureRecognizer extends GestureRecognizer {
  protected state: PrimaryPointerState = "ready";
  protected primaryPointer: number | null = null;
  protected initialPosition: GesturePointerEvent | null = null;
  private deadlineTimer: ReturnType<typeof setTimeout> | null = null;
  private gestureAccepted = false;

  constructor(
    binding: GestureBinding,
    /** Held this long, the pointer calls `didExceedDeadline`; null: never. */
    protected readonly deadline: number | null,
    /** Travel that fails the gesture before it was accepted; null: any. */
    protected readonly preAcceptSlop: number | null = TOUCH_SLOP,
    /** Travel that fails it after it was accepted; null: any. */
    protected readonly postAcceptSlop: number | null = TOUCH_SLOP,
  ) {
    super(binding);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    this.startTrackingPointer(e.pointerId);
    if (this.state === "ready") {
      this.state = "possible";
      this.primaryPointer = e.pointerId;
      this.initialPosition = e;
      if (this.deadline !== null) this.deadlineTimer = this.setTimer(() => this.didExceedDeadline(), this.deadline);
    }
  }

  protected override handleEvent(e: GesturePointerEvent): void {
    if (this.state === "possible" && e.pointerId === this.primaryPointer) {
      const d = this.initialPosition ? distance(e, this.initialPosition) : 0;
      const pastPre = !this.gestureAccepted && this.preAcceptSlop !== null && d > this.preAcceptSlop;
      const pastPost = this.gestureAccepted && this.postAcceptSlop !== null && d > this.postAcceptSlop;
      if (e.type === "pointermove" && (pastPre || pastPost)) {
        this.resolve("rejected");
        this.stopTrackingPointer(e.pointerId);
      } else {
        this.handlePrimaryPointer(e);
      }
    }
    this.stopTrackingIfPointerNoLongerDown(e);
  }

  protected abstract handlePrimaryPointer(e: GesturePointerEvent): void;

  protected didExceedDeadline(): void {}

  override acceptGesture(pointer: number): void {
    if (pointer !== this.primaryPointer) return;
    this.forgetEntry(pointer);
    this.stopDeadline();
    this.gestureAccepted = true;
  }

  override rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    if (pointer === this.primaryPointer && this.state === "possible") {
      this.stopDeadline();
      this.state = "defunct";
    }
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    this.stopDeadline();
    this.state = "ready";
    this.gestureAccepted = false;
  }

  protected stopDeadline(): void {
    this.deadlineTimer = this.clearTimer(this.deadlineTimer);
  }
}
