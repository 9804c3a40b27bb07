import type { EdgeInsets } from "../../utils/edge_insets.js";
import type { Offset } from "../../utils/geometry.js";
import { Matrix4 } from "../../utils/matrix4.js";

/** An axis-aligned rectangle. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Four corners: top-left, top-right, bottom-right, bottom-left (as mapped, not necessarily a box). */
export type Quad = readonly [Offset, Offset, Offset, Offset];

/** What the viewer's moves are kept within; the rectangles are null until laid out. */
export interface ViewerLimits {
  /** (0, 0, viewer width, viewer height). */
  readonly viewport: Rect | null;
  /** The content's rectangle inflated by "boundary_margin". */
  readonly boundary: Rect | null;
  readonly minScale: number;
  readonly maxScale: number;
}

export const width = (r: Rect) => r.right - r.left;
export const height = (r: Rect) => r.bottom - r.top;
const isFiniteRect = (r: Rect) => [r.left, r.top, r.right, r.bottom].every(Number.isFinite);

/** The content's box inflated by the margin (an infinite margin makes an infinite side). */
export function boundaryRect(contentWidth: number, contentHeight: number, margin: EdgeInsets): Rect {
  return { left: -margin.left, top: -margin.top, right: contentWidth + margin.right, bottom: contentHeight + margin.bottom };
}

export function cloneMatrix(m: Matrix4): Matrix4 {
  return new Matrix4(m.m);
}

/** The largest scale along any of the three axes. */
export function maxScaleOnAxis(m: Matrix4): number {
  const a = m.m;
  const col = (i: number) => Math.hypot(a[i]!, a[i + 1]!, a[i + 2]!);
  return Math.max(col(0), col(4), col(8));
}

export function translationOf(m: Matrix4): Offset {
  return { x: m.m[12]!, y: m.m[13]! };
}

/** A copy of `m` with its translation replaced. */
export function withTranslation(m: Matrix4, x: number, y: number, z: number): Matrix4 {
  const out = cloneMatrix(m);
  out.m[12] = x;
  out.m[13] = y;
  out.m[14] = z;
  return out;
}

type Sixteen = [number, number, number, number, number, number, number, number, number, number, number, number, number, number, number, number];

/** The inverse of a 4×4 matrix, or null when it has none. */
export function invert(m: Matrix4): Matrix4 | null {
  const [a00, a01, a02, a03, a10, a11, a12, a13, a20, a21, a22, a23, a30, a31, a32, a33] = Array.from(m.m) as Sixteen;
  const b00 = a00 * a11 - a01 * a10, b01 = a00 * a12 - a02 * a10, b02 = a00 * a13 - a03 * a10;
  const b03 = a01 * a12 - a02 * a11, b04 = a01 * a13 - a03 * a11, b05 = a02 * a13 - a03 * a12;
  const b06 = a20 * a31 - a21 * a30, b07 = a20 * a32 - a22 * a30, b08 = a20 * a33 - a23 * a30;
  const b09 = a21 * a32 - a22 * a31, b10 = a21 * a33 - a23 * a31, b11 = a22 * a33 - a23 * a32;
  const det = b00 * b11 - b01 * b10 + b02 * b09 + b03 * b08 - b04 * b07 + b05 * b06;
  if (det === 0 || !Number.isFinite(det)) return null;
  const d = 1 / det;
  return new Matrix4([
    (a11 * b11 - a12 * b10 + a13 * b09) * d,
    (a02 * b10 - a01 * b11 - a03 * b09) * d,
    (a31 * b05 - a32 * b04 + a33 * b03) * d,
    (a22 * b04 - a21 * b05 - a23 * b03) * d,
    (a12 * b08 - a10 * b11 - a13 * b07) * d,
    (a00 * b11 - a02 * b08 + a03 * b07) * d,
    (a32 * b02 - a30 * b05 - a33 * b01) * d,
    (a20 * b05 - a22 * b02 + a23 * b01) * d,
    (a10 * b10 - a11 * b08 + a13 * b06) * d,
    (a01 * b08 - a00 * b10 - a03 * b06) * d,
    (a30 * b04 - a31 * b02 + a33 * b00) * d,
    (a21 * b02 - a20 * b04 - a23 * b00) * d,
    (a11 * b07 - a10 * b09 - a12 * b06) * d,
    (a00 * b09 - a01 * b07 + a02 * b06) * d,
    (a31 * b01 - a30 * b03 - a32 * b00) * d,
    (a20 * b03 - a21 * b01 + a22 * b00) * d,
  ]);
}

/** A point of the viewer in the content's coordinates. */
export function toScene(m: Matrix4, p: Offset): Offset {
  const inv = invert(m);
  if (!inv) return p;
  const [x, y] = inv.transformPoint(p.x, p.y);
  return { x, y };
}

/** The viewport's corners in the content's coordinates under `m`. */
function transformViewport(m: Matrix4, viewport: Rect): Quad | null {
  const inv = invert(m);
  if (!inv) return null;
  const map = (x: number, y: number): Offset => {
    const [px, py] = inv.transformPoint(x, y);
    return { x: px, y: py };
  };
  return [map(viewport.left, viewport.top), map(viewport.right, viewport.top), map(viewport.right, viewport.bottom), map(viewport.left, viewport.bottom)];
}

const quadOf = (r: Rect): Quad => [{ x: r.left, y: r.top }, { x: r.right, y: r.top }, { x: r.right, y: r.bottom }, { x: r.left, y: r.bottom }];

