/*
 * Reads scale, rotation, offset, flip and matrix settings from loosely typed values and renders
 * them as CSS transforms. Each kind goes through two steps: a parser yields a details object, null
 * for an absent value, or throws when the value has the wrong shape; a matching `…ToCss` function
 * then formats it. The kinds with a pivot share one helper for `transformOrigin`, and the hit-test
 * and filter settings are carried in the details but do not affect the CSS.
 */
import type { Control } from "../models/control.js";
import { describe } from "../protocol/message.js";
import { Float64 } from "../protocol/values.js";
import { toMap } from "../protocol/wire_map.js";
import { type Alignment, Alignments, alignmentToCssPosition, parseAlignment } from "./alignment.js";
import { type Offset, parseOffset } from "./geometry.js";
import { Matrix4, replayMatrix4 } from "./matrix4.js";
import { parseBool, parseDouble, textForm } from "./numbers.js";

export class TransformError extends Error {
  override name = "TransformError";
}

/** Image sampling quality names (kept as text; the browser has no per-element setting). */
export type FilterQuality = "none" | "low" | "medium" | "high";
const FILTER_QUALITIES: readonly FilterQuality[] = ["none", "low", "medium", "high"];

/**
 * Matches without regard to case, so "HIGH" gives "high". An unknown name gives `def` and does not
 * throw, unlike a wrongly shaped transform.
 */
export function parseFilterQuality(v: unknown, def: FilterQuality | null = null): FilterQuality | null {
  if (v === null || v === undefined) return def;
  const t = textForm(v).toLowerCase();
  return FILTER_QUALITIES.find((q) => q === t) ?? def;
}

interface TransformCommon {
  readonly transformHitTests: boolean;
  readonly filterQuality: FilterQuality | null;
}

export interface OffsetDetails extends TransformCommon {
  readonly x: number;
  readonly y: number;
}

export interface ScaleDetails extends TransformCommon {
  /**
   * Applies to both axes unless `scaleX` or `scaleY` overrides it; all three may be null, which
   * renders as no scaling.
   */
  readonly scale: number | null;
  readonly scaleX: number | null;
  readonly scaleY: number | null;
  readonly alignment: Alignment;
  readonly origin: Offset | null;
}

export interface RotationDetails extends TransformCommon {
  /**
   * In radians, as the CSS output writes it with the `rad` unit.
   */
  readonly angle: number;
  readonly alignment: Alignment;
  readonly origin: Offset | null;
}

export interface FlipDetails extends TransformCommon {
  readonly flipX: boolean;
  readonly flipY: boolean;
  readonly origin: Offset | null;
}

export interface TransformDetails extends TransformCommon {
  readonly matrix: Matrix4;
  readonly origin: Offset | null;
  /**
   * Null puts the pivot at the top-left corner; scale and rotation fall back to the centre
   * instead.
   */
  readonly alignment: Alignment | null;
}

/**
 * Numbers may arrive wrapped in `Float64`, so a plain `typeof` test would reject a valid
 * shorthand.
 */
const isNum = (v: unknown) => typeof v === "number" || v instanceof Float64;

/**
 * Reads the settings shared by the map forms. The shorthand forms write the same defaults by hand,
 * true and null, so a changed default has to be changed there too.
 */
function common(m: Map<unknown, unknown>): TransformCommon {
  return {
    transformHitTests: parseBool(m.get("transform_hit_tests"), true),
    filterQuality: parseFilterQuality(m.get("filter_quality")),
  };
}

/**
 * The explicit `never` return type lets the compiler treat `m` as non-null after `if (!m)
 * fail(…)`; without it the callers would not type-check.
 */
function fail(what: string, v: unknown): never {
  throw new TransformError(`Invalid ${what} value: ${describe(v)}`);
}

/** A fraction of the control's own size: [x, y] or {"x", "y", …}. */
export function parseOffsetDetails(value: unknown): OffsetDetails | null {
  if (value === null || value === undefined) return null;
  // Lists are handled before the map conversion. Elements past the second are ignored, and a list
  // of fewer than two throws.
  if (Array.isArray(value)) {
    if (value.length < 2) fail("offset", value);
    return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0), transformHitTests: true, filterQuality: null };
  }
  const m = toMap(value);
  if (!m) fail("offset", value);
  return { x: parseDouble(m.get("x"), 0), y: parseDouble(m.get("y"), 0), ...common(m) };
}

export function parseScale(value: unknown): ScaleDetails | null {
  if (value === null || value === undefined) return null;
  // A bare number scales both axes about the centre.
  if (isNum(value)) {
    return {
      scale: parseDouble(value),
      scaleX: null,
      scaleY: null,
      alignment: Alignments.center,
      origin: null,
      transformHitTests: true,
      filterQuality: null,
    };
  }
  const m = toMap(value);
  if (!m) fail("scale", value);
  // A missing factor stays null here so that `scaleToCss` can still tell it from an explicit 1 and
  // choose the fallback per axis.
  return {
    scale: parseDouble(m.get("scale")),
    scaleX: parseDouble(m.get("scale_x")),
    scaleY: parseDouble(m.get("scale_y")),
    alignment: parseAlignment(m.get("alignment"), Alignments.center),
    origin: parseOffset(m.get("origin")),
    ...common(m),
  };
}

