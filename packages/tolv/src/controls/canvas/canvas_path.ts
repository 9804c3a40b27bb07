// Paths as plain data: the canvas draws them through `Path2D`, and dashing measures them itself,
// which a `Path2D` cannot do. No React here.
import { toMap } from "../../protocol/wire_map.js";
import { parseBorderRadius, type BorderRadius } from "../../utils/borders.js";
import { parseDouble, textForm } from "../../utils/numbers.js";

/** One drawing operation; coordinates in logical pixels. */
export type PathOp =
  | { readonly op: "M"; readonly x: number; readonly y: number }
  | { readonly op: "L"; readonly x: number; readonly y: number }
  | { readonly op: "Q"; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | {
      readonly op: "C";
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  /** An elliptical arc; joined to the current point by a line, as the canvas does. */
  | {
      readonly op: "E";
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
      readonly rotation: number;
      readonly start: number;
      readonly sweep: number;
    }
  /** A closed rounded rectangle sub-path. */
  | { readonly op: "R"; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly r: BorderRadius | null }
  | { readonly op: "Z" };

export type PathData = PathOp[];

const TAU = 2 * Math.PI;

/** The arc of the oval in the rectangle (x, y, w, h) as an op. */
export function ovalArc(x: number, y: number, w: number, h: number, start: number, sweep: number): PathOp {
  return { op: "E", cx: x + w / 2, cy: y + h / 2, rx: Math.abs(w / 2), ry: Math.abs(h / 2), rotation: 0, start, sweep };
}

/** A point of an elliptical arc op at angle `t`. */
export function ellipsePoint(e: Extract<PathOp, { op: "E" }>, t: number): [number, number] {
  const cos = Math.cos(e.rotation), sin = Math.sin(e.rotation);
  const px = e.rx * Math.cos(t), py = e.ry * Math.sin(t);
  return [e.cx + px * cos - py * sin, e.cy + px * sin + py * cos];
}

/** A closed oval sub-path. */
export function ovalPath(x: number, y: number, w: number, h: number): PathData {
  const arc = ovalArc(x, y, w, h, 0, TAU) as Extract<PathOp, { op: "E" }>;
  const [sx, sy] = ellipsePoint(arc, 0);
  return [{ op: "M", x: sx, y: sy }, arc, { op: "Z" }];
}

function shift(op: PathOp, dx: number, dy: number): PathOp {
  switch (op.op) {
    case "M":
    case "L":
      return { ...op, x: op.x + dx, y: op.y + dy };
    case "Q":
      return { ...op, cx: op.cx + dx, cy: op.cy + dy, x: op.x + dx, y: op.y + dy };
    case "C":
      return { ...op, c1x: op.c1x + dx, c1y: op.c1y + dy, c2x: op.c2x + dx, c2y: op.c2y + dy, x: op.x + dx, y: op.y + dy };
    case "E":
      return { ...op, cx: op.cx + dx, cy: op.cy + dy };
    case "R":
      return { ...op, x: op.x + dx, y: op.y + dy };
    case "Z":
      return op;
  }
}

// ----- conics -----

/**
 * A conic from (x0, y0) through control (cx, cy) to (x, y) with weight `w`, as quadratics
 * (weight 1 is itself a quadratic; weight 0 or less is the straight chord).
 */
export function conicTo(out: PathData, x0: number, y0: number, cx: number, cy: number, x: number, y: number, w: number): void {
  if (!(w > 0) || !Number.isFinite(w)) {
    out.push({ op: "L", x, y });
    return;
  }
  if (w === 1) {
    out.push({ op: "Q", cx, cy, x, y });
    return;
  }
  // Each halving divides the distance between the conic and its quadratic by about 4.
  const a = w - 1;
  const k = a / (4 * (2 + a));
  let err = Math.hypot(k * (x0 - 2 * cx + x), k * (y0 - 2 * cy + y));
  let levels = 0;
  while (err > 0.1 && levels < 6) {
    err /= 4;
    levels++;
  }
  chopConic(out, x0, y0, cx, cy, x, y, w, levels);
}

function chopConic(out: PathData, x0: number, y0: number, cx: number, cy: number, x: number, y: number, w: number, levels: number): void {
  if (levels === 0) {
    out.push({ op: "Q", cx, cy, x, y });
    return;
  }
  const s = 1 + w;
  const mx = (x0 + 2 * w * cx + x) / (2 * s), my = (y0 + 2 * w * cy + y) / (2 * s);
  const w2 = Math.sqrt(s / 2);
  chopConic(out, x0, y0, (x0 + w * cx) / s, (y0 + w * cy) / s, mx, my, w2, levels - 1);
  chopConic(out, mx, my, (w * cx + x) / s, (w * cy + y) / s, x, y, w2, levels - 1);
}

// ----- SVG endpoint arcs -----

/**
 * An arc from (x1, y1) to (x2, y2) on an ellipse of radii rx, ry turned by `rotationDeg`,
 * chosen by the large-arc and clockwise flags (the SVG endpoint form, converted to a centre).
 */
export function arcToPoint(
  out: PathData,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  radius: number,
  rotationDeg: number,
  largeArc: boolean,
  clockwise: boolean,
): void {
  if (x1 === x2 && y1 === y2) return;
  let rx = Math.abs(radius), ry = Math.abs(radius);
  if (rx === 0 || ry === 0) {
    out.push({ op: "L", x: x2, y: y2 });
    return;
  }
  const phi = (rotationDeg * Math.PI) / 180;
  const cos = Math.cos(phi), sin = Math.sin(phi);
  const dx = (x1 - x2) / 2, dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy, y1p = -sin * dx + cos * dy;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const s = Math.sqrt(lambda);
    rx *= s;
    ry *= s;
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  let coef = Math.sqrt(Math.max(0, num / den));
  if (largeArc === clockwise) coef = -coef;
  const cxp = (coef * rx * y1p) / ry, cyp = (-coef * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const ux = (x1p - cxp) / rx, uy = (y1p - cyp) / ry;
  const vx = (-x1p - cxp) / rx, vy = (-y1p - cyp) / ry;
  const start = angle(1, 0, ux, uy);
  let sweep = angle(ux, uy, vx, vy);
  if (!clockwise && sweep > 0) sweep -= TAU;
  else if (clockwise && sweep < 0) sweep += TAU;
  out.push({ op: "E", cx, cy, rx, ry, rotation: phi, start, sweep });
}

// ----- building from element maps -----

/** A flag that may come as text: anything whose lower-cased text form is "true" counts. */
function flag(v: unknown, def: boolean): boolean {
  if (v === null || v === undefined) return def;
  if (typeof v === "boolean") return v;
  return textForm(v).toLowerCase() === "true";
}

/** Tracks the current point and the start of the current sub-path while building. */
class Cursor {
  x = 0;
  y = 0;
  startX = 0;
  startY = 0;

  follow(op: PathOp): void {
    switch (op.op) {
      case "M":
        this.x = this.startX = op.x;
        this.y = this.startY = op.y;
        break;
      case "L":
      case "Q":
      case "C":
        this.x = op.x;
        this.y = op.y;
        break;
      case "E":
        [this.x, this.y] = ellipsePoint(op, op.start + op.sweep);
        break;
      case "R":
        this.x = this.startX = op.x;
        this.y = this.startY = op.y;
        break;
      case "Z":
        this.x = this.startX;
        this.y = this.startY;
        break;
    }
  }
}

/** The path of a list of element maps ("MoveTo", "LineTo", "Arc", ...); other types are skipped. */
export function buildPath(elements: unknown): PathData {
  const out: PathData = [];
  appendElements(out, elements, 0, 0, new Cursor());
  return out;
}

function appendElements(out: PathData, elements: unknown, dx: number, dy: number, cur: Cursor): void {
  if (!Array.isArray(elements)) return;
  const push = (op: PathOp) => {
    const o = dx === 0 && dy === 0 ? op : shift(op, dx, dy);
    out.push(o);
    cur.follow(o);
  };
  for (const raw of elements) {
    const m = toMap(raw) as Map<string, unknown> | null;
    if (!m) continue;
    const n = (k: string) => parseDouble(m.get(k), 0);
    switch (m.get("_type")) {
      case "MoveTo":
        push({ op: "M", x: n("x"), y: n("y") });
        break;
      case "LineTo":
        push({ op: "L", x: n("x"), y: n("y") });
        break;
      case "Arc": {
        const arc = ovalArc(n("x"), n("y"), n("width"), n("height"), n("start_angle"), n("sweep_angle")) as Extract<PathOp, { op: "E" }>;
        const [sx, sy] = ellipsePoint(arc, arc.start);
        push({ op: "M", x: sx, y: sy });
        push(arc);
        break;
      }
      case "ArcTo": {
        const tmp: PathData = [];
        arcToPoint(tmp, cur.x - dx, cur.y - dy, n("x"), n("y"), n("radius"), n("rotation"), flag(m.get("large_arc"), false), flag(m.get("clockwise"), true));
        for (const op of tmp) push(op);
        break;
      }
      case "Oval":
        for (const op of ovalPath(n("x"), n("y"), n("width"), n("height"))) push(op);
        break;
      case "Rect":
        push({ op: "R", x: n("x"), y: n("y"), w: n("width"), h: n("height"), r: parseBorderRadius(m.get("border_radius"), null) });
        break;
      case "QuadraticTo": {
        const tmp: PathData = [];
        conicTo(tmp, cur.x - dx, cur.y - dy, n("cp1x"), n("cp1y"), n("x"), n("y"), parseDouble(m.get("w"), 0));
        for (const op of tmp) push(op);
        break;
      }
      case "CubicTo":
        push({ op: "C", c1x: n("cp1x"), c1y: n("cp1y"), c2x: n("cp2x"), c2y: n("cp2y"), x: n("x"), y: n("y") });
        break;
      case "SubPath":
        appendElements(out, m.get("elements"), dx + n("x"), dy + n("y"), cur);
        break;
      case "Close":
        push({ op: "Z" });
        break;
    }
  }
}

// ----- output -----

/** The four corner radii (top left, top right, bottom right, bottom left), or null for none. */
export function cornerRadii(r: BorderRadius | null): number[] | null {
  if (!r) return null;
  const list = [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map((v) => Math.max(0, v));
  return list.some((v) => v > 0) ? list : null;
}

/** Draws the ops into a canvas path (a `Path2D` or a context). */
export function tracePath(target: CanvasPath, ops: readonly PathOp[]): void {
  for (const o of ops) {
    switch (o.op) {
      case "M":
        target.moveTo(o.x, o.y);
        break;
      case "L":
        target.lineTo(o.x, o.y);
        break;
      case "Q":
        target.quadraticCurveTo(o.cx, o.cy, o.x, o.y);
        break;
      case "C":
        target.bezierCurveTo(o.c1x, o.c1y, o.c2x, o.c2y, o.x, o.y);
        break;
      case "E": {
        const sweep = Math.max(-TAU, Math.min(TAU, o.sweep));
        target.ellipse(o.cx, o.cy, o.rx, o.ry, o.rotation, o.start, o.start + sweep, sweep < 0);
        break;
      }
      case "R": {
        const radii = cornerRadii(o.r);
        if (radii) target.roundRect(o.x, o.y, o.w, o.h, radii);
        else target.rect(o.x, o.y, o.w, o.h);
        break;
      }
      case "Z":
        target.closePath();
        break;
    }
  }
}

export function toPath2D(ops: readonly PathOp[]): Path2D {
  const p = new Path2D();
  tracePath(p, ops);
  return p;
}
