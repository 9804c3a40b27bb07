import { DOUBLE_TAP_SLOP, DOUBLE_TAP_TIMEOUT_MS } from "../behaviour/gesture_constants.js";

interface Release {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The window drag area's double tap: every release is remembered; a press within the double-tap
 * timeout of the last release and within the double-tap slop of it is a double tap (and forgets
 * the release, so a third press is not another one). Times in milliseconds, points in pixels.
 */
export class WindowDoubleTap {
  private last: Release | null = null;

  released(t: number, x: number, y: number): void {
    this.last = { t, x, y };
  }

  /** A press: true when it completes a double tap. */
  pressed(t: number, x: number, y: number): boolean {
    const r = this.last;
    if (!r || t - r.t > DOUBLE_TAP_TIMEOUT_MS || Math.hypot(x - r.x, y - r.y) > DOUBLE_TAP_SLOP) return false;
    this.last = null;
    return true;
  }

  cancelled(): void {
    this.last = null;
  }
}
