/** An sRGB color: channels 0–255, alpha 0–1 (held exactly as given; rounded to 8 bits on output). */
export class Color {
  /**
   * Whole numbers from 0 to 255 once constructed; toArgb and hex2 depend on that, since a fraction
   * would print as a broken hex string.
   */
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;

  /**
   * Out-of-range input is clamped, not rejected: r = 300 becomes 255 and -4 becomes 0.
   */
  constructor(r: number, g: number, b: number, a = 1) {
    this.r = clampByte(r);
    this.g = clampByte(g);
    this.b = clampByte(b);
    // Math.min and Math.max pass NaN through, so it is caught first and means fully transparent.
    this.a = Number.isNaN(a) ? 0 : Math.min(1, Math.max(0, a));
  }

  /** From a 32-bit AARRGGBB integer. */
  static fromArgb(argb: number): Color {
    // Also accepts a signed integer: -1 becomes 0xffffffff, opaque white.
    const v = argb >>> 0;
    return new Color((v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff, ((v >>> 24) & 0xff) / 255);
  }

  static fromRgbo(r: number, g: number, b: number, opacity: number): Color {
    return new Color(r, g, b, opacity);
  }

  /** Alpha as an 8-bit value. */
  get alpha(): number {
    return Math.round(this.a * 255);
  }

  get opacity(): number {
    return this.a;
  }

  toArgb(): number {
    // The shifted alpha can set the sign bit; without >>> 0 opaque black would be -16777216 rather
    // than 0xff000000.
    return ((this.alpha << 24) | (this.r << 16) | (this.g << 8) | this.b) >>> 0;
  }

  /** "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. */
  toCss(): string {
    // Tests the rounded alpha, so a = 0.999 (254.745, rounds to 255) still prints as plain hex.
    if (this.alpha === 255) return `#${hex2(this.r)}${hex2(this.g)}${hex2(this.b)}`;
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${round4(this.alpha / 255)})`;
  }

  /** "#rrggbbaa". */
  toHex(): string {
    return `#${hex2(this.r)}${hex2(this.g)}${hex2(this.b)}${hex2(this.alpha)}`;
  }

  withOpacity(opacity: number): Color {
    return new Color(this.r, this.g, this.b, opacity);
  }

  withAlpha(alpha255: number): Color {
    return new Color(this.r, this.g, this.b, clampByte(alpha255) / 255);
  }

  withValues(v: { r?: number; g?: number; b?: number; a?: number }): Color {
    return new Color(v.r ?? this.r, v.g ?? this.g, v.b ?? this.b, v.a ?? this.a);
  }

  equals(other: unknown): boolean {
    // Compares at 8-bit precision: alphas 0.5 and 0.501 both round to 128 and count as equal.
    return other instanceof Color && other.toArgb() === this.toArgb();
  }

  /** Relative luminance (0 black … 1 white). */
  computeLuminance(): number {
    const lin = (c: number) => {
      // Undoes the sRGB transfer curve, because the weights below apply to linear light.
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(this.r) + 0.7152 * lin(this.g) + 0.0722 * lin(this.b);
  }

  /** Whether light or dark content reads better on this color. */
  estimateBrightness(): "light" | "dark" {
    const l = this.computeLuminance();
    // The cut lies at a luminance of about 0.337. White gives 1.1025 and "light", black 0.0025 and
    // "dark".
    return (l + 0.05) * (l + 0.05) > 0.15 ? "light" : "dark";
  }

  /** `fg` painted over `bg` (source-over). */
  static alphaBlend(fg: Color, bg: Color): Color {
    const fa = fg.alpha;
    // Returning early here also keeps outA above zero in the division further down.
    if (fa === 0) return bg;
    if (fa === 255) return fg;
    const ba = bg.alpha;
    if (ba === 255) {
      const inv = 255 - fa;
      return new Color(
        Math.round((fg.r * fa + bg.r * inv) / 255),
        Math.round((fg.g * fa + bg.g * inv) / 255),
        Math.round((fg.b * fa + bg.b * inv) / 255),
        1,
      );
    }
    // The part of the background that still shows: ba = 128 under fa = 128 leaves 63.75, so outA
    // is 191.75. Dividing by outA turns the weighted sums back into plain channels.
    const bWeighted = (ba * (255 - fa)) / 255;
    const outA = fa + bWeighted;
    return new Color(
      Math.round((fg.r * fa + bg.r * bWeighted) / outA),
      Math.round((fg.g * fa + bg.g * bWeighted) / outA),
      Math.round((fg.b * fa + bg.b * bWeighted) / outA),
      outA / 255,
    );
  }

  /** Linear interpolation; a missing end counts as the other end made transparent. */
  static lerp(a: Color | null, b: Color | null, t: number): Color | null {
    if (!a && !b) return null;
    // Borrowing the other end's channels means only alpha fades: null to opaque red at t = 0.5 is
    // red at half alpha, not a darker red.
    const from = a ?? b!.withAlpha(0);
    const to = b ?? a!.withAlpha(0);
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new Color(
      Math.round(mix(from.r, to.r)),
      Math.round(mix(from.g, to.g)),
      Math.round(mix(from.b, to.b)),
      mix(from.a, to.a),
    );
  }

  toString(): string {
    // Padding keeps the alpha digits when they are zero.
    return `Color(0x${(this.toArgb() >>> 0).toString(16).padStart(8, "0")})`;
  }
}

function clampByte(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(255, Math.max(0, Math.round(v)));
}

function hex2(v: number): string {
  return v.toString(16).padStart(2, "0");
}

function round4(v: number): number {
  return Math.round(v * 10000) / 10000;
}
