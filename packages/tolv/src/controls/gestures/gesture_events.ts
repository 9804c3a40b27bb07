import type { Control } from "../../models/control.js";

/** Prefixes of the three buttons' tap and long-press events. */
export const BUTTON_PREFIXES = { primary: "", secondary: "secondary_", tertiary: "tertiary_" } as const;

const LONG_PRESS = ["long_press_down", "long_press_cancel", "long_press", "long_press_start", "long_press_move_update", "long_press_up", "long_press_end"];
const DRAG = (kind: string) => [`${kind}_down`, `${kind}_start`, `${kind}_update`, `${kind}_end`, `${kind}_cancel`];

export const TAP_EVENTS = [
  "tap", "tap_down", "tap_up", "tap_cancel", "tap_move",
  "secondary_tap", "secondary_tap_down", "secondary_tap_up", "secondary_tap_cancel",
  "tertiary_tap_down", "tertiary_tap_up", "tertiary_tap_cancel",
];
export const DOUBLE_TAP_EVENTS = ["double_tap", "double_tap_down", "double_tap_cancel"];
/** The long-press events of one button, by its prefix. */
export const longPressEvents = (prefix: string) => LONG_PRESS.map((n) => prefix + n);
export const LONG_PRESS_EVENTS = Object.values(BUTTON_PREFIXES).flatMap(longPressEvents);
export const PAN_EVENTS = DRAG("pan");
export const HORIZONTAL_DRAG_EVENTS = DRAG("horizontal_drag");
export const VERTICAL_DRAG_EVENTS = DRAG("vertical_drag");
export const SCALE_EVENTS = ["scale_start", "scale_update", "scale_end"];
export const FORCE_PRESS_EVENTS = ["force_press_start", "force_press_peak", "force_press_update", "force_press_end"];
export const MULTI_TOUCH_EVENTS = ["multi_tap", "multi_long_press"];
export const POINTER_EVENTS = ["scroll", "right_pan_start", "right_pan_update", "right_pan_end"];
export const MOUSE_EVENTS = ["hover", "enter", "exit"];

const RECOGNIZER_EVENTS = [
  ...TAP_EVENTS, ...DOUBLE_TAP_EVENTS, ...LONG_PRESS_EVENTS, ...PAN_EVENTS, ...HORIZONTAL_DRAG_EVENTS,
  ...VERTICAL_DRAG_EVENTS, ...SCALE_EVENTS, ...FORCE_PRESS_EVENTS,
];

/** Every event a gesture detector sends ("tap_move" only decides what is built). */
export const GESTURE_DETECTOR_EVENTS = [...RECOGNIZER_EVENTS, ...MULTI_TOUCH_EVENTS, ...POINTER_EVENTS, ...MOUSE_EVENTS];

/** The events of a control that Python subscribed to, among `names`. */
export function subscribed(control: Control, names: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const n of names) if (control.hasEventHandler(n)) out.add(n);
  return out;
}

/** What a detector builds around its content for these subscriptions. */
export interface DetectorLayers {
  recognizers: boolean;
  multiTouch: boolean;
  pointer: boolean;
  mouse: boolean;
}

export function detectorLayers(events: ReadonlySet<string>, hasCursor: boolean): DetectorLayers {
  const any = (names: readonly string[]) => names.some((n) => events.has(n));
  return {
    recognizers: any(RECOGNIZER_EVENTS),
    multiTouch: any(MULTI_TOUCH_EVENTS),
    pointer: any(POINTER_EVENTS),
    mouse: hasCursor || any(MOUSE_EVENTS),
  };
}

/**
 * What the browser may still do with a touch on the detector: nothing when it pans or scales
 * (else the page scrolls and the pointer is cancelled), scrolling across the drag axis, and no
 * pinch zoom (multi-finger taps) or double-tap zoom (double taps).
 */
export function touchActionFor(events: ReadonlySet<string>): string | undefined {
  const any = (names: readonly string[]) => names.some((n) => events.has(n));
  const horizontal = any(HORIZONTAL_DRAG_EVENTS), vertical = any(VERTICAL_DRAG_EVENTS);
  if (any(PAN_EVENTS) || any(SCALE_EVENTS) || (horizontal && vertical)) return "none";
  if (horizontal) return "pan-y";
  if (vertical) return "pan-x";
  if (any(MULTI_TOUCH_EVENTS)) return "pan-x pan-y";
  if (any(DOUBLE_TAP_EVENTS)) return "manipulation";
  return undefined;
}

/** Whether the secondary button does something here, so the context menu must not open. */
export function usesSecondaryButton(events: ReadonlySet<string>): boolean {
  for (const n of events) if (n.startsWith("secondary_") || n.startsWith("right_pan_")) return true;
  return false;
}
