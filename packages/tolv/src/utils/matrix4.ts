/*
 * Rebuilds a 4×4 transform from a recorded value: a map that names one constructor call and a list
 * of operation calls, each with positional arguments. replayMatrix4 reads the map, construct makes
 * the starting matrix, and apply then changes that same matrix in place, in list order. Operations
 * multiply on the right, so a point meets the last recorded one first. Unknown call names throw
 * Matrix4Error, while missing or unreadable numbers fall back to defaults.
 */
import { toMap } from "../protocol/wire_map.js";
import { parseDouble, parseInt } from "./numbers.js";

export class Matrix4Error extends Error {
  override name = "Matrix4Error";
}

/** A 4×4 matrix stored column by column (the order CSS `matrix3d()` takes). */
export class Matrix4 {
  readonly m: Float64Array;

  /**
   * Copies `m`, so later changes to the matrix never reach the caller's array. Fewer than 16
   * numbers leave the rest zero, more throw a RangeError, and no argument gives the identity.
   */
  constructor(m?: ArrayLike<number>) {
    this.m = new Float64Array(16);
    if (m) this.m.set(m);
    else this.m[0] = this.m[5] = this.m[10] = this.m[15] = 1;
  }

  static identity(): Matrix4 {
    return new Matrix4();
  }

  static translationValues(x: number, y: number, z: number): Matrix4 {
    const r = new Matrix4();
    r.m[12] = x;
    r.m[13] = y;
    r.m[14] = z;
    return r;
  }

  static diagonal3Values(x: number, y: number, z: number): Matrix4 {
    const r = new Matrix4();
    r.m[0] = x;
    r.m[5] = y;
    r.m[10] = z;
    return r;
  }

  static rotationX(a: number): Matrix4 {
    const c = Math.cos(a), s = Math.sin(a);
    // Each group of four literals is a column, not a row.
    return new Matrix4([1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1]);
  }

  static rotationY(a: number): Matrix4 {
    const c = Math.cos(a), s = Math.sin(a);
    return new Matrix4([c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1]);
  }

  static rotationZ(a: number): Matrix4 {
    const c = Math.cos(a), s = Math.sin(a);
    return new Matrix4([c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  }

  static skewX(alpha: number): Matrix4 {
    const r = new Matrix4();
    // Row 0, column 1 makes x grow with y: for alpha = π/4 the point (0, 2) goes to (2, 2).
    r.setEntry(0, 1, Math.tan(alpha));
    return r;
  }

  static skewY(beta: number): Matrix4 {
    const r = new Matrix4();
    r.setEntry(1, 0, Math.tan(beta));
    return r;
  }

  entry(row: number, col: number): number {
    return this.m[col * 4 + row]!;
  }

  setEntry(row: number, col: number, v: number): void {
    // Without this check a bad row would land in another column: row 4, column 0 is index 4, which
    // is row 0 of column 1.
    if (row < 0 || row > 3 || col < 0 || col > 3) return;
    this.m[col * 4 + row] = v;
  }

  /** this = this × other. */
  multiply(other: Matrix4): this {
    // The copy keeps the old cells readable while this.m is overwritten. `other` is read live, so
    // it must be a different matrix.
    const a = this.m.slice();
    const b = other.m;
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) {
        let s = 0;
        for (let k = 0; k < 4; k++) s += a[k * 4 + r]! * b[c * 4 + k]!;
        this.m[c * 4 + r] = s;
      }
    }
    return this;
  }

  translate(x: number, y: number, z: number): this {
    return this.multiply(Matrix4.translationValues(x, y, z));
  }

  scale(x: number, y: number, z: number): this {
    return this.multiply(Matrix4.diagonal3Values(x, y, z));
  }

  /** Maps a 2D point (z = 0). */
  transformPoint(x: number, y: number): [number, number] {
    const m = this.m;
    // Perspective divisor, 1 unless the bottom row was changed.
    const w = m[3]! * x + m[7]! * y + m[15]!;
    return [(m[0]! * x + m[4]! * y + m[12]!) / w, (m[1]! * x + m[5]! * y + m[13]!) / w];
  }

  toCss(): string {
    // The unary plus drops trailing zeros, and rounding turns the 6e-17 of cos(π/2) into 0.
    return `matrix3d(${Array.from(this.m, (v) => +v.toFixed(6)).join(", ")})`;
  }
}

interface Call {
  name: string;
  args: unknown[];
}

function readCall(v: unknown): Call | null {
  const m = toMap(v);
  if (!m) return null;
  const args = m.get("args");
  // A missing name becomes "", which construct and apply reject by throwing.
  return { name: String(m.get("name") ?? ""), args: Array.isArray(args) ? args : [] };
}

const num = (args: unknown[], i: number, def: number) => parseDouble(args[i], def);

function construct(call: Call): Matrix4 {
  const a = call.args;
  switch (call.name) {
    case "identity":
      return Matrix4.identity();
    case "translation_values":
      return Matrix4.translationValues(num(a, 0, 0), num(a, 1, 0), num(a, 2, 0));
    case "diagonal3_values":
      return Matrix4.diagonal3Values(num(a, 0, 1), num(a, 1, 1), num(a, 2, 1));
    case "rotation_z":
      return Matrix4.rotationZ(num(a, 0, 0));
    case "skew_x":
      return Matrix4.skewX(num(a, 0, 0));
    case "skew_y":
      return Matrix4.skewY(num(a, 0, 0));
  }
  throw new Matrix4Error(`Unsupported Matrix4 constructor: ${call.name}`);
}

function apply(m: Matrix4, call: Call): void {
  const a = call.args;
  switch (call.name) {
    case "translate":
      m.translate(num(a, 0, 0), num(a, 1, 0), num(a, 2, 0));
      return;
    case "scale":
      // One factor scales all axes and two leave z alone: [2] gives (2, 2, 2), [2, 3] gives (2, 3,
      // 1).
      if (a.length <= 1) {
        const s = num(a, 0, 1);
        m.scale(s, s, s);
      } else if (a.length === 2) m.scale(num(a, 0, 1), num(a, 1, 1), 1);
      else m.scale(num(a, 0, 1), num(a, 1, 1), num(a, 2, 1));
      return;
    case "rotate_x":
      m.multiply(Matrix4.rotationX(num(a, 0, 0)));
      return;
    case "rotate_y":
      m.multiply(Matrix4.rotationY(num(a, 0, 0)));
      return;
    case "rotate_z":
      m.multiply(Matrix4.rotationZ(num(a, 0, 0)));
      return;
    case "set_entry":
      m.setEntry(parseInt(a[0], 0), parseInt(a[1], 0), num(a, 2, 0));
      return;
    case "multiply":
      // The argument is itself a recorded matrix, replayed in full before it is multiplied in.
      m.multiply(replayMatrix4(a[0]));
      return;
  }
  throw new Matrix4Error(`Unsupported Matrix4 operation: ${call.name}`);
}

/** Replays a recorded matrix {"ctor": call, "ops": [call, …]}. */
export function replayMatrix4(value: unknown): Matrix4 {
  const m = toMap(value);
  if (!m) throw new Matrix4Error("matrix must be a map");
  const ctor = readCall(m.get("ctor")) ?? { name: "identity", args: [] };
  const out = construct(ctor);
  const ops = m.get("ops");
  if (Array.isArray(ops)) {
    for (const op of ops) {
      const call = readCall(op);
      // Entries that toMap cannot read are skipped; a readable call with an unknown name throws.
      if (call) apply(out, call);
    }
  }
  return out;
}
