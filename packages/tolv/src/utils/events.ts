/*
 * Builds the ordered maps that describe user input to the Python side. An event-like object and
 * the control's origin go in; small helpers derive the device kind, the local and global positions
 * and the time stamp, and each builder arranges them under short keys. Points are wrapped through
 * pointMap so whole numbers are still sent as doubles. The module keeps no state: previous
 * positions, velocities and gesture factors are supplied by the caller, who has to remember them
 * between events.
 */
import { Duration, f64, type Float64 } from "../protocol/values.js";
import type { Offset } from "./geometry.js";
import type { PointerDeviceKind } from "./enums.js";
import { keyLabel, type KeyLike } from "./keyboard_keys.js";

// Payload maps sent with gesture, pointer, drag-and-drop, dismiss and key events. Keys, their
// order and their units are what Python decodes; every coordinate goes out as a double.

/** The parts of a DOM pointer or mouse event that payloads read. */
export interface PointerLike {
  clientX: number;
  clientY: number;
  pointerType?: string;
  timeStamp?: number;
  pointerId?: number;
  pressure?: number;
  width?: number;
  height?: number;
  tiltX?: number;
  tiltY?: number;
  twist?: number;
  altitudeAngle?: number;
  azimuthAngle?: number;
  buttons?: number;
}

/**
 * Adds the wheel fields; deltaMode may be missing, which scrollDelta treats as pixels.
 */
export interface WheelLike extends PointerLike {
  deltaX: number;
  deltaY: number;
  deltaMode?: number;
}

/** Where the reporting control's top-left corner is, in viewport pixels. */
export type OriginLike = { left: number; top: number } | { getBoundingClientRect(): { left: number; top: number } };

export type Payload = Map<string, unknown>;
/**
 * Coordinates may be null so that pointerEventPayload can send a point with both keys present but
 * no values.
 */
export type PointMap = Map<string, Float64 | null>;

export function pointMap(p: Offset): PointMap {
  return new Map([["x", f64(p.x)], ["y", f64(p.y)]]);
}

/**
 * Bit of the buttons mask that Pointer Events sets while a pen's eraser is in use.
 */
const ERASER_BUTTON = 32;

/** Device kind from `pointerType`; null when the event carries none. */
export function deviceKind(e: { pointerType?: string; buttons?: number }): PointerDeviceKind | null {
  switch (e.pointerType) {
    case undefined:
    // The declared type has no null, but a null at run time is treated like a missing value
    // instead of falling through to "unknown".
    case null:
      return null;
    case "mouse":
      return "mouse";
    case "touch":
      return "touch";
    case "pen":
      // Tests the single bit, so the eraser is recognised even with other buttons held: 33 & 32 is
      // 32.
      return (e.buttons ?? 0) & ERASER_BUTTON ? "invertedStylus" : "stylus";
    default:
      return "unknown";
  }
}

function originOf(o: OriginLike | null | undefined): { left: number; top: number } {
  if (!o) return { left: 0, top: 0 };
  // An element is measured at the moment of the call, so its current position on screen counts; a
  // plain object is used as it stands and is only as fresh as the caller keeps it.
  return "getBoundingClientRect" in o ? o.getBoundingClientRect() : o;
}

export function globalPosition(e: PointerLike): Offset {
  return { x: e.clientX, y: e.clientY };
}

/**
 * Without an origin the local position equals the global one.
 */
export function localPosition(e: PointerLike, origin: OriginLike | null | undefined): Offset {
  const o = originOf(origin);
  return { x: e.clientX - o.left, y: e.clientY - o.top };
}

/** The event's time stamp as a duration, or null when there is none. */
export function timeStamp(e: { timeStamp?: number }): Duration | null {
  // A NaN or infinite stamp gives null as well, while 0 is kept as a valid time.
  return typeof e.timeStamp === "number" && Number.isFinite(e.timeStamp) ? Duration.fromMilliseconds(e.timeStamp) : null;
}

const sub = (a: Offset, b: Offset): Offset => ({ x: a.x - b.x, y: a.y - b.y });
/**
 * Compares with null and undefined explicitly so that 0 is sent as a double and not lost as a
 * falsy value.
 */
const num = (v: number | null | undefined) => (v === null || v === undefined ? null : f64(v));

export type DragAxis = "horizontal" | "vertical" | null;
/**
 * Null means the drag is not tied to one axis, so it has no primary component.
 */
const along = (p: Offset, axis: DragAxis) => (axis === "horizontal" ? p.x : axis === "vertical" ? p.y : null);

export function tapDownPayload(e: PointerLike, origin?: OriginLike | null): Payload {
  return new Map<string, unknown>([
    ["k", deviceKind(e)],
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(globalPosition(e))],
  ]);
}

export const tapUpPayload = tapDownPayload;

/**
 * Holds the same entries as tapDownPayload with the kind last; the order is part of the format, so
 * the two builders cannot be merged.
 */
