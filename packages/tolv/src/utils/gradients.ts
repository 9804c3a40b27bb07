/*
 * Turns loosely typed gradient values into a checked `Gradient`, and a `Gradient` into CSS text.
 * `parseGradient` fills the shared fields first and then those of the variant. `gradientToCss`
 * picks a writer by variant; the writers share `point` for placing and rotating alignments,
 * `tiledStops` for expressing the tile mode as extra stops, and `stopList` for the text. Bad
 * colors throw, while a value that is no known gradient gives null. `parseRotationToMatrix4`
 * stands apart and gives the rotation as a matrix instead of CSS.
 */
import type { Control } from "../models/control.js";
import { describe } from "../protocol/message.js";
import { toMap } from "../protocol/wire_map.js";
import { type Alignment, Alignments, parseAlignment } from "./alignment.js";
import { Color, parseColor, type ThemeLike } from "./colors.js";
import type { Size } from "./geometry.js";
import { Matrix4 } from "./matrix4.js";
import { parseDouble, parseEnum } from "./numbers.js";

export class GradientError extends Error {
  /**
   * Without this the error would print as a plain "Error".
   */
  override name = "GradientError";
}

export const TILE_MODES = ["clamp", "repeated", "mirror", "decal"] as const;
export type TileMode = (typeof TILE_MODES)[number];

interface GradientBase {
  readonly colors: Color[];
  /**
   * Null means evenly spread; `baseStops` does the same when the count differs from the number of
   * colors.
   */
  readonly stops: number[] | null;
  /** Radians about the centre of the painted box; null for none. */
  readonly rotation: number | null;
  readonly tileMode: TileMode;
}

export interface LinearGradient extends GradientBase {
  readonly type: "linear";
  readonly begin: Alignment;
  readonly end: Alignment;
}

export interface RadialGradient extends GradientBase {
  readonly type: "radial";
  readonly center: Alignment;
  /** A fraction of the box's shorter side. */
  readonly radius: number;
  readonly focal: Alignment | null;
  readonly focalRadius: number;
}

export interface SweepGradient extends GradientBase {
  readonly type: "sweep";
  readonly center: Alignment;
  readonly startAngle: number;
  readonly endAngle: number;
}

/**
 * `type` tells the variants apart. A new variant needs a case in both `parseGradient` and
 * `gradientToCss`, whose switches have no default branch.
 */
export type Gradient = LinearGradient | RadialGradient | SweepGradient;

export function parseTileMode(v: unknown, def: TileMode = "clamp"): TileMode {
  return parseEnum(TILE_MODES, v, def);
}

/** Every entry must be a color. */
export function parseColors(value: unknown, theme?: ThemeLike | null): Color[] {
  if (!Array.isArray(value)) throw new GradientError(`Gradient colors must be a list: ${describe(value)}`);
  return value.map((e) => {
    const c = parseColor(e, theme);
    // One unreadable color rejects the whole gradient, since dropping it would shift the pairing
    // of the later colors with their stops.
    if (!c) throw new GradientError(`Invalid gradient color: ${describe(e)}`);
    return c;
  });
}

/** Numbers only; unreadable entries are dropped and an empty list is none. */
export function parseGradientStops(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out: number[] = [];
  for (const e of value) {
    const d = parseDouble(e);
    // Dropping an entry shortens the list, so three colors with one unreadable stop leave two
    // stops, and `baseStops` then spreads the colors at 0, 0.5 and 1.
    if (d !== null && Number.isFinite(d)) out.push(d);
  }
  return out.length > 0 ? out : null;
}

export function parseGradient(value: unknown, theme?: ThemeLike | null): Gradient | null {
  const m = toMap(value);
  if (!m) return null;
  const type = m.get("_type");
  // The type is checked before the colors are read, so an unknown type gives null even when its
  // colors are bad, while a known type with bad colors throws.
  if (type !== "linear" && type !== "radial" && type !== "sweep") return null;
  const base: GradientBase = {
    colors: parseColors(m.get("colors"), theme),
    stops: parseGradientStops(m.get("stops")),
    rotation: parseDouble(m.get("rotation")),
    tileMode: parseTileMode(m.get("tile_mode")),
  };
  switch (type) {
    case "linear":
      return {
        ...base,
        type,
        begin: parseAlignment(m.get("begin"), Alignments.centerLeft),
        end: parseAlignment(m.get("end"), Alignments.centerRight),
      };
    case "radial":
      // `focal` gets no default, so it can stay null, unlike `center`.
      return {
        ...base,
        type,
        center: parseAlignment(m.get("center"), Alignments.center),
        radius: parseDouble(m.get("radius"), 0.5),
        focal: parseAlignment(m.get("focal")),
        focalRadius: parseDouble(m.get("focal_radius"), 0),
      };
    case "sweep":
      return {
        ...base,
        type,
        center: parseAlignment(m.get("center"), Alignments.center),
        startAngle: parseDouble(m.get("start_angle"), 0),
        endAngle: parseDouble(m.get("end_angle"), 2 * Math.PI),
      };
  }
}

