import type { GestureArenaEntry } from "./gesture_arena.js";
import type { GestureBinding, GesturePointerEvent, PointerRoute } from "./gesture_binding.js";
import { TOUCH_SLOP } from "./gesture_constants.js";
import { distance, GestureRecognizer } from "./gesture_recognizer.js";

interface FingerTap {
  readonly down: GesturePointerEvent;
  readonly entry: GestureArenaEntry;
  won: boolean;
  lifted: boolean;
}

/**
 * Counts fingers that tap at once: when `touches` of them are down it calls back with true and
 * counts again from zero; a finger that lifts, or a tap that fails, calls back with false and
 * resets the count. Every finger is a tap of its own in its own arena.
 */
export class MultiTouchGestureRecognizer extends GestureRecognizer {
  override readonly pressLike = true;
  private readonly taps = new Map<number, FingerTap>();
  private count = 0;
  private readonly handle: PointerRoute = (e) => this.handlePointer(e);

  constructor(
    binding: GestureBinding,
    public touches: number,
    public onMultiTap: (complete: boolean) => void,
  ) {
    super(binding);
  }

  /** Fingers counted towards the next multi-tap. */
  get fingersDown(): number {
    return this.count;
  }

  override isPointerAllowed(e: GesturePointerEvent): boolean {
    if (this.taps.has(e.pointerId)) return false;
    return super.isPointerAllowed(e);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    this.taps.set(e.pointerId, { down: e, entry: this.binding.arena.add(e.pointerId, this), won: false, lifted: false });
    this.binding.router.addRoute(e.pointerId, this.handle);
    this.count++;
    if (this.count === this.touches) {
      this.count = 0;
      this.onMultiTap(true);
    }
  }

  protected override handleEvent(): void {}

  private handlePointer(e: GesturePointerEvent): void {
    const tap = this.taps.get(e.pointerId);
    if (!tap) return;
    if (e.type === "pointermove") {
      if (distance(e, tap.down) > TOUCH_SLOP) this.fail(e.pointerId, tap);
    } else if (e.type === "pointerup") {
      tap.lifted = true;
      this.binding.router.removeRoute(e.pointerId, this.handle);
      if (tap.won) this.finish(e.pointerId);
    } else if (e.type === "pointercancel") {
      this.fail(e.pointerId, tap);
    }
  }

  private fail(pointer: number, tap: FingerTap): void {
    this.finish(pointer);
    tap.entry.resolve("rejected");
  }

  /** One finger's tap is over, whatever became of it. */
  private finish(pointer: number): void {
    if (!this.taps.delete(pointer)) return;
    this.binding.router.removeRoute(pointer, this.handle);
    this.count = 0;
    this.onMultiTap(false);
  }

  override acceptGesture(pointer: number): void {
    const tap = this.taps.get(pointer);
    if (!tap) return;
    tap.won = true;
    if (tap.lifted) this.finish(pointer);
  }

  override rejectGesture(pointer: number): void {
    this.finish(pointer);
  }

  override dispose(): void {
    for (const [pointer, tap] of [...this.taps]) {
      this.taps.delete(pointer);
      this.binding.router.removeRoute(pointer, this.handle);
      tap.entry.resolve("rejected");
    }
    super.dispose();
  }
}