export function parseRotationDetails(value: unknown): RotationDetails | null {
  if (value === null || value === undefined) return null;
  if (isNum(value)) {
    return { angle: parseDouble(value, 0), alignment: Alignments.center, origin: null, transformHitTests: true, filterQuality: null };
  }
  const m = toMap(value);
  if (!m) fail("rotate", value);
  return {
    angle: parseDouble(m.get("angle"), 0),
    alignment: parseAlignment(m.get("alignment"), Alignments.center),
    origin: parseOffset(m.get("origin")),
    ...common(m),
  };
}

/**
 * A second name for the same function, not a separate parser.
 */
export const parseRotation = parseRotationDetails;

export function parseFlipDetails(value: unknown): FlipDetails | null {
  if (value === null || value === undefined) return null;
  const m = toMap(value);
  // There is no shorthand for a flip: a bare `true` throws, since it would not say which axis is
  // meant.
  if (!m) fail("flip", value);
  return {
    flipX: parseBool(m.get("flip_x"), false),
    flipY: parseBool(m.get("flip_y"), false),
    origin: parseOffset(m.get("origin")),
    ...common(m),
  };
}

export function parseTransformDetails(value: unknown): TransformDetails | null {
  if (value === null || value === undefined) return null;
  const m = toMap(value);
  if (!m) fail("transform", value);
  // Replaying happens during parsing, so a malformed recording fails here with a `Matrix4Error`,
  // not a `TransformError`. Callers that catch errors need to allow for both.
  return {
    matrix: replayMatrix4(m.get("matrix")),
    origin: parseOffset(m.get("origin")),
    alignment: parseAlignment(m.get("alignment")),
    ...common(m),
  };
}

/**
 * These getters pass the raw property on, so an absent one gives null and a badly shaped one
 * throws from the getter. Note that the rotation is stored under "rotate".
 */
export const getScale = (c: Control) => parseScale(c.get<unknown>("scale"));
export const getRotationDetails = (c: Control) => parseRotationDetails(c.get<unknown>("rotate"));
export const getOffsetDetails = (c: Control) => parseOffsetDetails(c.get<unknown>("offset"));
export const getFlipDetails = (c: Control) => parseFlipDetails(c.get<unknown>("flip"));
export const getTransformDetails = (c: Control) => parseTransformDetails(c.get<unknown>("transform"));

/** CSS properties that apply one transform to an element. */
export interface CssTransform {
  transform: string;
  transformOrigin: string;
}

// The pivot is the alignment point of the box plus the origin offset (top-left without either).
function pivot(alignment: Alignment | null, origin: Offset | null): string {
  // The helper's position text is split at the space into its x and y parts, for example "0% 100%"
  // for alignment (-1, 1).
  const [ax, ay] = alignment ? alignmentToCssPosition(alignment).split(" ") : ["0%", "0%"];
  // A zero or missing offset leaves the percentage as it is; 5 on "0%" gives `calc(0% + 5px)`.
  const part = (p: string, o: number | undefined) => (o ? `calc(${p} + ${o}px)` : p);
  return `${part(ax!, origin?.x)} ${part(ay!, origin?.y)}`;
}

/**
 * Rounds to six decimals to hide floating-point noise, and the unary plus drops trailing zeros, so
 * 2 prints as "2" and not "2.000000".
 */
const n = (v: number) => +v.toFixed(6);

export function scaleToCss(s: ScaleDetails): CssTransform {
  // The axis factor wins over the common one: scale 3 with scaleX 2 gives `scale(2, 3)`. The test
  // is for null, so an explicit 0 is kept.
  const sx = s.scaleX ?? s.scale ?? 1;
  const sy = s.scaleY ?? s.scale ?? 1;
  return { transform: `scale(${n(sx)}, ${n(sy)})`, transformOrigin: pivot(s.alignment, s.origin) };
}

export function rotationToCss(r: RotationDetails): CssTransform {
  return { transform: `rotate(${n(r.angle)}rad)`, transformOrigin: pivot(r.alignment, r.origin) };
}

/** A translation by a fraction of the element's own size. */
export function offsetToCss(o: OffsetDetails): { transform: string } {
  // CSS percentages in `translate` refer to the element's own box, so a fraction of 0.5 becomes
  // 50%.
  return { transform: `translate(${n(o.x * 100)}%, ${n(o.y * 100)}%)` };
}

export function flipToCss(f: FlipDetails): CssTransform {
  // A factor of -1 mirrors an axis about the pivot. With the pivot at the centre the box keeps its
  // place; an origin offset moves the mirror line.
  return {
    transform: `scale(${f.flipX ? -1 : 1}, ${f.flipY ? -1 : 1})`,
    transformOrigin: pivot(Alignments.center, f.origin),
  };
}

export function transformDetailsToCss(t: TransformDetails): CssTransform {
  return { transform: t.matrix.toCss(), transformOrigin: pivot(t.alignment, t.origin) };
}

