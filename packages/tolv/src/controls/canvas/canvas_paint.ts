// The "paint" map of a shape and its gradient, and how they become 2D-context state.
import { toMap } from "../../protocol/wire_map.js";
import { Color, parseColor, type ThemeLike } from "../../utils/colors.js";
import { parseOffset, type Offset } from "../../utils/geometry.js";
import { parseColors, parseGradientStops, parseTileMode, type TileMode } from "../../utils/gradients.js";
import { parseBlendMode, parseBlur, type BlendMode } from "../../utils/images.js";
import { parseBool, parseDouble, parseEnum } from "../../utils/numbers.js";

export class CanvasShapeError extends Error {
  override name = "CanvasShapeError";
}

export type PaintGradient =
  | { readonly type: "linear"; readonly begin: Offset; readonly end: Offset; readonly colors: Color[]; readonly stops: number[] | null; readonly tileMode: TileMode }
  | {
      readonly type: "radial";
      readonly center: Offset;
      readonly radius: number;
      readonly focal: Offset | null;
      readonly focalRadius: number;
      readonly colors: Color[];
      readonly stops: number[] | null;
      readonly tileMode: TileMode;
    }
  | {
      readonly type: "sweep";
      readonly center: Offset;
      readonly startAngle: number;
      readonly endAngle: number;
      readonly rotation: number | null;
      readonly colors: Color[];
      readonly stops: number[] | null;
      readonly tileMode: TileMode;
    };

export type StrokeCap = "butt" | "round" | "square";
export type StrokeJoin = "miter" | "round" | "bevel";

export interface Paint {
  readonly color: Color;
  /** The colour as CSS, made once. */
  readonly css: string;
  readonly blendMode: BlendMode;
  readonly antiAlias: boolean;
  /** Blur sigma of what is drawn, or null. */
  readonly blur: number | null;
  readonly gradient: PaintGradient | null;
  readonly strokeMiterLimit: number;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
  readonly strokeJoin: StrokeJoin;
  readonly style: "fill" | "stroke";
  readonly dashPattern: readonly number[] | null;
}

const BLACK = Color.fromArgb(0xff000000);

export const DEFAULT_PAINT: Paint = Object.freeze({
  color: BLACK,
  css: BLACK.toCss(),
  blendMode: "srcOver",
  antiAlias: true,
  blur: null,
  gradient: null,
  strokeMiterLimit: 4,
  strokeWidth: 0,
  strokeCap: "butt",
  strokeJoin: "miter",
  style: "fill",
  dashPattern: null,
});

function requiredOffset(m: Map<string, unknown>, key: string): Offset {
  const o = parseOffset(m.get(key));
  if (!o) throw new CanvasShapeError(`Gradient is missing "${key}"`);
  return o;
}

/** A paint gradient in canvas coordinates; none for an unknown "_type". */
export function parsePaintGradient(value: unknown, theme: ThemeLike | null): PaintGradient | null {
  const m = toMap(value) as Map<string, unknown> | null;
  if (!m) return null;
  const type = m.get("_type");
  if (type !== "linear" && type !== "radial" && type !== "sweep") return null;
  const colors = parseColors(m.get("colors"), theme);
  const stops = parseGradientStops(m.get("color_stops"));
  const tileMode = parseTileMode(m.get("tile_mode"));
  switch (type) {
    case "linear":
      return { type, begin: requiredOffset(m, "begin"), end: requiredOffset(m, "end"), colors, stops, tileMode };
    case "radial":
      return {
        type,
        center: requiredOffset(m, "center"),
        radius: parseDouble(m.get("radius"), 0),
        focal: parseOffset(m.get("focal")),
        focalRadius: parseDouble(m.get("focal_radius"), 0),
        colors,
        stops,
        tileMode,
      };
    case "sweep":
      return {
        type,
        center: requiredOffset(m, "center"),
        startAngle: parseDouble(m.get("start_angle"), 0),
        endAngle: parseDouble(m.get("end_angle"), 2 * Math.PI),
        rotation: parseDouble(m.get("rotation")),
        colors,
        stops,
        tileMode,
      };
  }
}

/** The "paint" map of a shape; none gives the default paint (opaque black fill, hairline). */
export function parsePaint(value: unknown, theme: ThemeLike | null): Paint {
  const m = toMap(value) as Map<string, unknown> | null;
  if (!m) return DEFAULT_PAINT;
  const blur = parseBlur(m.get("blur_image"));
  const dash = m.get("stroke_dash_pattern");
  const color = parseColor(m.get("color"), theme, BLACK) ?? BLACK;
  return {
    color,
    css: color.toCss(),
    blendMode: parseBlendMode(m.get("blend_mode"), "srcOver") ?? "srcOver",
    antiAlias: parseBool(m.get("anti_alias"), true),
    // One sigma for both axes: a context filter blurs evenly.
    blur: blur ? Math.max(blur.sigmaX, blur.sigmaY) : null,
    gradient: parsePaintGradient(m.get("gradient"), theme),
    strokeMiterLimit: parseDouble(m.get("stroke_miter_limit"), 4),
    strokeWidth: parseDouble(m.get("stroke_width"), 0),
    strokeCap: parseEnum(["butt", "round", "square"] as const, m.get("stroke_cap"), "butt"),
    strokeJoin: parseEnum(["miter", "round", "bevel"] as const, m.get("stroke_join"), "miter"),
    style: parseEnum(["fill", "stroke"] as const, m.get("style"), "fill"),
    dashPattern: Array.isArray(dash) ? dash.filter((e): e is number => typeof e === "number" && Number.isFinite(e)) : null,
  };
}

