// Draws the shape controls of a canvas on a 2D context (on screen or an `OffscreenCanvas`).
// No React here.
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { Color } from "../../utils/color.js";
import type { Size } from "../../utils/geometry.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { createCanvasGradient } from "./canvas_gradient.js";
import { imageIsStale, loadCanvasImage, shapeImage, type CanvasImageHost } from "./canvas_images.js";
import { applyPaintEffects, ContextState, DEFAULT_PAINT, deviceScale, drawsAnything, type Paint } from "./canvas_paint.js";
import type { Bounds } from "./canvas_path_measure.js";
import { ShapeCache, type PreparedShape, type PreparedText } from "./canvas_shapes.js";
import { layoutText, paintTextLayout, textBoxOrigin, type TextLayout } from "./canvas_text.js";

export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** What the painter needs from the canvas around it. */
export interface PainterHost extends CanvasImageHost {
  /** The family of text whose style names none. */
  readonly defaultFontFamily: string;
  /** Goes up whenever a web font finishes loading: text is measured again then. */
  readonly fontEpoch: number;
  /** Told about every font text is laid out in, so that the canvas can load it and repaint. */
  fontUsed?(font: string): void;
}

export interface TolvCustomPainterOptions {
  readonly theme: ThemeData;
  readonly shapes: readonly Control[];
  /** Receives the painted size (the resize callback); none when capturing. */
  readonly onPaint: ((size: Size) => void) | null;
  readonly capturedImage: ImageBitmap | null;
  readonly capturedSize: Size;
  /** 1 on screen (the backing store's scale is already set), the capture ratio when capturing. */
  readonly pixelRatio: number;
  readonly host: PainterHost;
  readonly cache: ShapeCache;
}

const textLayouts = new WeakMap<PreparedText, { key: string; layout: TextLayout }>();
const gradients = new WeakMap<Paint, { ctx: Ctx2D; w: number; h: number; value: CanvasGradient | string }>();

/** What one paint drew: enough for the next paint to redraw only the region that changed. */
export interface PaintRecord {
  readonly shapes: readonly Control[];
  readonly versions: readonly number[];
  readonly bounds: readonly (Bounds | null)[];
  readonly size: Size;
  readonly theme: ThemeData;
  readonly capturedImage: ImageBitmap | null;
  readonly fontEpoch: number;
}

// Past this many changed shapes a partial repaint saves little over a whole one.
const MAX_PARTIAL = 64;

const intersects = (a: Bounds, b: Bounds) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Paints shapes in list order above the captured bitmap. */
export class TolvCustomPainter {
  constructor(readonly options: TolvCustomPainterOptions) {}

  /**
   * Paints at `size`. Given the record of the paint before on the same, untouched store, only
   * the region of the shapes that changed since is cleared and drawn again. Returns the record
   * of this paint (null when painting stopped at a faulty shape).
   */
  paint(ctx: Ctx2D, size: Size, previous: PaintRecord | null = null): PaintRecord | null {
    const o = this.options;
    o.onPaint?.(size);
    const dirty = previous ? this.changedRegion(previous, size) : null;
    if (dirty === "none") return previous;
    const n = o.shapes.length;
    const versions = new Array<number>(n);
    const bounds = new Array<Bounds | null>(n);
    ctx.save();
    try {
      ctx.scale(o.pixelRatio, o.pixelRatio);
      const area = dirty ? snapToPixels(ctx, dirty, size) : { left: 0, top: 0, right: size.width, bottom: size.height };
      ctx.beginPath();
      ctx.rect(area.left, area.top, area.right - area.left, area.bottom - area.top);
      ctx.clip();
      ctx.clearRect(area.left, area.top, area.right - area.left, area.bottom - area.top);
      if (o.capturedImage) ctx.drawImage(o.capturedImage, 0, 0, o.capturedSize.width, o.capturedSize.height);
      const state = new ContextState(ctx);
      const hairline = 1 / deviceScale(ctx);
      for (let i = 0; i < n; i++) {
        const shape = o.shapes[i]!;
        shape.notifyParent = true;
        versions[i] = shape.version;
        bounds[i] = null;
        const p = o.cache.get(shape, o.theme);
        bounds[i] = p.bounds;
        if (dirty && p.bounds && !intersects(p.bounds, area)) continue;
        this.drawShape(ctx, state, hairline, shape, p, size);
      }
    } catch (e) {
      // A shape that cannot be drawn ends this frame's painting at that shape.
      console.error("Canvas painting stopped:", e);
      return null;
    } finally {
      ctx.restore();
    }
    return { shapes: o.shapes, versions, bounds, size, theme: o.theme, capturedImage: o.capturedImage, fontEpoch: o.host.fontEpoch };
  }

