import type { GestureDisposition } from "./gesture_arena.js";
import { PRIMARY_BUTTON, SECONDARY_BUTTON, TERTIARY_BUTTON, type GestureBinding, type GesturePointerEvent } from "./gesture_binding.js";
import { PrimaryPointerGestureRecognizer } from "./gesture_recognizer.js";

/** How long a press waits, while other gestures may still claim it, before it shows as a tap down. */
export const PRESS_TIMEOUT_MS = 100;

export type TapButton = "primary" | "secondary" | "tertiary";

export function tapButtonOf(buttons: number): TapButton | null {
  if (buttons === PRIMARY_BUTTON) return "primary";
  if (buttons === SECONDARY_BUTTON) return "secondary";
  if (buttons === TERTIARY_BUTTON) return "tertiary";
  return null;
}

/** What a tap recogniser reports; only the set callbacks make it take pointers of that button. */
export interface TapCallbacks {
  onTapDown?: (down: GesturePointerEvent) => void;
  onTapUp?: (down: GesturePointerEvent, up: GesturePointerEvent) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
  onSecondaryTapDown?: (down: GesturePointerEvent) => void;
  onSecondaryTapUp?: (down: GesturePointerEvent, up: GesturePointerEvent) => void;
  onSecondaryTap?: () => void;
  onSecondaryTapCancel?: () => void;
  onTertiaryTapDown?: (down: GesturePointerEvent) => void;
  onTertiaryTapUp?: (down: GesturePointerEvent, up: GesturePointerEvent) => void;
  onTertiaryTapCancel?: () => void;
}

function handles(c: TapCallbacks, button: TapButton): boolean {
  switch (button) {
    case "primary":
      return !!(c.onTapDown || c.onTapUp || c.onTap || c.onTapCancel);
    case "secondary":
      return !!(c.onSecondaryTapDown || c.onSecondaryTapUp || c.onSecondaryTap || c.onSecondaryTapCancel);
    case "tertiary":
      return !!(c.onTertiaryTapDown || c.onTertiaryTapUp || c.onTertiaryTapCancel);
  }
}

/**
 * A tap of the primary, secondary or middle button: down, up within the touch slop, and the
 * arena won. The tap down shows once the press timeout has passed or the arena is won, so that a
 * press that turns into a drag or a long press shows no tap at all.
 */
export class TapGestureRecognizer extends PrimaryPointerGestureRecognizer {
  override readonly pressLike = true;
  private down: GesturePointerEvent | null = null;
  private up: GesturePointerEvent | null = null;
  private sentTapDown = false;
  private wonArena = false;

  constructor(
    binding: GestureBinding,
    public callbacks: TapCallbacks,
  ) {
    super(binding, PRESS_TIMEOUT_MS);
  }

  override isPointerAllowed(e: GesturePointerEvent): boolean {
    if (this.state !== "ready") return false;
    const button = tapButtonOf(e.buttons);
    if (!button || !handles(this.callbacks, button)) return false;
    return super.isPointerAllowed(e);
  }

  protected override addAllowedPointer(e: GesturePointerEvent): void {
    // A tap still waiting for its arena is given up for the new press.
    if (this.down && this.up) this.reset();
    this.down = e;
    super.addAllowedPointer(e);
  }

  protected override handlePrimaryPointer(e: GesturePointerEvent): void {
    if (e.type === "pointerup") {
      this.up = e;
      this.checkUp();
    } else if (e.type === "pointercancel") {
      this.resolve("rejected");
      if (this.sentTapDown) this.checkCancel();
      this.reset();
    } else if (e.type === "pointermove" && this.down && e.buttons !== this.down.buttons) {
      // Another button joined in: no longer this tap.
      this.resolve("rejected");
      if (this.sentTapDown) this.checkCancel();
      this.stopTrackingPointer(e.pointerId);
    }
  }

  protected override resolve(disposition: GestureDisposition): void {
    if (this.wonArena && disposition === "rejected") {
      this.checkCancel();
      this.reset();
    }
    super.resolve(disposition);
  }

  protected override didExceedDeadline(): void {
    this.checkDown();
  }

  override acceptGesture(pointer: number): void {
    super.acceptGesture(pointer);
    if (pointer !== this.primaryPointer) return;
    this.checkDown();
    this.wonArena = true;
    this.checkUp();
  }

  override rejectGesture(pointer: number): void {
    super.rejectGesture(pointer);
    if (pointer !== this.primaryPointer) return;
    if (this.sentTapDown) this.checkCancel();
    this.reset();
  }

  private checkDown(): void {
    if (this.sentTapDown || !this.down) return;
    this.sentTapDown = true;
    const d = this.down;
    const c = this.callbacks;
    switch (tapButtonOf(d.buttons)) {
      case "primary":
        c.onTapDown?.(d);
        break;
      case "secondary":
        c.onSecondaryTapDown?.(d);
        break;
      case "tertiary":
        c.onTertiaryTapDown?.(d);
        break;
    }
  }

  private checkUp(): void {
    if (!this.wonArena || !this.up || !this.down) return;
    const d = this.down, u = this.up;
    const c = this.callbacks;
    this.reset();
    switch (tapButtonOf(d.buttons)) {
      case "primary":
        c.onTapUp?.(d, u);
        c.onTap?.();
        break;
      case "secondary":
        c.onSecondaryTapUp?.(d, u);
        c.onSecondaryTap?.();
        break;
      case "tertiary":
        c.onTertiaryTapUp?.(d, u);
        break;
    }
  }

  private checkCancel(): void {
    const d = this.down;
    if (!d) return;
    const c = this.callbacks;
    switch (tapButtonOf(d.buttons)) {
      case "primary":
        c.onTapCancel?.();
        break;
      case "secondary":
        c.onSecondaryTapCancel?.();
        break;
      case "tertiary":
        c.onTertiaryTapCancel?.();
        break;
    }
  }

  private reset(): void {
    this.sentTapDown = false;
    this.wonArena = false;
    this.up = null;
    this.down = null;
  }
}