export function withStyle(paint: Paint, style: "fill" | "stroke"): Paint {
  return paint.style === style ? paint : { ...paint, style };
}

// ----- blend modes -----

const COMPOSITE: Partial<Record<BlendMode, GlobalCompositeOperation>> = {
  src: "copy",
  srcOver: "source-over",
  dstOver: "destination-over",
  srcIn: "source-in",
  dstIn: "destination-in",
  srcOut: "source-out",
  dstOut: "destination-out",
  srcATop: "source-atop",
  dstATop: "destination-atop",
  xor: "xor",
  plus: "lighter",
  modulate: "multiply",
  screen: "screen",
  overlay: "overlay",
  darken: "darken",
  lighten: "lighten",
  colorDodge: "color-dodge",
  colorBurn: "color-burn",
  hardLight: "hard-light",
  softLight: "soft-light",
  difference: "difference",
  exclusion: "exclusion",
  multiply: "multiply",
  hue: "hue",
  saturation: "saturation",
  color: "color",
  luminosity: "luminosity",
};

/** False when the blend mode leaves the destination as it is (nothing to draw). */
export function drawsAnything(mode: BlendMode): boolean {
  return mode !== "dst";
}

function compositeOf(mode: BlendMode): GlobalCompositeOperation {
  return mode === "clear" ? "destination-out" : (COMPOSITE[mode] ?? "source-over");
}

/**
 * Sets the context's blending, filter and smoothing for a paint. "clear" has no composite
 * operation of its own: erasing with an opaque source does the same.
 */
export function applyPaintEffects(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, paint: Paint): void {
  ctx.globalCompositeOperation = compositeOf(paint.blendMode);
  ctx.filter = paint.blur !== null && paint.blur > 0 ? `blur(${paint.blur}px)` : "none";
  ctx.imageSmoothingEnabled = paint.antiAlias;
}

/** The device pixels per logical pixel of the context's current transform. */
export function deviceScale(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b) || 1;
}

/**
 * What the context is set to, so that each shape changes only what differs from the one before
 * (setting a style parses it; saving and restoring the whole state costs more than the shape).
 * After anything that saves and restores the context, `reset` forgets it all.
 */
export class ContextState {
  private composite: string | null = null;
  private filter: string | null = null;
  private smoothing: boolean | null = null;
  private fill: string | CanvasGradient | null = null;
  private stroke: string | CanvasGradient | null = null;
  private lineWidth = -1;
  private cap: string | null = null;
  private join: string | null = null;
  private miter = -1;

  constructor(private readonly ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) {}

  reset(): void {
    this.composite = this.filter = this.cap = this.join = null;
    this.smoothing = null;
    this.fill = this.stroke = null;
    this.lineWidth = this.miter = -1;
  }

  effects(paint: Paint): void {
    const ctx = this.ctx;
    const composite = compositeOf(paint.blendMode);
    if (composite !== this.composite) ctx.globalCompositeOperation = this.composite = composite;
    const filter = paint.blur !== null && paint.blur > 0 ? `blur(${paint.blur}px)` : "none";
    if (filter !== this.filter) ctx.filter = this.filter = filter;
    if (paint.antiAlias !== this.smoothing) ctx.imageSmoothingEnabled = this.smoothing = paint.antiAlias;
  }

  fillStyle(style: string | CanvasGradient): void {
    if (style !== this.fill) this.ctx.fillStyle = this.fill = style;
  }

  strokeStyle(style: string | CanvasGradient): void {
    if (style !== this.stroke) this.ctx.strokeStyle = this.stroke = style;
  }

  /** Stroke settings; width 0 is a hairline of one device pixel. */
  strokeOf(paint: Paint, hairline: number): void {
    const ctx = this.ctx;
    const w = paint.strokeWidth > 0 ? paint.strokeWidth : hairline;
    if (w !== this.lineWidth) ctx.lineWidth = this.lineWidth = w;
    if (paint.strokeCap !== this.cap) ctx.lineCap = this.cap = paint.strokeCap;
    if (paint.strokeJoin !== this.join) ctx.lineJoin = this.join = paint.strokeJoin;
    if (paint.strokeMiterLimit !== this.miter) ctx.miterLimit = this.miter = paint.strokeMiterLimit;
  }
}
