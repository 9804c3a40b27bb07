/**
 * Gesture timings and distances, with the widget toolkit's values, so that a press feels the same
 * on every control. Distances are CSS pixels, times milliseconds.
 */

/** How long a pointer must stay down, within the touch slop, before the press is a long press. */
export const LONG_PRESS_TIMEOUT_MS = 500;

/** How far a touch may travel and still be a tap (or a long press in the making). */
export const TOUCH_SLOP = 18;

/** How far a touch must travel before it counts as a pan (a drag). */
export const PAN_SLOP = 36;

/** How far a mouse or pen may travel and still hit what it went down on. */
export const PRECISE_POINTER_HIT_SLOP = 1;

/** How far a mouse or pen must travel before it counts as a pan (a drag). */
export const PRECISE_POINTER_PAN_SLOP = 2;

/** The longest time between the first tap's release and the second tap of a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;

/** The shortest time between two taps of a double tap; quicker ones are one bouncing tap. */
export const DOUBLE_TAP_MIN_TIME_MS = 40;

/** How far apart the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP = 100;

/** A pointer kind as the DOM names it ("mouse", "pen", "touch"; "" for synthetic events). */
export type PointerKind = string;

const precise = (kind: PointerKind) => kind === "mouse" || kind === "pen";

/** The distance within which a pointer of this kind still hits what it went down on. */
export function hitSlop(kind: PointerKind): number {
  return precise(kind) ? PRECISE_POINTER_HIT_SLOP : TOUCH_SLOP;
}

/** The distance a pointer of this kind must travel before it pans. */
export function panSlop(kind: PointerKind): number {
  return precise(kind) ? PRECISE_POINTER_PAN_SLOP : PAN_SLOP;
}
