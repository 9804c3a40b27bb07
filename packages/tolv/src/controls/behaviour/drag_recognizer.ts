import type { Offset } from "../../utils/geometry.js";
import { VelocityTracker } from "../../utils/velocity_tracker.js";
import type { GestureArenaEntry, GestureArenaMember } from "./gesture_arena.js";
import { PRIMARY_BUTTON, type GestureBinding, type GesturePointerEvent, type PointerRoute } from "./gesture_binding.js";
import { hitSlop, panSlop } from "./gesture_constants.js";
import { GestureRecognizer } from "./gesture_recognizer.js";

/** A free pan, or a drag along one axis. */
export type DragAxisKind = "pan" | "horizontal" | "vertical";

/** The slowest release that still flings, logical pixels per second. */
export const MIN_FLING_VELOCITY = 50;

export interface DragCallbacks {
  /** A pointer went down that may start a drag. */
  onDown?: (down: GesturePointerEvent) => void;
  /** The drag won: it starts where the pointer went down; `timeStamp` is the move that decided. */
  onStart?: (down: GesturePointerEvent, timeStamp: number) => void;
  onUpdate?: (e: GesturePointerEvent) => void;
  /** `last` is the final position; the velocity is zero unless the release was a fling. */
  onEnd?: (last: GesturePointerEvent, velocity: Offset) => void;
  /** The pointer that went down did not become a drag. */
  onCancel?: () => void;
}

/** Whether the travel `d` (since the pointer went down) makes a drag of `axis` for a pointer kind. */
export function exceedsDragSlop(axis: DragAxisKind, d: Offset, pointerType: string): boolean {
  switch (axis) {
    case "pan":
      return Math.hypot(d.x, d.y) > panSlop(pointerType);
    case "horizontal":
      return Math.abs(d.x) > hitSlop(pointerType);
    case "vertical":
      return Math.abs(d.y) > hitSlop(pointerType);
  }
}

/** The release velocity along the axis (the other component zero), or zero when it is no fling. */
export function flingVelocity(axis: DragAxisKind, v: Offset): Offset {
  switch (axis) {
    case "pan":
      return Math.hypot(v.x, v.y) > MIN_FLING_VELOCITY ? v : { x: 0, y: 0 };
    case "horizontal":
      return Math.abs(v.x) > MIN_FLING_VELOCITY ? { x: v.x, y: 0 } : { x: 0, y: 0 };
    case "vertical":
      return Math.abs(v.y) > MIN_FLING_VELOCITY ? { x: 0, y: v.y } : { x: 0, y: 0 };
  }
}

type DragState = "ready" | "possible" | "accepted";

/**
 * A pan, horizontal or vertical drag of the primary button: it claims the pointer once the
 * pointer has travelled beyond the pan slop (any direction) or the hit slop (along its axis).
 */
export class DragGestureRecognizer extends GestureRecognizer {
  private state: DragState = "ready";
  private pointer: number | null = null;
  private down: GesturePointerEvent | null = null;
  private last: GesturePointerEvent | null = null;
  private claimedPointer = false;
  private readonly velocity = new VelocityTracker();

  constructor(
    binding: GestureBinding,
    readonly axis: DragAxisKind,
    public callbacks: DragCallbacks,
  ) {
    super(binding);
  }

  /** Whether a drag is under way (won, not ended). */
  get isDragging(): boolean {
    return this.state === "accepted";
  }

  override isPointerAllowed(e: GesturePointerEvent): boolean {
    if (this.state !== "ready" || e.buttons !== PRIMARY_BUTTON) return false;
    return super.isPointerAllowed(e);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    this.startTrackingPointer(e.pointerId);
    this.state = "possible";
    this.pointer = e.pointerId;
    this.down = this.last = e;
    this.velocity.reset();
    this.velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    this.callbacks.onDown?.(e);
  }

  protected override handleEvent(e: GesturePointerEvent): void {
    if (e.pointerId !== this.pointer) return;
    if (e.type === "pointermove") {
      if (e.buttons !== PRIMARY_BUTTON && this.state === "possible") {
        this.resolve("rejected");
        this.stopTrackingPointer(e.pointerId);
        return;
      }
      this.velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
      this.last = e;
      if (this.state === "accepted") {
        this.claimOnceMoved(e);
        this.callbacks.onUpdate?.(e);
      } else if (this.down) {
        const d = { x: e.clientX - this.down.clientX, y: e.clientY - this.down.clientY };
        if (exceedsDragSlop(this.axis, d, this.down.pointerType)) this.resolve("accepted");
      }
    } else if (e.type === "pointerup" || e.type === "pointercancel") {
      if (e.type === "pointerup") {
        this.velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
        this.last = e;
      }
      this.stopTrackingPointer(e.pointerId);
    }
  }

  override acceptGesture(pointer: number): void {
    if (pointer !== this.pointer || this.state !== "possible") return;
    this.forgetEntry(pointer);
    this.state = "accepted";
    const down = this.down!, last = this.last!;
    this.claimedPointer = false;
    this.claimOnceMoved(last);
    this.callbacks.onStart?.(down, last.timeStamp);
    if (last !== down && (last.clientX !== down.clientX || last.clientY !== down.clientY)) this.callbacks.onUpdate?.(last);
  }