export const getGradient = (c: Control, name: string, theme?: ThemeLike | null) => parseGradient(c.get<unknown>(name), theme);

/** The rotation matrix about the centre of `rect`, or null for no rotation. */
export function parseRotationToMatrix4(
  value: unknown,
  rect: { left: number; top: number; width: number; height: number },
): Matrix4 | null {
  const a = parseDouble(value);
  if (a === null) return null;
  // The pivot is in the coordinates of `rect`, not relative to it: with left 10 and width 100 it
  // lies at x = 60.
  const cx = rect.left + rect.width / 2;
  const cy = rect.top + rect.height / 2;
  return Matrix4.translationValues(cx, cy, 0).multiply(Matrix4.rotationZ(a)).translate(-cx, -cy, 0);
}

// CSS output. Positions are worked out in a box of `size` (a square when not given): a linear
// gradient's angle depends on the box's aspect ratio, and a radial radius on its shorter side.

type Stop = readonly [Color | null, number]; // null is transparent

/**
 * Drawn for null stops and for a linear gradient that has no colors.
 */
const TRANSPARENT = Color.fromArgb(0);

function baseStops(g: Gradient): Stop[] {
  const n = g.colors.length;
  // Stops that do not pair up with the colors are ignored (spread evenly instead).
  const stops = g.stops && g.stops.length === n ? g.stops : g.colors.map((_, i) => (n > 1 ? i / (n - 1) : 0));
  return g.colors.map((c, i) => [c, stops[i]!] as const);
}

/** Stops in gradient space (0–1, or 0–2 for a mirrored period), per tile mode. */
function tiledStops(g: Gradient): Stop[] {
  const s = baseStops(g);
  if (s.length === 0) return [];
  // Past the ends CSS already holds the first and last color, which is what clamp asks for.
  if (g.tileMode === "clamp") return s;
  const first = s[0]!, last = s[s.length - 1]!;
  // Pads the stops so that they cover 0 to 1, because a repeating CSS gradient takes its period
  // from the first and last stop. Stops A 0.2 and B 0.8 become A 0, A 0.2, B 0.8, B 1.
  const full: Stop[] = [...(first[1] > 0 ? [[first[0], 0] as const] : []), ...s, ...(last[1] < 1 ? [[last[0], 1] as const] : [])];
  // Two stops at the same position make a hard edge, so everything outside 0–1 is transparent.
  if (g.tileMode === "decal") return [[null, 0], ...full, [null, 1]];
  if (g.tileMode === "repeated") return full;
  // The second half runs the stops backwards from 1 to 2: A 0, B 1 becomes A 0, B 1, B 1, A 2,
  // which then repeats as one period.
  return [...full, ...[...full].reverse().map(([c, t]) => [c, 2 - t] as const)];
}

/**
 * The unary plus turns the fixed text back into a number, which drops trailing zeros: "50.000"
 * becomes 50.
 */
const r3 = (v: number) => +v.toFixed(3);

function stopList(stops: Stop[], at: (t: number) => string): string {
  // The color is written twice because a CSS gradient needs two stops. A single stop reaches here
  // only in clamp mode, as the other modes pad the list, so its color is not null.
  if (stops.length === 1) return `${stops[0]![0]!.toCss()} ${at(stops[0]![1])}, ${stops[0]![0]!.toCss()}`;
  return stops.map(([c, t]) => `${(c ?? TRANSPARENT).toCss()} ${at(t)}`).join(", ");
}

function rotateAbout(x: number, y: number, cx: number, cy: number, a: number): [number, number] {
  const cos = Math.cos(a), sin = Math.sin(a);
  const dx = x - cx, dy = y - cy;
  // With y pointing down, as in CSS boxes, a positive angle turns clockwise.
  return [cx + dx * cos - dy * sin, cy + dx * sin + dy * cos];
}

function point(a: Alignment, w: number, h: number, rotation: number | null): [number, number] {
  // Alignments run from -1 to 1 on each axis: in a box 200 wide, x = -1 gives 0, x = 0 gives 100
  // and x = 1 gives 200.
  const x = ((a.x + 1) / 2) * w, y = ((a.y + 1) / 2) * h;
  return rotation ? rotateAbout(x, y, w / 2, h / 2, rotation) : [x, y];
}

function prefix(g: Gradient): string {
  // Decal needs no repetition; its transparent end stops extend outwards by themselves.
  return g.tileMode === "repeated" || g.tileMode === "mirror" ? "repeating-" : "";
}

