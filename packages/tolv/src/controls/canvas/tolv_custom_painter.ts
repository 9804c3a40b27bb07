// Draws the shape controls of a canvas on a 2D context (on screen or an `OffscreenCanvas`).
// No React here.
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import type { Color } from "../../utils/color.js";
import type { Size } from "../../utils/geometry.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { createCanvasGradient } from "./canvas_gradient.js";
import { imageIsStale, loadCanvasImage, shapeImage, type CanvasImageHost } from "./canvas_images.js";
import { applyPaintEffects, applyStroke, DEFAULT_PAINT, deviceScale, drawsAnything, type Paint } from "./canvas_paint.js";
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

/** Paints shapes in list order above the captured bitmap. */
export class TolvCustomPainter {
  constructor(readonly options: TolvCustomPainterOptions) {}

  paint(ctx: Ctx2D, size: Size): void {
    const o = this.options;
    o.onPaint?.(size);
    ctx.save();
    try {
      ctx.scale(o.pixelRatio, o.pixelRatio);
      ctx.beginPath();
      ctx.rect(0, 0, size.width, size.height);
      ctx.clip();
      if (o.capturedImage) ctx.drawImage(o.capturedImage, 0, 0, o.capturedSize.width, o.capturedSize.height);
      for (const shape of o.shapes) {
        shape.notifyParent = true;
        this.drawShape(ctx, shape, o.cache.get(shape, o.theme), size);
      }
    } catch (e) {
      // A shape that cannot be drawn ends this frame's painting at that shape.
      console.error("Canvas painting stopped:", e);
    } finally {
      ctx.restore();
    }
  }

  private drawShape(ctx: Ctx2D, shape: Control, p: PreparedShape, size: Size): void {
    switch (p.kind) {
      case "path":
        drawPath(ctx, p.path, p.paint, size);
        break;
      case "points":
        drawPoints(ctx, p.points, p.mode, p.paint, size);
        break;
      case "color":
        if (p.blendMode === "dst") break;
        ctx.save();
        applyPaintEffects(ctx, { ...DEFAULT_PAINT, blendMode: p.blendMode });
        ctx.fillStyle = p.blendMode === "clear" ? "#000" : p.color.toCss();
        ctx.fillRect(0, 0, size.width, size.height);
        ctx.restore();
        break;
      case "fill":
        if (!drawsAnything(p.paint.blendMode)) break;
        ctx.save();
        applyPaintEffects(ctx, p.paint);
        ctx.fillStyle = shaderOf(ctx, p.paint, size);
        ctx.fillRect(0, 0, size.width, size.height);
        ctx.restore();
        break;
      case "shadow":
        drawShadow(ctx, p.path, p.color, p.elevation, p.transparentOccluder, size);
        break;
      case "text":
        this.drawText(ctx, p.text);
        break;
      case "image":
        this.drawImage(ctx, shape, p);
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

/** The colour or gradient of a paint (a gradient replaces the colour). */
function shaderOf(ctx: Ctx2D, paint: Paint, size: Size): string | CanvasGradient {
  if (paint.blendMode === "clear") return "#000";
  if (!paint.gradient) return paint.color.toCss();
  const cached = gradients.get(paint);
  if (cached && cached.ctx === ctx && (paint.gradient.tileMode === "clamp" || (cached.w === size.width && cached.h === size.height))) return cached.value;
  const value = createCanvasGradient(ctx, paint.gradient, size);
  gradients.set(paint, { ctx, w: size.width, h: size.height, value });
  return value;
}

function drawPath(ctx: Ctx2D, path: Path2D, paint: Paint, size: Size): void {
  if (!drawsAnything(paint.blendMode)) return;
  ctx.save();
  applyPaintEffects(ctx, paint);
  const shader = shaderOf(ctx, paint, size);
  if (paint.style === "stroke") {
    applyStroke(ctx, paint);
    ctx.strokeStyle = shader;
    ctx.stroke(path);
  } else {
    ctx.fillStyle = shader;
    ctx.fill(path);
  }
  ctx.restore();
}

function drawPoints(ctx: Ctx2D, points: readonly { x: number; y: number }[], mode: string, paint: Paint, size: Size): void {
  if (!drawsAnything(paint.blendMode) || points.length === 0) return;
  ctx.save();
  applyPaintEffects(ctx, paint);
  applyStroke(ctx, paint);
  const shader = shaderOf(ctx, paint, size);
  const path = new Path2D();
  if (mode === "points") {
    // Points are dots of the stroke width: round with round caps, square otherwise.
    const d = ctx.lineWidth;
    for (const p of points) {
      if (paint.strokeCap === "round") {
        path.moveTo(p.x + d / 2, p.y);
        path.arc(p.x, p.y, d / 2, 0, 2 * Math.PI);
      } else path.rect(p.x - d / 2, p.y - d / 2, d, d);
    }
    ctx.fillStyle = shader;
    ctx.fill(path);
  } else {
    if (mode === "lines") {
      for (let i = 0; i + 1 < points.length; i += 2) {
        path.moveTo(points[i]!.x, points[i]!.y);
        path.lineTo(points[i + 1]!.x, points[i + 1]!.y);
      }
    } else {
      path.moveTo(points[0]!.x, points[0]!.y);
      for (const p of points.slice(1)) path.lineTo(p.x, p.y);
    }
    ctx.strokeStyle = shader;
    ctx.stroke(path);
  }
  ctx.restore();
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
