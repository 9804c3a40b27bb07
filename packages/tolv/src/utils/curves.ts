/** An easing curve: its value at t in [0, 1] and its CSS easing. */
export interface Curve {
  readonly name: string;
  /**
   * The result may leave [0, 1] on the way, as the back and elastic curves do.
   */
  transform(t: number): number;
  /** A `cubic-bezier()` when the curve is one, otherwise a sampled `linear()` easing. */
  toCss(): string;
}

/**
 * The two inner control points as x1, y1, x2, y2. The end points (0, 0) and (1, 1) are implied.
 */
type Bezier = readonly [number, number, number, number];

/**
 * One axis of the cubic at parameter m, with end values 0 and 1; a and b are the two control
 * values on that axis.
 */
function cubicAt(a: number, b: number, m: number): number {
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/**
 * Finds the parameter whose x equals t by bisection, then returns y there. This needs x to rise
 * with the parameter, which holds while x1 and x2 lie in [0, 1]. For easeinout at t = 0.5 the
 * first midpoint already gives x = 0.5, and y is 0.375 + 0.125 = 0.5. The loop is capped at 40
 * halvings, after which the middle of the last interval is used.
 */
function evalCubic([x1, y1, x2, y2]: Bezier, t: number): number {
  let lo = 0, hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    const x = cubicAt(x1, x2, mid);
    if (Math.abs(t - x) < 1e-7) return cubicAt(y1, y2, mid);
    if (x < t) lo = mid;
    else hi = mid;
  }
  return cubicAt(y1, y2, (lo + hi) / 2);
}

/**
 * Rounds to four places, and the unary plus drops trailing zeros. Rounded values are also never
 * small enough for exponent notation when they are written into CSS.
 */
const r4 = (v: number) => +v.toFixed(4);

class CubicCurve implements Curve {
  constructor(readonly name: string, readonly bezier: Bezier) {}
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return evalCubic(this.bezier, t);
  }
  toCss(): string {
    return `cubic-bezier(${this.bezier.map(r4).join(", ")})`;
  }
}

// Curves with no single cubic form become a linear() easing sampled finely enough that the
// bounces and oscillations keep their peaks.
const SAMPLES = 60;

class SampledCurve implements Curve {
  /**
   * Built on the first toCss() call and then reused, since the function and the sample count do
   * not change.
   */
  private css: string | null = null;
  constructor(readonly name: string, private readonly fn: (t: number) => number) {}
  transform(t: number): number {
    // The ends are pinned because some formulas miss them slightly: elasticIn at 0 would give
    // about -0.001, and elasticOut at 1 about 1.001.
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.fn(t);
  }
  toCss(): string {
    if (this.css === null) {
      const pts: string[] = [];
      // Both ends are included, so there are 61 points. No percentages are written because
      // linear() spaces its points evenly by itself.
      for (let i = 0; i <= SAMPLES; i++) pts.push(String(r4(this.transform(i / SAMPLES))));
      this.css = `linear(${pts.join(", ")})`;
    }
    return this.css;
  }
}

export const LINEAR: Curve = {
  name: "linear",
  transform: (t) => Math.min(1, Math.max(0, t)),
  toCss: () => "linear",
};

/**
 * Four parabolas with the same steepness, joined where each reaches 1. The later ones dip to 0.75,
 * 0.9375 and 0.984375. For t = 0.5 the second applies: 0.5 - 0.5455 is about -0.0455, and 7.5625
 * times its square plus 0.75 gives 0.7656.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/**
 * The length of one oscillation in units of t. The elastic functions shift the sine by a quarter
 * of it.
 */
const PERIOD = 0.4;
const TAU = Math.PI * 2;

function elasticIn(t: number): number {
  const s = PERIOD / 4;
  t -= 1;
  return -(2 ** (10 * t)) * Math.sin(((t - s) * TAU) / PERIOD);
}

function elasticOut(t: number): number {
  const s = PERIOD / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * TAU) / PERIOD) + 1;
}

function elasticInOut(t: number): number {
  const s = PERIOD / 4;
  // Maps the time to [-1, 1) so that each half has its own branch. Both meet at 0.5 in the middle,
  // where the sine is -1.
  t = 2 * t - 1;
  if (t < 0) return -0.5 * 2 ** (10 * t) * Math.sin(((t - s) * TAU) / PERIOD);
  return 2 ** (-10 * t) * Math.sin(((t - s) * TAU) / PERIOD) * 0.5 + 1;
}