  /** The region to redraw after `previous`: "none" when nothing changed, null for everything. */
  private changedRegion(previous: PaintRecord, size: Size): Bounds | "none" | null {
    const o = this.options;
    if (previous.size.width !== size.width || previous.size.height !== size.height) return null;
    if (previous.theme !== o.theme || previous.capturedImage !== o.capturedImage || previous.fontEpoch !== o.host.fontEpoch) return null;
    if (previous.shapes.length !== o.shapes.length) return null;
    let region: Bounds | null = null;
    let changed = 0;
    for (let i = 0; i < o.shapes.length; i++) {
      const shape = o.shapes[i]!;
      if (shape !== previous.shapes[i]) return null;
      if (shape.version === previous.versions[i]) continue;
      if (++changed > MAX_PARTIAL) return null;
      const before = previous.bounds[i];
      let after: Bounds | null;
      try {
        after = o.cache.get(shape, o.theme).bounds;
      } catch {
        return null;
      }
      if (!before || !after) return null;
      region = union(union(region, before), after);
    }
    return region ?? "none";
  }

  private drawShape(ctx: Ctx2D, st: ContextState, hairline: number, shape: Control, p: PreparedShape, size: Size): void {
    switch (p.kind) {
      case "path":
        if (!drawsAnything(p.paint.blendMode)) break;
        st.effects(p.paint);
        if (p.paint.style === "stroke") {
          st.strokeOf(p.paint, hairline);
          st.strokeStyle(shaderOf(ctx, p.paint, size));
          ctx.stroke(p.path);
        } else {
          st.fillStyle(shaderOf(ctx, p.paint, size));
          ctx.fill(p.path);
        }
        break;
      case "points":
        if (!drawsAnything(p.paint.blendMode) || p.points.length === 0) break;
        st.effects(p.paint);
        st.strokeOf(p.paint, hairline);
        drawPoints(ctx, st, p.points, p.mode, p.paint, shaderOf(ctx, p.paint, size), p.paint.strokeWidth > 0 ? p.paint.strokeWidth : hairline);
        break;
      case "color": {
        if (p.blendMode === "dst") break;
        const paint = { ...DEFAULT_PAINT, blendMode: p.blendMode };
        st.effects(paint);
        st.fillStyle(p.blendMode === "clear" ? "#000" : p.color.toCss());
        ctx.fillRect(0, 0, size.width, size.height);
        break;
      }
      case "fill":
        if (!drawsAnything(p.paint.blendMode)) break;
        st.effects(p.paint);
        st.fillStyle(shaderOf(ctx, p.paint, size));
        ctx.fillRect(0, 0, size.width, size.height);
        break;
      case "shadow":
        drawShadow(ctx, p.path, p.color, p.elevation, p.transparentOccluder, size);
        st.reset();
        break;
      case "text":
        this.drawText(ctx, p.text);
        st.reset();
        break;
      case "image":
        this.drawImage(ctx, shape, p);
        st.reset();
        break;
      case "skip":
        break;
    }
  }

  private drawText(ctx: Ctx2D, t: PreparedText): void {
    const host = this.options.host;
    const key = `${host.fontEpoch}|${host.defaultFontFamily}`;
    let entry = textLayouts.get(t);
    if (!entry || entry.key !== key) {
      ctx.save();
      const layout = layoutText(ctx, t.runs, {
        maxWidth: t.maxWidth,
        maxLines: t.maxLines,
        ellipsis: t.ellipsis,
        textAlign: t.textAlign,
        defaultFamily: host.defaultFontFamily,
      });
      ctx.restore();
      entry = { key, layout };
      textLayouts.set(t, entry);
      for (const f of layout.fonts) host.fontUsed?.(f);
    }
    const [x, y] = textBoxOrigin(entry.layout, t.x, t.y, t.alignment);
    ctx.save();
    if (t.rotate !== 0) {
      ctx.translate(t.x, t.y);
      ctx.rotate(t.rotate);
      ctx.translate(-t.x, -t.y);
    }
    paintTextLayout(ctx, entry.layout, x, y, deviceScale(ctx));
    ctx.restore();
  }

