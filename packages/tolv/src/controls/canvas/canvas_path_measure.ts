// Measuring paths: polylines close to the curves (for dashing) and bounding boxes (for partial
// repaints). No React here.
import type { BorderRadius } from "../../utils/borders.js";
import { cornerRadii, ellipsePoint, type PathOp } from "./canvas_path.js";

const TAU = 2 * Math.PI;

/** One contour as a polyline: x0, y0, x1, y1, ... */
export interface Contour {
  readonly points: number[];
  readonly closed: boolean;
}

/**
 * Divides the length before the square root in segmentsFor, so the piece count grows with the
 * square root of the length: 20 gives sqrt(100) = 10 pieces.
 */
const TOLERANCE = 0.2;

/**
 * Length 0 still gives one piece, so a degenerate curve adds its end point. The cap of 512 bounds
 * the work for huge paths.
 */
function segmentsFor(length: number): number {
  return Math.max(1, Math.min(512, Math.ceil(Math.sqrt(length / TOLERANCE))));
}

/** The path's contours as polylines, close enough to the curves for measuring lengths. */
export function flattenPath(ops: readonly PathOp[]): Contour[] {
  const out: Contour[] = [];
  // The cast stops TypeScript from narrowing the variable to null, since only the closures below
  // assign it.
  let pts = null as number[] | null;
  // (sx, sy) is where the current contour began and where "Z" returns to; (x, y) is the current
  // point, from which the next line or curve starts.
  let sx = 0, sy = 0, x = 0, y = 0;
  const end = (closed: boolean) => {
    // Four numbers are two points; a lone "M" has no length and is dropped.
    if (pts && pts.length >= 4) out.push({ points: pts, closed });
    pts = null;
  };
  const ensure = () => {
    // After "Z" or "R" no contour is open, so a line or curve that follows starts a new one at the
    // current point.
    if (!pts) pts = [x, y];
    return pts;
  };
  const begin = (px: number, py: number) => {
    end(false);
    sx = x = px;
    sy = y = py;
    pts = [px, py];
  };
  for (const o of ops) {
    switch (o.op) {
      case "M":
        begin(o.x, o.y);
        break;
      case "L":
        ensure().push(o.x, o.y);
        x = o.x;
        y = o.y;
        break;
      case "Q": {
        const p = ensure();
        // The control polygon is never shorter than the curve, so the piece count errs on the high
        // side.
        const n = segmentsFor(Math.hypot(o.cx - x, o.cy - y) + Math.hypot(o.x - o.cx, o.y - o.cy));
        // Starts at 1 because the point for t = 0 is already in the list. x and y must keep the
        // old end point until the loop is done.
        for (let i = 1; i <= n; i++) {
          const t = i / n, u = 1 - t;
          p.push(u * u * x + 2 * u * t * o.cx + t * t * o.x, u * u * y + 2 * u * t * o.cy + t * t * o.y);
        }
        x = o.x;
        y = o.y;
        break;
      }
      case "C": {
        const p = ensure();
        const n = segmentsFor(Math.hypot(o.c1x - x, o.c1y - y) + Math.hypot(o.c2x - o.c1x, o.c2y - o.c1y) + Math.hypot(o.x - o.c2x, o.y - o.c2y));
        for (let i = 1; i <= n; i++) {
          const t = i / n, u = 1 - t;
          const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, d = t * t * t;
          p.push(a * x + b * o.c1x + c * o.c2x + d * o.x, a * y + b * o.c1y + c * o.c2y + d * o.y);
        }
        x = o.x;
        y = o.y;
        break;
      }
      case "E": {
        // More than one full turn would run over the same outline again and add false length.
        const sweep = Math.max(-TAU, Math.min(TAU, o.sweep));
        const [ax, ay] = ellipsePoint(o, o.start);
        // Like a canvas arc, an ellipse joins an open contour with a straight line to its start
        // point; otherwise it begins its own.
        if (!pts) begin(ax, ay);
        else pts.push(ax, ay);
        // The larger radius times the angle is at least the arc's length. A full circle of radius
        // 50 is about 314 long and gets 40 pieces.
        const n = segmentsFor(Math.max(o.rx, o.ry) * Math.abs(sweep));
        for (let i = 1; i <= n; i++) pts!.push(...ellipsePoint(o, o.start + (sweep * i) / n));
        [x, y] = ellipsePoint(o, o.start + sweep);
        break;
      }
      case "R":
        // A rectangle is a closed contour of its own: what was open before ends unclosed, and the
        // current point moves to the rectangle's x, y.
        end(false);
        out.push({ points: roundRectPoints(o.x, o.y, o.w, o.h, o.r), closed: true });
        sx = x = o.x;
        sy = y = o.y;
        break;
      case "Z":
        if (pts) {
          // The start point is added again so that the closing edge counts in the length.
          pts.push(sx, sy);
          end(true);
        }
        x = sx;
        y = sy;
        break;
    }
  }
  end(false);
  return out;
}