  override rejectGesture(pointer: number): void {
    this.forgetEntry(pointer);
    this.stopTrackingPointer(pointer);
  }

  /**
   * A drag that won by being alone starts at once, but takes the pointer from others (their
   * press, its click) only once it has moved: a still press on a link inside still clicks it.
   */
  private claimOnceMoved(e: GesturePointerEvent): void {
    if (this.claimedPointer || !this.down || this.pointer === null) return;
    if (!exceedsDragSlop(this.axis, { x: e.clientX - this.down.clientX, y: e.clientY - this.down.clientY }, this.down.pointerType)) return;
    this.claimedPointer = true;
    this.binding.claimed(this.pointer, this);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    const was = this.state;
    const last = this.last;
    this.state = "ready";
    this.pointer = null;
    this.down = this.last = null;
    if (was === "possible") {
      this.resolve("rejected");
      this.callbacks.onCancel?.();
    } else if (was === "accepted" && last) {
      this.callbacks.onEnd?.(last, flingVelocity(this.axis, this.velocity.getVelocity()));
    }
  }
}

/** One pointer's drag, as the starter of a multi-pointer drag handles it. */
export interface PointerDrag {
  update(e: GesturePointerEvent): void;
  end(e: GesturePointerEvent, velocity: Offset): void;
  cancel(): void;
}

interface PointerDragState {
  readonly down: GesturePointerEvent;
  readonly entry: GestureArenaEntry;
  last: GesturePointerEvent;
  readonly velocity: VelocityTracker;
  drag: PointerDrag | null;
  /** Won its arena before it was started. */
  accepted: boolean;
  /** Has taken the pointer from handlers outside the arena. */
  claimed: boolean;
}

/**
 * Drags of several pointers at once, each on its own (a draggable can be dragged by two fingers
 * into two places). `onStart` may refuse a pointer by returning null.
 */
export class MultiDragGestureRecognizer extends GestureRecognizer implements GestureArenaMember {
  private readonly pointers = new Map<number, PointerDragState>();
  private readonly handle: PointerRoute = (e) => this.handlePointer(e);

  constructor(
    binding: GestureBinding,
    /** "pan": claims beyond the pan slop in any direction; an axis: beyond the hit slop along it. */
    readonly axis: DragAxisKind,
    public onStart: (down: GesturePointerEvent) => PointerDrag | null,
  ) {
    super(binding);
  }

  override isPointerAllowed(e: GesturePointerEvent): boolean {
    if (e.buttons !== PRIMARY_BUTTON || this.pointers.has(e.pointerId)) return false;
    return super.isPointerAllowed(e);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    const velocity = new VelocityTracker();
    velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    this.pointers.set(e.pointerId, { down: e, last: e, entry: this.binding.arena.add(e.pointerId, this), velocity, drag: null, accepted: false, claimed: false });
    this.binding.router.addRoute(e.pointerId, this.handle);
  }

  protected override handleEvent(): void {}

  private handlePointer(e: GesturePointerEvent): void {
    const s = this.pointers.get(e.pointerId);
    if (!s) return;
    if (e.type === "pointermove") {
      s.last = e;
      s.velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
      if (s.drag) {
        this.claimOnceMoved(e.pointerId, s, e);
        s.drag.update(e);
      } else if (!s.accepted) {
        const d = { x: e.clientX - s.down.clientX, y: e.clientY - s.down.clientY };
        if (exceedsDragSlop(this.axis, d, s.down.pointerType)) s.entry.resolve("accepted");
      }
    } else if (e.type === "pointerup") {
      s.velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
      const drag = s.drag;
      this.removePointer(e.pointerId);
      if (drag) drag.end(e, flingVelocity(this.axis, s.velocity.getVelocity()));
      else s.entry.resolve("rejected");
    } else if (e.type === "pointercancel") {
      const drag = s.drag;
      this.removePointer(e.pointerId);
      s.entry.resolve("rejected");
      drag?.cancel();
    }
  }

  override acceptGesture(pointer: number): void {
    const s = this.pointers.get(pointer);
    if (!s || s.accepted) return;
    s.accepted = true;
    s.drag = this.onStart(s.down);
    if (!s.drag) {
      this.removePointer(pointer);
      return;
    }
    this.claimOnceMoved(pointer, s, s.last);
    if (s.last !== s.down) s.drag.update(s.last);
  }

  override rejectGesture(pointer: number): void {
    const s = this.pointers.get(pointer);
    if (!s || s.accepted) return;
    this.removePointer(pointer);
  }

  private claimOnceMoved(pointer: number, s: PointerDragState, e: GesturePointerEvent): void {
    if (s.claimed || !exceedsDragSlop(this.axis, { x: e.clientX - s.down.clientX, y: e.clientY - s.down.clientY }, s.down.pointerType)) return;
    s.claimed = true;
    this.binding.claimed(pointer, this);
  }

  private removePointer(pointer: number): void {
    this.pointers.delete(pointer);
    this.binding.router.removeRoute(pointer, this.handle);
  }

  override dispose(): void {
    for (const [pointer, s] of [...this.pointers]) {
      this.removePointer(pointer);
      s.entry.resolve("rejected");
      s.drag?.cancel();
    }
    super.dispose();
  }
}