function pointIsInside(p: Offset, q: Quad): boolean {
  const am = { x: p.x - q[0].x, y: p.y - q[0].y };
  const ab = { x: q[1].x - q[0].x, y: q[1].y - q[0].y };
  const ad = { x: q[3].x - q[0].x, y: q[3].y - q[0].y };
  const dot = (u: Offset, v: Offset) => u.x * v.x + u.y * v.y;
  const amab = dot(am, ab), amad = dot(am, ad);
  return amab >= 0 && amab <= dot(ab, ab) && amad >= 0 && amad <= dot(ad, ad);
}

function nearestOnLine(p: Offset, l1: Offset, l2: Offset): Offset {
  const dx = l2.x - l1.x, dy = l2.y - l1.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return l1;
  const f = Math.min(1, Math.max(0, ((p.x - l1.x) * dx + (p.y - l1.y) * dy) / len2));
  return { x: l1.x + dx * f, y: l1.y + dy * f };
}

/** The point of `q` nearest to `p`: `p` itself inside; else on the nearest edge (ties: the first edge). */
export function nearestPointInside(p: Offset, q: Quad): Offset {
  if (pointIsInside(p, q)) return p;
  let best = q[0];
  let bestDistance = Infinity;
  for (let i = 0; i < 4; i++) {
    const on = nearestOnLine(p, q[i]!, q[(i + 1) % 4]!);
    const d = Math.hypot(on.x - p.x, on.y - p.y);
    if (d < bestDistance) {
      bestDistance = d;
      best = on;
    }
  }
  return best;
}

const round9 = (v: number) => {
  const r = Math.round(v * 1e9) / 1e9;
  return r === 0 ? 0 : r;
};

/**
 * How far the viewport's corners lie outside the boundary: per axis, the largest correction
 * (nearest inside point minus corner) over the four corners, rounded to 9 decimals.
 */
export function _exceedsBy(boundary: Quad, viewport: Quad): Offset {
  let x = 0, y = 0;
  for (const corner of viewport) {
    const inside = nearestPointInside(corner, boundary);
    const ex = inside.x - corner.x, ey = inside.y - corner.y;
    if (Math.abs(ex) > Math.abs(x)) x = ex;
    if (Math.abs(ey) > Math.abs(y)) y = ey;
  }
  return { x: round9(x), y: round9(y) };
}

/**
 * `matrix` scaled by `factor` about the content's origin, with the resulting scale kept between
 * the limits and never below the scale at which the content fits the viewport.
 */
export function _matrixScale(matrix: Matrix4, factor: number, limits: ViewerLimits): Matrix4 {
  const current = maxScaleOnAxis(matrix);
  if (factor === 1 || current === 0) return cloneMatrix(matrix);
  let desired = current * factor;
  const { viewport, boundary } = limits;
  if (viewport && boundary) {
    const bw = width(boundary), bh = height(boundary);
    if (bw > 0 && bh > 0 && Number.isFinite(bw) && Number.isFinite(bh) && Number.isFinite(width(viewport)) && Number.isFinite(height(viewport))) {
      const fit = Math.max(width(viewport) / bw, height(viewport) / bh);
      if (fit > 0) desired = Math.max(desired, fit);
    }
  }
  if (desired < limits.minScale) desired = limits.minScale;
  else if (!(desired <= limits.maxScale)) desired = limits.maxScale;
  const s = desired / current;
  return cloneMatrix(matrix).scale(s, s, s);
}

/** `matrix` translated by `translation` (content coordinates), kept so the viewport stays within the boundary. */
export function _matrixTranslate(matrix: Matrix4, translation: Offset, limits: ViewerLimits): Matrix4 {
  if (translation.x === 0 && translation.y === 0) return cloneMatrix(matrix);
  const next = cloneMatrix(matrix).translate(translation.x, translation.y, 0);
  const { viewport, boundary } = limits;
  if (!viewport || !boundary || !isFiniteRect(boundary)) return next;
  const box = quadOf(boundary);
  const nextViewport = transformViewport(next, viewport);
  if (!nextViewport) return next;
  const excess = _exceedsBy(box, nextViewport);
  if (excess.x === 0 && excess.y === 0) return next;
  const s = maxScaleOnAxis(matrix);
  if (s === 0) return cloneMatrix(matrix);
  const t = translationOf(next);
  const corrected = withTranslation(matrix, t.x - excess.x * s, t.y - excess.y * s, 0);
  const correctedViewport = transformViewport(corrected, viewport);
  if (!correctedViewport) return cloneMatrix(matrix);
  const still = _exceedsBy(box, correctedViewport);
  if (still.x === 0 && still.y === 0) return corrected;
  if (still.x !== 0 && still.y !== 0) return cloneMatrix(matrix);
  const c = translationOf(corrected);
  return withTranslation(matrix, still.x === 0 ? c.x : 0, still.y === 0 ? c.y : 0, 0);
}

/** Whether two matrices are equal entry by entry. */
export function sameMatrix(a: Matrix4, b: Matrix4): boolean {
  for (let i = 0; i < 16; i++) if (a.m[i] !== b.m[i]) return false;
  return true;
}

/** Entry-wise interpolation from `a` to `b` (the reset animation). */
export function lerpMatrix(a: Matrix4, b: Matrix4, t: number): Matrix4 {
  const out = new Matrix4();
  for (let i = 0; i < 16; i++) out.m[i] = a.m[i]! + (b.m[i]! - a.m[i]!) * t;
  return out;
}
