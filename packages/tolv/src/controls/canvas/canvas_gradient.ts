// Paint gradients as canvas gradients. A canvas gradient only clamps, so for the other tile
// modes the stops are repeated over the range that the drawing area covers.
import { Color } from "../../utils/color.js";
import type { Size } from "../../utils/geometry.js";
import type { TileMode } from "../../utils/gradients.js";
import type { PaintGradient } from "./canvas_paint.js";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A colour at a position of the gradient's own parameter (0 at its start, 1 at its end). */
export type Stop = readonly [t: number, color: Color];

const TRANSPARENT = Color.fromArgb(0);
const TAU = 2 * Math.PI;
// Repeating more periods than this shows nothing a person could tell apart.
const MAX_PERIODS = 512;

/** The gradient's own stops: "color_stops" when they pair up with the colours, else even spacing. */
export function baseStops(colors: readonly Color[], stops: readonly number[] | null): Stop[] {
  const n = colors.length;
  const at = stops && stops.length === n ? stops : colors.map((_, i) => (n > 1 ? i / (n - 1) : 0));
  return colors.map((c, i) => [at[i]!, c] as const);
}

/** The colour of a sorted stop list at `t`; at a hard edge (two stops at one place) the later wins. */
function colorAt(stops: readonly Stop[], t: number): Color {
  if (t < stops[0]![0]) return stops[0]![1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]!;
    if (t < t1) {
      const [t0, c0] = stops[i - 1]!;
      return Color.lerp(c0, c1, (t - t0) / (t1 - t0))!;
    }
  }
  return stops[stops.length - 1]![1];
}

/** One period (0 to 1) with the edge colours held out to both ends. */
function period(stops: readonly Stop[]): Stop[] {
  const out: Stop[] = [];
  const first = stops[0]!, last = stops[stops.length - 1]!;
  if (first[0] > 0) out.push([0, first[1]]);
  for (const [t, c] of stops) out.push([Math.min(1, Math.max(0, t)), c]);
  if (last[0] < 1) out.push([1, last[1]]);
  return out;
}

/**
 * Stops covering `tMin` … `tMax` of the parameter under the tile mode, mapped to 0 … 1 (the
 * range of the canvas gradient that is made to span them).
 */
export function tiledStops(stops: readonly Stop[], mode: TileMode, tMin: number, tMax: number): Stop[] {
  if (stops.length === 0) return [];
  let list: Stop[];
  if (mode === "clamp") {
    list = [...stops];
  } else if (mode === "decal") {
    list = [[0, TRANSPARENT], ...period(stops), [1, TRANSPARENT]];
  } else {
    const p = period(stops);
    const from = Math.max(Math.floor(tMin), -MAX_PERIODS), to = Math.min(Math.ceil(tMax), MAX_PERIODS);
    list = [];
    for (let k = from; k < to; k++) {
      const mirrored = mode === "mirror" && Math.abs(k) % 2 === 1;
      const seq = mirrored ? [...p].reverse().map(([t, c]) => [1 - t, c] as const) : p;
      for (const [t, c] of seq) list.push([k + t, c]);
    }
    if (list.length === 0) list = p;
  }
  const span = tMax - tMin;
  const out: Stop[] = [[0, colorAt(list, tMin)]];
  for (const [t, c] of list) if (t > tMin && t < tMax) out.push([span > 0 ? (t - tMin) / span : 0, c]);
  out.push([1, colorAt(list, tMax)]);
  return out;
}

function addStops(g: CanvasGradient, stops: readonly Stop[]): CanvasGradient {
  for (const [t, c] of stops) g.addColorStop(Math.min(1, Math.max(0, t)), c.toCss());
  return g;
}

/** The parameter range that the rectangle (0, 0, size) covers along a linear gradient. */
function linearRange(bx: number, by: number, ex: number, ey: number, size: Size): [number, number] {
  const dx = ex - bx, dy = ey - by;
  const len2 = dx * dx + dy * dy;
  let lo = Infinity, hi = -Infinity;
  for (const [x, y] of [[0, 0], [size.width, 0], [0, size.height], [size.width, size.height]] as const) {
    const t = ((x - bx) * dx + (y - by) * dy) / len2;
    lo = Math.min(lo, t);
    hi = Math.max(hi, t);
  }
  return [Math.min(0, lo), Math.max(1, hi)];
}

function farthestCorner(x: number, y: number, size: Size): number {
  return Math.max(Math.hypot(x, y), Math.hypot(size.width - x, y), Math.hypot(x, size.height - y), Math.hypot(size.width - x, size.height - y));
}

/** A canvas gradient for the paint gradient over a drawing area of `size`. */
export function createCanvasGradient(ctx: Ctx, g: PaintGradient, size: Size): CanvasGradient | string {
  const stops = baseStops(g.colors, g.stops);
  if (stops.length === 0) return TRANSPARENT.toCss();
  const clamp = g.tileMode === "clamp";
  switch (g.type) {
    case "linear": {
      const { x: bx, y: by } = g.begin, { x: ex, y: ey } = g.end;
      if (bx === ex && by === ey) return stops[stops.length - 1]![1].toCss();
      if (clamp) return addStops(ctx.createLinearGradient(bx, by, ex, ey), stops);
      const [lo, hi] = linearRange(bx, by, ex, ey, size);
      const gr = ctx.createLinearGradient(bx + (ex - bx) * lo, by + (ey - by) * lo, bx + (ex - bx) * hi, by + (ey - by) * hi);
      return addStops(gr, tiledStops(stops, g.tileMode, lo, hi));
    }
    case "radial": {
      const { x: cx, y: cy } = g.center;
      const r = Math.max(0, g.radius);
      const f = g.focal ?? g.center;
      const fr = g.focal ? Math.max(0, g.focalRadius) : 0;
      if (clamp) return addStops(ctx.createRadialGradient(f.x, f.y, fr, cx, cy, r), stops);
      // Grow the end circle until it holds the whole area; the start circle stays.
      let hi = 1;
      const reach = farthestCorner(f.x, f.y, size) + Math.hypot(cx - f.x, cy - f.y);
      while (hi < MAX_PERIODS && fr + hi * (r - fr) < reach + hi * Math.hypot(cx - f.x, cy - f.y)) hi *= 2;
      const gr = ctx.createRadialGradient(f.x, f.y, fr, f.x + (cx - f.x) * hi, f.y + (cy - f.y) * hi, Math.max(0, fr + hi * (r - fr)));
      return addStops(gr, tiledStops(stops, g.tileMode, 0, hi));
    }
    case "sweep": {
      const { x: cx, y: cy } = g.center;
      const span = g.endAngle - g.startAngle;
      if (!(Math.abs(span) > 1e-9)) return stops[stops.length - 1]![1].toCss();
      // The conic runs once round from the rotation; the sweep's parameter is linear in the angle.
      const tMin = -g.startAngle / span, tMax = (TAU - g.startAngle) / span;
      const gr = ctx.createConicGradient(g.rotation ?? 0, cx, cy);
      const lo = Math.min(tMin, tMax), hi = Math.max(tMin, tMax);
      let list = tiledStops(stops, g.tileMode, lo, hi);
      if (tMin > tMax) list = list.map(([t, c]) => [1 - t, c] as const).reverse();
      return addStops(gr, list);
    }
  }
}