export function longPressDownPayload(e: PointerLike, origin?: OriginLike | null): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(globalPosition(e))],
    ["k", deviceKind(e)],
  ]);
}

/** Long-press start, and drag down. */
export function positionedPayload(e: PointerLike, origin?: OriginLike | null): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(globalPosition(e))],
  ]);
}

export const longPressStartPayload = positionedPayload;

/** `pressedAt` is where the long press began, in viewport pixels. */
export function longPressMoveUpdatePayload(e: PointerLike, origin: OriginLike | null | undefined, pressedAt: Offset): Payload {
  const g = globalPosition(e);
  // Local and global offsets are equal because the origin cancels out in a difference, so one
  // value serves both ofo and lofo.
  const off = sub(g, pressedAt);
  return new Map<string, unknown>([
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(g)],
    ["ofo", pointMap(off)],
    ["lofo", pointMap(off)],
  ]);
}

/**
 * The velocity is computed by the caller and sent unchanged, in the unit it arrives in.
 */
export function longPressEndPayload(e: PointerLike, origin: OriginLike | null | undefined, velocity: Offset): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(globalPosition(e))],
    ["v", pointMap(velocity)],
  ]);
}

export function dragStartPayload(e: PointerLike, origin?: OriginLike | null): Payload {
  return new Map<string, unknown>([
    ["k", deviceKind(e)],
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(globalPosition(e))],
    ["ts", timeStamp(e)],
  ]);
}

/** Positions last reported to Python (or of the drag start). */
export interface ReportedPosition {
  local: Offset;
  global: Offset;
}

/** Deltas cover the whole movement since `last`, so throttled updates lose nothing. */
export function dragUpdatePayload(
  e: PointerLike,
  origin: OriginLike | null | undefined,
  last: ReportedPosition,
  axis: DragAxis = null,
): Payload {
  const l = localPosition(e, origin);
  const g = globalPosition(e);
  // Global and local deltas are taken separately, because they differ when the control itself
  // moves between two reports. If it shifts 5 px right while the pointer moves 15, gd is 15 and ld
  // is 10.
  const gd = sub(g, last.global);
  return new Map<string, unknown>([
    ["l", pointMap(l)],
    ["g", pointMap(g)],
    ["ld", pointMap(sub(l, last.local))],
    ["gd", pointMap(gd)],
    ["pd", num(along(gd, axis))],
    ["ts", timeStamp(e)],
  ]);
}

/**
 * Takes positions instead of an event, so the end can be reported from the last known place. The
 * primary velocity follows the same axis rule as the delta in dragUpdatePayload.
 */
export function dragEndPayload(position: ReportedPosition, velocity: Offset, axis: DragAxis = null): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(position.local)],
    ["g", pointMap(position.global)],
    ["v", pointMap(velocity)],
    ["pv", num(along(velocity, axis))],
  ]);
}

export interface ScaleState {
  globalFocalPoint: Offset;
  localFocalPoint: Offset;
  pointerCount: number;
  timeStamp?: number | null;
}

/**
 * The time stamp may be null in the state but not in the helper's parameter, so null is turned
 * into undefined first; both end as null in the payload.
 */
export function scaleStartPayload(s: ScaleState): Payload {
  return new Map<string, unknown>([
    ["gfp", pointMap(s.globalFocalPoint)],
    ["lfp", pointMap(s.localFocalPoint)],
    ["pc", s.pointerCount],
    ["ts", timeStamp({ timeStamp: s.timeStamp ?? undefined })],
  ]);
}

export interface ScaleUpdateState extends ScaleState {
  focalPointDelta: Offset;
  /** Factors of the whole gesture so far (1 is unchanged). */
  scale: number;
  /**
   * Kept separately from scale so that stretching along one axis can be told from the other.
   */
  horizontalScale: number;
  verticalScale: number;
  /** Radians. */
  rotation: number;
}

/**
 * Key order differs from the interface order: the focal point delta sits between the two focal
 * points, and the axis factors precede the overall scale.
 */
export function scaleUpdatePayload(s: ScaleUpdateState): Payload {
  return new Map<string, unknown>([
    ["gfp", pointMap(s.globalFocalPoint)],
    ["fpd", pointMap(s.focalPointDelta)],
    ["lfp", pointMap(s.localFocalPoint)],
    ["pc", s.pointerCount],
    ["hs", f64(s.horizontalScale)],
    ["vs", f64(s.verticalScale)],
    ["s", f64(s.scale)],
    ["rot", f64(s.rotation)],
    ["ts", timeStamp({ timeStamp: s.timeStamp ?? undefined })],
  ]);
}

export function scaleEndPayload(pointerCount: number, velocity: Offset): Payload {
  return new Map<string, unknown>([
    ["pc", pointerCount],
    ["v", pointMap(velocity)],
  ]);
}

