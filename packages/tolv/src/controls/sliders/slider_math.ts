// Value arithmetic of the sliders: pure, so Node tests cover the bad ranges.

/** A usable range: "max" below or at "min" collapses onto "min" (the slider draws, inert). */
export interface SliderRange {
  readonly min: number;
  readonly max: number;
  /** Discrete steps, or null for a continuous slider ("divisions" of 0 or less counts as none). */
  readonly divisions: number | null;
  /** "min" is not below "max": nothing can move. */
  readonly empty: boolean;
}

export function sliderRange(min: number | null, max: number | null, divisions: number | null): SliderRange {
  const lo = Number.isFinite(min) ? (min as number) : 0;
  const hiRaw = Number.isFinite(max) ? (max as number) : 1;
  const empty = !(hiRaw > lo);
  const d = divisions !== null && Number.isFinite(divisions) && divisions > 0 ? Math.floor(divisions) : null;
  return { min: lo, max: empty ? lo : hiRaw, divisions: d, empty };
}

export function clampTo(r: SliderRange, v: number | null | undefined): number {
  const x = typeof v === "number" && Number.isFinite(v) ? v : r.min;
  return Math.min(Math.max(x, r.min), r.max);
}

/** The value at a division when the slider is discrete (the nearest step), else the value. */
export function snapTo(r: SliderRange, v: number): number {
  if (r.divisions === null || r.empty) return clampTo(r, v);
  const step = (r.max - r.min) / r.divisions;
  return clampTo(r, r.min + Math.round((v - r.min) / step) * step);
}

/** How far one arrow key moves: one division, or a twentieth of a continuous range. */
export function keyStep(r: SliderRange): number {
  const span = r.max - r.min;
  return r.divisions !== null ? span / r.divisions : span / 20;
}

/** The step the dragging snaps to: a division, or fine enough to feel continuous. */
export function dragStep(r: SliderRange): number {
  const span = r.empty ? 1 : r.max - r.min;
  return r.divisions !== null ? span / r.divisions : span / 10000;
}

/** Where `v` sits between "min" and "max", 0 to 1. */
export function fraction(r: SliderRange, v: number): number {
  return r.empty ? 0 : (clampTo(r, v) - r.min) / (r.max - r.min);
}

/** The value indicator's text: "{value}" becomes the value with `round` decimals. */
export function sliderLabel(label: string | null, value: number, round: number | null): string | null {
  if (label === null) return null;
  const digits = Math.min(Math.max(round ?? 0, 0), 20);
  return label.replaceAll("{value}", value.toFixed(digits));
}

/** The range slider's two values as drawn: each clamped, and the start never past the end. */
export function drawnRange(r: SliderRange, start: number | null, end: number | null): [number, number] {
  const s = clampTo(r, start);
  const e = clampTo(r, end);
  return s <= e ? [s, e] : [s, s];
}
