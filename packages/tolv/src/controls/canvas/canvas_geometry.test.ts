/*
 * Checks the canvas path geometry on plain data. Element maps go through buildPath and the
 * resulting ops are compared, or flattened to points first where the shape of a curve matters. The
 * dashing cases flatten a path and pass its contours to dashContours, whose pieces are plain
 * coordinate lists, so horizontal dashes can be compared by their start and end x alone.
 */
import { describe, expect, it } from "vitest";
import { CircularIntervalList, dashContours } from "./canvas_dash.js";
import { arcToPoint, buildPath, conicTo, type PathData } from "./canvas_path.js";
import { flattenPath } from "./canvas_path_measure.js";

const el = (type: string, props: Record<string, unknown> = {}) => new Map<string, unknown>([["_type", type], ...Object.entries(props)]);
/**
 * Two decimals hide floating-point noise from the length arithmetic, so the spans can be compared
 * with toEqual.
 */
const round = (v: number[]) => v.map((n) => Math.round(n * 100) / 100);
/** Start and end x of each horizontal piece. */
const spans = (pieces: number[][]) => pieces.map((p) => round([p[0]!, p[p.length - 2]!]));

describe("buildPath", () => {
  it("reads every element type and skips unknown ones", () => {
    const ops = buildPath([
      el("MoveTo", { x: 1, y: 2 }),
      el("LineTo", { x: 3, y: 4 }),
      el("Wiggle", { x: 9 }),
      "not a map",
      el("CubicTo", { cp1x: 1, cp1y: 1, cp2x: 2, cp2y: 2, x: 5, y: 5 }),
      el("Rect", { x: 0, y: 0, width: 10, height: 5, border_radius: 2 }),
      el("Oval", { x: 0, y: 0, width: 4, height: 2 }),
      el("Arc", { x: 0, y: 0, width: 10, height: 10, start_angle: 0, sweep_angle: Math.PI }),
      el("Close"),
    ]);
    // Seven elements give ten ops: the oval expands to M, E, Z and the arc to M, E, while the
    // rounded rectangle stays a single R. The unknown type and the plain string add nothing.
    expect(ops.map((o) => o.op)).toEqual(["M", "L", "C", "R", "M", "E", "Z", "M", "E", "Z"]);
  });

  it.each([
    ["without a weight: the chord", {}, ["L"]],
    ["weight 1: one quadratic", { w: 1 }, ["Q"]],
    ["another weight: quadratics", { w: 3 }, null],
  ])("QuadraticTo %s", (_name, extra, kinds) => {
    const ops = buildPath([el("MoveTo", { x: 0, y: 0 }), el("QuadraticTo", { cp1x: 50, cp1y: 50, x: 100, y: 0, ...extra })]);
    const tail = ops.slice(1).map((o) => o.op);
    if (kinds) expect(tail).toEqual(kinds);
    else {
      // The number of quadratics is left open here; only their kind and the exact end point are
      // fixed.
      expect(tail.length).toBeGreaterThan(1);
      expect(new Set(tail)).toEqual(new Set(["Q"]));
    }
    expect(ops.at(-1)).toMatchObject({ x: 100, y: 0 });
  });

  it("a conic of weight w passes through its shoulder point", () => {
    // The point at t = 1/2 of a conic lies at (p0 + 2w·p1 + p2) / (2 + 2w).
    for (const w of [0.5, Math.SQRT1_2, 2, 10]) {
      const out: PathData = [{ op: "M", x: 0, y: 0 }];
      conicTo(out, 0, 0, 50, 100, 100, 0, w);
      // Points are a flat x, y list, so the odd indexes are the y values.
      const top = Math.max(...flattenPath(out)[0]!.points.filter((_, i) => i % 2 === 1));
      // With the control point at y = 100 and both ends at 0, weight 2 gives 400 / 6, about 66.7.
      // Precision 0 allows an error below half a pixel, which leaves room for the flattening.
      expect(top).toBeCloseTo((2 * w * 100) / (2 + 2 * w), 0);
    }
  });

  it("shifts SubPath elements and continues from the current point", () => {
    const ops = buildPath([
      el("MoveTo", { x: 1, y: 1 }),
      el("SubPath", { x: 10, y: 20, elements: [el("LineTo", { x: 1, y: 2 }), el("SubPath", { x: 1, y: 1, elements: [el("MoveTo", { x: 0, y: 0 })] })] }),
      el("LineTo", { x: 5, y: 5 }),
    ]);
    // Offsets add up through nesting: the inner MoveTo lands at 10 + 1, 20 + 1. The last LineTo is
    // outside the SubPath and keeps its own 5, 5.
    expect(ops).toEqual([
      { op: "M", x: 1, y: 1 },
      { op: "L", x: 11, y: 22 },
      { op: "M", x: 11, y: 21 },
      { op: "L", x: 5, y: 5 },
    ]);
  });

  it.each([
    // From (0, 0) to (20, 0) with radius 10: a half circle either way round.
    [false, true, 10, Math.PI],
    [false, false, 10, -Math.PI],
    // A radius too small is scaled up until the arc fits.
    [false, true, 2, Math.PI],
  ])("ArcTo large=%s clockwise=%s radius %s sweeps %s", (large, clockwise, radius, sweep) => {
    const out: PathData = [];
    arcToPoint(out, 0, 0, 20, 0, radius, 0, large, clockwise);
    // The chord is 20 long, so 10 is the smallest radius that can span it. The radius 2 row must
    // therefore also come out as rx 10, centred at x = 10.
    expect(out[0]).toMatchObject({ op: "E", cx: 10, rx: 10 });
    expect((out[0] as { sweep: number }).sweep).toBeCloseTo(sweep, 6);
    // Clockwise on a y-down canvas bulges upwards from left to right.
    const mid = flattenPath([{ op: "M", x: 0, y: 0 }, ...out])[0]!.points;
    const ys = mid.filter((_, i) => i % 2 === 1);
    expect(clockwise ? Math.min(...ys) : Math.max(...ys)).toBeCloseTo(clockwise ? -10 : 10, 0);
  });

  it("ArcTo reads its flags from text, and a zero radius is a line", () => {
    const ops = buildPath([el("MoveTo", { x: 0, y: 0 }), el("ArcTo", { x: 20, y: 0, radius: 10, clockwise: "False", large_arc: "TRUE" })]);
    // The text "False" has to count as false: any non-empty string is truthy in JavaScript, and a
    // plain truth test would turn the sweep positive.
    expect((ops[1] as { sweep: number }).sweep).toBeCloseTo(-Math.PI, 6);
    expect(buildPath([el("MoveTo"), el("ArcTo", { x: 5, y: 5 })])[1]).toEqual({ op: "L", x: 5, y: 5 });
  });
});