function linearToCss(g: LinearGradient, w: number, h: number): string {
  const [bx, by] = point(g.begin, w, h, g.rotation);
  const [ex, ey] = point(g.end, w, h, g.rotation);
  const dx = ex - bx, dy = ey - by;
  const len = Math.hypot(dx, dy);
  const stops = tiledStops(g);
  // With begin and end on the same point there is no direction and the division by `len` below
  // would fail, so the box is filled with the last color.
  if (len === 0 || stops.length === 0) {
    const c = (g.colors[g.colors.length - 1] ?? TRANSPARENT).toCss();
    return `linear-gradient(${c}, ${c})`;
  }
  // CSS measures the angle clockwise from straight up, hence the swapped arguments and the negated
  // dy: pointing right gives 90 degrees.
  const theta = Math.atan2(dx, -dy);
  const ux = dx / len, uy = dy / len;
  // The length CSS gives its gradient line for this angle; the percentages of the stops refer to
  // it, not to the distance from begin to end.
  const lineLen = Math.abs(w * Math.sin(theta)) + Math.abs(h * Math.cos(theta));
  // Projects a point onto that line, whose middle is the centre of the box. In a 200×100 box, a
  // gradient from the centre to the right edge has `pb` 0.5 and `pe` 1, so the stop at 0.5 lands
  // on 75%.
  const pos = (x: number, y: number) => ((x - w / 2) * ux + (y - h / 2) * uy) / lineLen + 0.5;
  const pb = pos(bx, by), pe = pos(ex, ey);
  const deg = r3((((theta * 180) / Math.PI) % 360 + 360) % 360);
  return `${prefix(g)}linear-gradient(${deg}deg, ${stopList(stops, (t) => `${r3((pb + t * (pe - pb)) * 100)}%`)})`;
}

function radialToCss(g: RadialGradient, size: Size | null): string {
  const stops = tiledStops(g);
  const at = (t: number) => `${r3(t * 100)}%`;
  if (size) {
    const [cx, cy] = point(g.center, size.width, size.height, g.rotation);
    const r = g.radius * Math.min(size.width, size.height);
    return `${prefix(g)}radial-gradient(circle ${r3(r)}px at ${r3(cx)}px ${r3(cy)}px, ${stopList(stops, at)})`;
  }
  // In a 100×100 box the coordinates can be read directly as percentages. The ellipse with equal
  // percentages is a circle when the real box is square.
  const [cx, cy] = point(g.center, 100, 100, g.rotation);
  const r = r3(g.radius * 100);
  return `${prefix(g)}radial-gradient(${r}% ${r}% at ${r3(cx)}% ${r3(cy)}%, ${stopList(stops, at)})`;
}

function sweepToCss(g: SweepGradient, w: number, h: number, size: Size | null): string {
  const [cx, cy] = point(g.center, w, h, g.rotation);
  const unit = size ? "px" : "%";
  // Stop angles are written relative to the start angle, which goes into the `from` part instead.
  const span = g.endAngle - g.startAngle;
  const toDeg = (rad: number) => (rad * 180) / Math.PI;
  const stops = tiledStops(g);
  let list = stopList(stops, (t) => `${r3(toDeg(t * span))}deg`);
  if (g.tileMode === "clamp" && span > 0 && span < 2 * Math.PI && stops.length > 0) {
    // Past the end angle the last color holds until the ray that points left, where the
    // angle wraps to before the start and the first color takes over.
    const wrap = (((Math.PI - g.startAngle) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
    // For a sweep from 0 to 90 degrees the left ray is at 180, so the last color holds from 90 to
    // 180 and then switches sharply. For one from 0 to 270 the ray lies inside the sweep and
    // nothing is added.
    if (wrap > span) {
      list += `, ${stops[stops.length - 1]![0]!.toCss()} ${r3(toDeg(wrap))}deg, ${stops[0]![0]!.toCss()} ${r3(toDeg(wrap))}deg`;
    }
  }
  // CSS counts from the top while the start angle counts from the right, hence the quarter turn: a
  // start of 0 becomes 90deg. Rotation is added here as well as in `point`, which only moves the
  // centre.
  const from = r3(toDeg(g.startAngle + Math.PI / 2 + (g.rotation ?? 0)));
  return `${prefix(g)}conic-gradient(from ${from}deg at ${r3(cx)}${unit} ${r3(cy)}${unit}, ${list})`;
}

/**
 * A CSS `background-image` value for the gradient in a box of `size` (a square box when not
 * given). A radial gradient's focal point has no CSS counterpart and is left out.
 */
export function gradientToCss(g: Gradient, size: Size | null = null): string {
  // Without a size, 100 makes positions double as percentages, which `sweepToCss` relies on for
  // its unit.
  const w = size?.width ?? 100;
  const h = size?.height ?? 100;
  switch (g.type) {
    case "linear":
      return linearToCss(g, w, h);
    case "radial":
      return radialToCss(g, size);
    case "sweep":
      return sweepToCss(g, w, h, size);
  }
}
