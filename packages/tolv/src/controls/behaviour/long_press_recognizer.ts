/*
 * Recognises a press held until a timeout, separately for each button that has callbacks.
 * Accepting a pointer reports the down at once; from then on the deadline turns it into a long
 * press, or an early release, a cancel or a lost arena calls it off. The `accepted` flag separates
 * the two phases and decides what a release, a move or a rejection means. The base class supplies
 * the deadline and the pointer tracking, and `reset` clears the press when it is over.
 */
import type { Offset } from "../../utils/geometry.js";
import { VelocityTracker } from "../../utils/velocity_tracker.js";
import type { GestureDisposition } from "./gesture_arena.js";
import type { GestureBinding, GesturePointerEvent } from "./gesture_binding.js";
import { LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP } from "./gesture_constants.js";
import { PrimaryPointerGestureRecognizer } from "./gesture_recognizer.js";
import { tapButtonOf, type TapButton } from "./tap_recognizer.js";

/** One button's long-press callbacks; a button with none set takes no pointers. */
export interface LongPressButtonCallbacks {
  onLongPressDown?: (down: GesturePointerEvent) => void;
  onLongPressCancel?: () => void;
  onLongPress?: () => void;
  onLongPressStart?: (down: GesturePointerEvent) => void;
  /** A move after the long press began; `origin` is where the pointer went down. */
  onLongPressMoveUpdate?: (e: GesturePointerEvent, origin: GesturePointerEvent) => void;
  onLongPressEnd?: (up: GesturePointerEvent, velocity: Offset) => void;
  onLongPressUp?: () => void;
}

export type LongPressCallbacks = Partial<Record<TapButton, LongPressButtonCallbacks>>;

/**
 * An object whose callbacks are all undefined counts as none, so the recogniser does not enter the
 * arena for that button.
 */
const handles = (c: LongPressButtonCallbacks | undefined) => !!c && Object.values(c).some(Boolean);

/**
 * A pointer held for the long-press timeout within the touch slop. It may then move freely;
 * the release ends it with the pointer's velocity.
 */
export class LongPressGestureRecognizer extends PrimaryPointerGestureRecognizer {
  private accepted = false;
  private button: TapButton | null = null;
  private down: GesturePointerEvent | null = null;
  private readonly velocity = new VelocityTracker();

  constructor(
    binding: GestureBinding,
    public callbacks: LongPressCallbacks,
  ) {
    super(binding, LONG_PRESS_TIMEOUT_MS, TOUCH_SLOP, null);
  }

  /**
   * Looked up at each use, so callbacks replaced during a press take effect. It is undefined after
   * `reset`, which clears the button; code that resets first must fetch it beforehand.
   */
  private get own(): LongPressButtonCallbacks | undefined {
    return this.button ? this.callbacks[this.button] : undefined;
  }

  override isPointerAllowed(e: GesturePointerEvent): boolean {
    // One press at a time: further pointers are refused until the current one is over.
    if (this.state !== "ready") return false;
    const button = tapButtonOf(e.buttons);
    if (!button || !handles(this.callbacks[button])) return false;
    return super.isPointerAllowed(e);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    this.button = tapButtonOf(e.buttons);
    this.down = e;
    // The tracker is reused between presses; samples left from the last one would distort the
    // release velocity.
    this.velocity.reset();
    this.velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    super.addAllowedPointer(e);
    this.own?.onLongPressDown?.(e);
  }

  protected override didExceedDeadline(): void {
    // Claiming comes first, so competitors have lost before the start is reported. The base
    // `acceptGesture` is called explicitly because the override here does nothing.
    this.resolve("accepted");
    this.accepted = true;
    super.acceptGesture(this.primaryPointer!);
    this.binding.claimed(this.primaryPointer!, this);
    const c = this.own;
    if (this.down) c?.onLongPressStart?.(this.down);
    c?.onLongPress?.();
  }

  protected override handlePrimaryPointer(e: GesturePointerEvent): void {
    if (e.type !== "pointercancel") this.velocity.addPosition(e.timeStamp, { x: e.clientX, y: e.clientY });
    if (e.type === "pointerup") {
      if (this.accepted) {
        // Callbacks and velocity are taken before `reset`, which forgets the button they are found
        // by.
        const c = this.own;
        const v = this.velocity.getVelocity();
        this.reset();
        c?.onLongPressEnd?.(e, v);
        c?.onLongPressUp?.();
      } else {
        // Released too early: giving up here leaves the pointer to a competitor such as a tap.
        this.resolve("rejected");
      }
    } else if (e.type === "pointercancel") {
      this.resolve("rejected");
    } else if (e.type === "pointermove") {
      // `buttons` is a bit mask: pressing the right button while the left is held changes it from
      // 1 to 3 and ends the press.
      if (this.down && e.buttons !== this.down.buttons) {
        this.resolve("rejected");
        this.stopTrackingPointer(this.primaryPointer!);
      } else if (this.accepted && this.down) {
        this.own?.onLongPressMoveUpdate?.(e, this.down);
      }
    }
  }

  protected override resolve(disposition: GestureDisposition): void {
    if (disposition === "rejected") {
      // A press that has started is dropped without a callback; onLongPressCancel belongs to one
      // that never got that far.
      if (this.accepted) this.reset();
      else this.cancel();
    }
    super.resolve(disposition);
  }

  override acceptGesture(_pointer: number): void {
    // Won only by its own timeout: the arena's choice at a release comes too early.
  }

  override rejectGesture(pointer: number): void {
    if (pointer === this.primaryPointer && !this.accepted) this.cancel();
    super.rejectGesture(pointer);
  }

  protected override didStopTrackingLastPointer(pointer: number): void {
    this.reset();
    super.didStopTrackingLastPointer(pointer);
  }

  private cancel(): void {
    const c = this.own;
    // Remembered before `reset` clears it. A second call for the same press finds no down and
    // reports nothing.
    const wasDown = this.down !== null;
    this.reset();
    if (wasDown) c?.onLongPressCancel?.();
  }

  private reset(): void {
    this.accepted = false;
    this.down = null;
    this.button = null;
  }
}