describe("dashing", () => {
  const line = (x1: number, x2: number, y = 0): PathData => [{ op: "M", x: x1, y }, { op: "L", x: x2, y }];

  it("cuts a 30 pixel line by [10, 5] into 0–10 and 15–25", () => {
    expect(spans(dashContours(flattenPath(line(0, 30)), [10, 5])!)).toEqual([[0, 10], [15, 25]]);
  });

  it("continues the pattern on the next contour, but starts it drawing", () => {
    // The second M opens a new contour, so distance starts again from 0 there.
    const path = [...line(0, 12), ...line(0, 30, 10)];
    // First contour: dash 10, gap 5 (ends the contour); the second starts with the 20 dash.
    expect(spans(dashContours(flattenPath(path), [10, 5, 20, 5])!)).toEqual([[0, 10], [0, 20], [25, 30]]);
  });

  it("measures curves and closed contours along their length", () => {
    const circle = buildPath([el("Oval", { x: 0, y: 0, width: 100, height: 100 })]);
    // One entry serves as both dash and gap, because drawing toggles on every interval whatever
    // the length of the list.
    const pieces = dashContours(flattenPath(circle), [Math.PI * 25])!;
    // A quarter of the circumference drawn, a quarter left out, twice.
    expect(pieces).toHaveLength(2);
    const [x0, y0] = pieces[0]!, [x1, y1] = pieces[0]!.slice(-2);
    // The quarter runs from the rightmost point to the lowest one, clockwise with y pointing down.
    // Whole pixels absorb the flattening error.
    expect([x0, y0, x1, y1].map((v) => Math.round(v!))).toEqual([100, 50, 50, 100]);
  });

  it.each([[[]], [[0, 0]], [[-5, 0]]])("a pattern without progress (%j) ends at once, undashed", (pattern) => {
    // Negative entries count as 0, so all three patterns have a period of 0 and give null before
    // any walking begins.
    expect(dashContours(flattenPath(line(0, 30)), pattern)).toBeNull();
  });

  it("zero entries make no endless loop", () => {
    // Each zero dash still yields a piece, with equal ends, and the gap of 10 moves the walk on
    // until it reaches 30.
    expect(spans(dashContours(flattenPath(line(0, 30)), [0, 10])!)).toEqual([[0, 0], [10, 10], [20, 20]]);
  });

  it("cycles its intervals", () => {
    const list = new CircularIntervalList([1, 2, 3]);
    // The fourth read finds the index past the end and goes back to the first value.
    expect([list.next, list.next, list.next, list.next, list.next]).toEqual([1, 2, 3, 1, 2]);
  });
});