/**
 * A missing pressure is sent as 0, so p is a double in each payload.
 */
export function forcePressPayload(e: PointerLike, origin?: OriginLike | null): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(globalPosition(e))],
    ["p", f64(e.pressure ?? 0)],
  ]);
}

const DEG = Math.PI / 180;

// Tilt from the perpendicular, 0 to π/2.
function tilt(e: PointerLike): number {
  // Altitude is measured from the surface, so an upright pen at π/2 gives 0 and a flat one at 0
  // gives π/2.
  if (typeof e.altitudeAngle === "number") return Math.PI / 2 - e.altitudeAngle;
  // The tilt angles are given in degrees in two perpendicular planes. Their tangents are the
  // sideways components for a unit of height, so the hypotenuse is the total lean and atan turns
  // it back into one angle.
  const tx = Math.tan((e.tiltX ?? 0) * DEG), ty = Math.tan((e.tiltY ?? 0) * DEG);
  return Math.atan(Math.hypot(tx, ty));
}

function orientation(e: PointerLike): number {
  // Azimuth is shifted by a quarter turn, so π/2 becomes 0. Other devices, and pens without an
  // azimuth, use twist converted from degrees.
  if (typeof e.azimuthAngle === "number" && e.pointerType === "pen") return e.azimuthAngle - Math.PI / 2;
  return (e.twist ?? 0) * DEG;
}

/** Raw pointer events (hover, enter, exit, secondary-button pans). */
export function pointerEventPayload(e: PointerLike, origin?: OriginLike | null, previousLocal?: Offset | null): Payload {
  const l = localPosition(e, origin);
  const w = e.width ?? 0, h = e.height ?? 0;
  // Without a previous position the delta is unknown, not zero, so both keys are kept with null
  // values.
  const ld: PointMap = previousLocal
    ? pointMap(sub(l, previousLocal))
    : new Map([["x", null], ["y", null]]);
  // PointerLike has no field for distance, size or the radius limits, so these go out as constant
  // zeros and pressure is declared to run from 0 to 1. Contact width and height are diameters: 20
  // by 10 gives a major radius of 10 and a minor one of 5.
  return new Map<string, unknown>([
    ["k", deviceKind(e)],
    ["l", pointMap(l)],
    ["g", pointMap(globalPosition(e))],
    ["ts", timeStamp(e)],
    ["dev", e.pointerId ?? 0],
    ["ps", f64(e.pressure ?? 0)],
    ["pMin", f64(0)],
    ["pMax", f64(1)],
    ["dist", f64(0)],
    ["distMax", f64(0)],
    ["size", f64(0)],
    ["rMj", f64(Math.max(w, h) / 2)],
    ["rMn", f64(Math.min(w, h) / 2)],
    ["rMin", f64(0)],
    ["rMax", f64(0)],
    ["or", f64(orientation(e))],
    ["tilt", f64(tilt(e))],
    ["ld", ld],
  ]);
}

const LINE_PX = 16;

/** Wheel deltas in logical pixels (line and page modes converted). */
export function scrollDelta(e: WheelLike, pageHeight = 800): Offset {
  // Mode 1 counts lines and mode 2 counts pages; one factor serves both directions. Two pages at
  // the default height make 1600 px.
  const f = e.deltaMode === 1 ? LINE_PX : e.deltaMode === 2 ? pageHeight : 1;
  return { x: e.deltaX * f, y: e.deltaY * f };
}

/**
 * An undefined pageHeight is passed straight on, which lets the default in scrollDelta apply.
 */
export function pointerScrollPayload(e: WheelLike, origin?: OriginLike | null, pageHeight?: number): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(localPosition(e, origin))],
    ["g", pointMap(globalPosition(e))],
    ["sd", pointMap(scrollDelta(e, pageHeight))],
  ]);
}

export function dragTargetEventPayload(srcId: number, position: ReportedPosition): Payload {
  return new Map<string, unknown>([
    ["src_id", srcId],
    ["l", pointMap(position.local)],
    ["g", pointMap(position.global)],
  ]);
}

export function dismissibleUpdatePayload(
  direction: string,
  progress: number,
  reached: boolean,
  previousReached: boolean,
): Payload {
  // Progress is wrapped so that a whole 0 or 1 is also sent as a double.
  return new Map<string, unknown>([
    ["direction", direction],
    ["progress", f64(progress)],
    ["reached", reached],
    ["previous_reached", previousReached],
  ]);
}

/**
 * The double negation turns missing modifier flags into false, so no undefined enters the map.
 */
export function keyboardEventPayload(e: KeyLike): Payload {
  return new Map<string, unknown>([
    ["key", keyLabel(e)],
    ["shift", !!e.shiftKey],
    ["ctrl", !!e.ctrlKey],
    ["alt", !!e.altKey],
    ["meta", !!e.metaKey],
  ]);
}