  private drawImage(ctx: Ctx2D, shape: Control, p: Extract<PreparedShape, { kind: "image" }>): void {
    const img = shapeImage(shape);
    if (img && drawsAnything(p.paint.blendMode)) {
      const w = p.width ?? img.width, h = p.height ?? img.height;
      debugPrint(() => `canvas.drawImageRect(Rect(0, 0, ${img.width}, ${img.height}), Rect(${p.x}, ${p.y}, ${p.x + w}, ${p.y + h}))`);
      ctx.save();
      applyPaintEffects(ctx, p.paint);
      ctx.globalAlpha = p.paint.color.opacity;
      ctx.drawImage(img, 0, 0, img.width, img.height, p.x, p.y, w, h);
      ctx.restore();
    }
    if (imageIsStale(shape)) void loadCanvasImage(shape, this.options.host).catch(() => undefined);
  }
}

function union(a: Bounds | null, b: Bounds): Bounds {
  if (!a) return b;
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

/** The region within the canvas, grown to whole device pixels so that its clip has no soft edge. */
function snapToPixels(ctx: Ctx2D, b: Bounds, size: Size): Bounds {
  const m = ctx.getTransform();
  const sx = m.a || 1, sy = m.d || 1;
  return {
    left: Math.max(0, Math.floor(b.left * sx) / sx),
    top: Math.max(0, Math.floor(b.top * sy) / sy),
    right: Math.min(size.width, Math.ceil(b.right * sx) / sx),
    bottom: Math.min(size.height, Math.ceil(b.bottom * sy) / sy),
  };
}

/** The colour or gradient of a paint (a gradient replaces the colour). */
function shaderOf(ctx: Ctx2D, paint: Paint, size: Size): string | CanvasGradient {
  if (paint.blendMode === "clear") return "#000";
  if (!paint.gradient) return paint.css;
  const cached = gradients.get(paint);
  if (cached && cached.ctx === ctx && (paint.gradient.tileMode === "clamp" || (cached.w === size.width && cached.h === size.height))) return cached.value;
  const value = createCanvasGradient(ctx, paint.gradient, size);
  gradients.set(paint, { ctx, w: size.width, h: size.height, value });
  return value;
}

function drawPoints(ctx: Ctx2D, st: ContextState, points: readonly { x: number; y: number }[], mode: string, paint: Paint, shader: string | CanvasGradient, d: number): void {
  const path = new Path2D();
  if (mode === "points") {
    // Points are dots of the stroke width: round with round caps, square otherwise.
    for (const p of points) {
      if (paint.strokeCap === "round") {
        path.moveTo(p.x + d / 2, p.y);
        path.arc(p.x, p.y, d / 2, 0, 2 * Math.PI);
      } else path.rect(p.x - d / 2, p.y - d / 2, d, d);
    }
    st.fillStyle(shader);
    ctx.fill(path);
    return;
  }
  if (mode === "lines") {
    for (let i = 0; i + 1 < points.length; i += 2) {
      path.moveTo(points[i]!.x, points[i]!.y);
      path.lineTo(points[i + 1]!.x, points[i + 1]!.y);
    }
  } else {
    path.moveTo(points[0]!.x, points[0]!.y);
    for (const p of points.slice(1)) path.lineTo(p.x, p.y);
  }
  st.strokeStyle(shader);
  ctx.stroke(path);
}

/**
 * A material-like shadow of the path: an ambient and a key shadow, cast from a copy of the path
 * drawn far outside the canvas so that only the shadows land on it. Under an opaque occluder
 * the shadow is cut away, as the occluder would hide it.
 */
function drawShadow(ctx: Ctx2D, path: Path2D, color: Color, elevation: number, transparent: boolean, size: Size): void {
  if (elevation <= 0 || color.opacity <= 0) return;
  const scale = deviceScale(ctx);
  const far = Math.max(size.width, size.height) + 1000;
  ctx.save();
  if (!transparent) {
    const outside = new Path2D();
    outside.rect(-far, -far, size.width + 3 * far, size.height + 3 * far);
    outside.addPath(path);
    ctx.clip(outside, "evenodd");
  }
  const moved = new Path2D();
  moved.addPath(path, new DOMMatrix().translate(-far * 2, 0));
  const passes = [
    { alpha: 0.3, blur: elevation, dy: elevation * 0.25 },
    { alpha: 0.4, blur: elevation * 2, dy: elevation },
  ];
  for (const s of passes) {
    ctx.shadowColor = color.withOpacity(color.opacity * s.alpha).toCss();
    ctx.shadowBlur = s.blur * scale;
    ctx.shadowOffsetX = far * 2 * scale;
    ctx.shadowOffsetY = s.dy * scale;
    ctx.fillStyle = "#000";
    ctx.fill(moved);
  }
  ctx.restore();
}

export { ShapeCache };
