// Dashing by measuring the flattened path: the pattern continues across contours, which the
// canvas's own line dash (restarting on every sub-path) does not do.
import type { PathData } from "./canvas_path.js";
import { flattenPath, type Contour } from "./canvas_path_measure.js";

/** Cycles through a list of lengths without end. */
export class CircularIntervalList {
  private index = 0;
  constructor(private readonly values: readonly number[]) {}

  get next(): number {
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++]!;
  }
}

// Past this many pieces a shape is drawn undashed: the pattern is too fine to see anyway.
const MAX_PIECES = 100_000;

/**
 * The dashed form of a path as polylines (each piece a list x0, y0, x1, y1, ...), or null when
 * the pattern makes no progress (no positive length) or would cut the path into too many pieces;
 * the caller then draws the path as it is.
 */
export function dashContours(contours: readonly Contour[], pattern: readonly number[]): number[][] | null {
  const lengths = pattern.map((v) => (Number.isFinite(v) && v > 0 ? v : 0));
  const period = lengths.reduce((a, b) => a + b, 0);
  if (period <= 0) return null;
  let total = 0;
  for (const c of contours) total += polylineLength(c.points);
  if ((total / period) * lengths.length > MAX_PIECES) return null;

  const intervals = new CircularIntervalList(lengths);
  const out: number[][] = [];
  for (const c of contours) {
    const walker = new PolylineWalker(c.points);
    let distance = 0;
    let draw = true;
    while (distance < walker.length) {
      const len = intervals.next;
      if (draw) out.push(walker.extract(distance, distance + len));
      distance += len;
      draw = !draw;
    }
  }
  return out;
}

/** `dashPath`: the path's drawn pieces, as a `Path2D` of polylines (null: draw it undashed). */
export function dashPath(path: PathData, pattern: readonly number[]): Path2D | null {
  const pieces = dashContours(flattenPath(path), pattern);
  if (!pieces) return null;
  const p = new Path2D();
  for (const piece of pieces) {
    p.moveTo(piece[0]!, piece[1]!);
    for (let i = 2; i < piece.length; i += 2) p.lineTo(piece[i]!, piece[i + 1]!);
    // A zero-length dash still gets its caps.
    if (piece.length === 2) p.lineTo(piece[0]!, piece[1]!);
  }
  return p;
}

function polylineLength(pts: readonly number[]): number {
  let len = 0;
  for (let i = 2; i < pts.length; i += 2) len += Math.hypot(pts[i]! - pts[i - 2]!, pts[i + 1]! - pts[i - 1]!);
  return len;
}

/** Distances along a polyline, for cutting pieces out of it by distance. */
class PolylineWalker {
  readonly length: number;
  private readonly cumulative: number[];

  constructor(private readonly pts: readonly number[]) {
    const cum = [0];
    for (let i = 2; i < pts.length; i += 2) cum.push(cum[cum.length - 1]! + Math.hypot(pts[i]! - pts[i - 2]!, pts[i + 1]! - pts[i - 1]!));
    this.cumulative = cum;
    this.length = cum[cum.length - 1]!;
  }

  /** Index of the segment holding distance `d` (the segment from point i to i + 1). */
  private segmentAt(d: number): number {
    let lo = 0, hi = this.cumulative.length - 2;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.cumulative[mid]! <= d) lo = mid;
      else hi = mid - 1;
    }
    return Math.max(0, lo);
  }

  private pointAt(d: number, seg: number): [number, number] {
    const a = this.cumulative[seg]!, b = this.cumulative[seg + 1] ?? a;
    const t = b > a ? (d - a) / (b - a) : 0;
    const i = seg * 2;
    const x0 = this.pts[i]!, y0 = this.pts[i + 1]!;
    const x1 = this.pts[i + 2] ?? x0, y1 = this.pts[i + 3] ?? y0;
    return [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
  }

  /** The piece between two distances (clamped to the polyline), starting with its first point. */
  extract(from: number, to: number): number[] {
    const start = Math.max(0, Math.min(from, this.length));
    const end = Math.max(start, Math.min(to, this.length));
    const s = this.segmentAt(start);
    const e = this.segmentAt(end);
    const out = [...this.pointAt(start, s)];
    for (let i = s + 1; i <= e; i++) out.push(this.pts[i * 2]!, this.pts[i * 2 + 1]!);
    const [ex, ey] = this.pointAt(end, e);
    if (out[out.length - 2] !== ex || out[out.length - 1] !== ey || out.length === 2) out.push(ex, ey);
    return out;
  }
}