function roundRectPoints(x: number, y: number, w: number, h: number, r: BorderRadius | null): number[] {
  const radii = cornerRadii(r) ?? [0, 0, 0, 0];
  // Radii that do not fit are scaled down together, as the canvas does.
  const f = Math.min(1, ...[[radii[0]! + radii[1]!, w], [radii[3]! + radii[2]!, w], [radii[0]! + radii[3]!, h], [radii[1]! + radii[2]!, h]].map(([s, side]) => (s! > 0 ? Math.abs(side!) / s! : 1)));
  // With w = 100 and two top radii of 80, f is 100 / 160 = 0.625 and both become 50. One factor
  // for all four corners keeps their proportions.
  const [tl, tr, br, bl] = radii.map((v) => v * f) as [number, number, number, number];
  const pts: number[] = [x + tl, y, x + w - tr, y];
  // Adds a quarter turn from angle `from`; with y pointing down, growing angles run clockwise. The
  // arc's first point is already in the list.
  const corner = (cx: number, cy: number, rad: number, from: number) => {
    const n = segmentsFor((rad * Math.PI) / 2);
    for (let i = 1; i <= n; i++) {
      const t = from + (Math.PI / 2) * (i / n);
      pts.push(cx + rad * Math.cos(t), cy + rad * Math.sin(t));
    }
  };
  if (tr > 0) corner(x + w - tr, y + tr, tr, -Math.PI / 2);
  else pts.push(x + w, y);
  pts.push(x + w, y + h - br);
  // No else here: with br = 0 the point pushed just before is the corner itself.
  if (br > 0) corner(x + w - br, y + h - br, br, 0);
  pts.push(x + bl, y + h);
  if (bl > 0) corner(x + bl, y + h - bl, bl, Math.PI / 2);
  else pts.push(x, y + h);
  // The walk ends at (x + tl, y), where it began, so the contour is closed without an extra point.
  pts.push(x, y + tl);
  if (tl > 0) corner(x + tl, y + tl, tl, Math.PI);
  else pts.push(x, y);
  return pts;
}

/** A rectangle in logical pixels. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A rectangle that holds the whole path (control points included), or null for an empty path. */
export function pathBounds(ops: readonly PathOp[]): Bounds | null {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  const add = (x: number, y: number) => {
    // Separate tests rather than else branches, because the first point has to set both sides.
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    if (y > bottom) bottom = y;
  };
  for (const o of ops) {
    switch (o.op) {
      case "M":
      case "L":
        add(o.x, o.y);
        break;
      case "Q":
        add(o.cx, o.cy);
        add(o.x, o.y);
        break;
      case "C":
        add(o.c1x, o.c1y);
        add(o.c2x, o.c2y);
        add(o.x, o.y);
        break;
      case "E": {
        // A square of the larger radius holds the ellipse at any rotation. Start and sweep are
        // ignored, so a short arc gets the box of the whole ellipse.
        const r = Math.max(o.rx, o.ry);
        add(o.cx - r, o.cy - r);
        add(o.cx + r, o.cy + r);
        break;
      }
      case "R":
        add(o.x, o.y);
        // Adding both corners also handles a negative width or height.
        add(o.x + o.w, o.y + o.h);
        break;
      case "Z":
        break;
    }
  }
  // With no point added, left stays above right. Infinite coordinates give null as well.
  return left <= right && Number.isFinite(left + right + top + bottom) ? { left, top, right, bottom } : null;
}