// Two cubic segments meeting at a midpoint: the Material 3 emphasized easing.
function threePointCubic(
  a1: [number, number], b1: [number, number], mid: [number, number], a2: [number, number], b2: [number, number],
): (t: number) => number {
  // Each segment is rescaled to the unit square so that evalCubic can handle it, which requires a
  // midpoint strictly between 0 and 1 on both axes. For the emphasized curve the first segment
  // becomes about (0.3, 0) and (0.8, 0.15).
  const first: Bezier = [a1[0] / mid[0], a1[1] / mid[1], b1[0] / mid[0], b1[1] / mid[1]];
  const rx = 1 - mid[0], ry = 1 - mid[1];
  const second: Bezier = [(a2[0] - mid[0]) / rx, (a2[1] - mid[1]) / ry, (b2[0] - mid[0]) / rx, (b2[1] - mid[1]) / ry];
  // The time is scaled into the chosen segment, and the result is scaled back to that segment's
  // share of the height.
  return (t) =>
    t < mid[0] ? evalCubic(first, t / mid[0]) * mid[1] : evalCubic(second, (t - mid[0]) / rx) * ry + mid[1];
}

/**
 * Keys must be lower case, because parseCurve lower-cases its input before the lookup. The y
 * values may leave [0, 1] for an overshoot, but CSS rejects x values outside it.
 */
const CUBICS: Record<string, Bezier> = {
  decelerate: [1 / 3, 2 / 3, 2 / 3, 1],
  ease: [0.25, 0.1, 0.25, 1],
  easein: [0.42, 0, 1, 1],
  easeinback: [0.6, -0.28, 0.735, 0.045],
  easeincirc: [0.6, 0.04, 0.98, 0.335],
  easeincubic: [0.55, 0.055, 0.675, 0.19],
  easeinexpo: [0.95, 0.05, 0.795, 0.035],
  easeinout: [0.42, 0, 0.58, 1],
  easeinoutback: [0.68, -0.55, 0.265, 1.55],
  easeinoutcirc: [0.785, 0.135, 0.15, 0.86],
  easeinoutcubic: [0.645, 0.045, 0.355, 1],
  easeinoutexpo: [1, 0, 0, 1],
  easeinoutquad: [0.455, 0.03, 0.515, 0.955],
  easeinoutquart: [0.77, 0, 0.175, 1],
  easeinoutquint: [0.86, 0, 0.07, 1],
  easeinoutsine: [0.445, 0.05, 0.55, 0.95],
  easeinquad: [0.55, 0.085, 0.68, 0.53],
  easeinquart: [0.895, 0.03, 0.685, 0.22],
  easeinquint: [0.755, 0.05, 0.855, 0.06],
  easeinsine: [0.47, 0, 0.745, 0.715],
  easeintolinear: [0.67, 0.03, 0.65, 0.09],
  easeout: [0, 0, 0.58, 1],
  easeoutback: [0.175, 0.885, 0.32, 1.275],
  easeoutcirc: [0.075, 0.82, 0.165, 1],
  easeoutcubic: [0.215, 0.61, 0.355, 1],
  easeoutexpo: [0.19, 1, 0.22, 1],
  easeoutquad: [0.25, 0.46, 0.45, 0.94],
  easeoutquart: [0.165, 0.84, 0.44, 1],
  easeoutquint: [0.23, 1, 0.32, 1],
  easeoutsine: [0.39, 0.575, 0.565, 1],
  fastlineartosloweasein: [0.18, 1, 0.04, 1],
  fastoutslowin: [0.4, 0, 0.2, 1],
  lineartoeaseout: [0.35, 0.91, 0.33, 0.97],
  slowmiddle: [0.15, 0.85, 0.85, 0.15],
};

const SAMPLED: Record<string, (t: number) => number> = {
  // An ease-in is the ease-out turned around in both time and value. The in-out form below
  // squeezes one of each into half the range.
  bouncein: (t) => 1 - bounce(1 - t),
  bounceout: bounce,
  bounceinout: (t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5),
  elasticin: elasticIn,
  elasticout: elasticOut,
  elasticinout: elasticInOut,
  easeinoutcubicemphasized: threePointCubic([0.05, 0], [0.133333, 0.06], [0.166666, 0.4], [0.208333, 0.82], [0.25, 1]),
};

const CURVES = new Map<string, Curve>();
// The key also becomes the curve's name, so names read from a curve are lower case.
for (const [k, b] of Object.entries(CUBICS)) CURVES.set(k, new CubicCurve(k, b));
for (const [k, f] of Object.entries(SAMPLED)) CURVES.set(k, new SampledCurve(k, f));

/** Every named curve, by its lower-case name. */
export const NAMED_CURVES: ReadonlyMap<string, Curve> = CURVES;

/** A named curve (compared after lower-casing); anything else, "linear" included, gives `def`. */
export function parseCurve(value: unknown, def?: Curve): Curve;
export function parseCurve(value: unknown, def?: Curve | null): Curve | null;
export function parseCurve(value: unknown, def: Curve | null = null): Curve | null {
  if (typeof value !== "string") return def;
  return CURVES.get(value.toLowerCase()) ?? def;
}
