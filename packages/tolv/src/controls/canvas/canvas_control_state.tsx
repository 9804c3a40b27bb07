// The canvas's on-screen half: backing store, repaints, size reports and capture. Loaded with
// the painter on first use (see canvas_control.tsx).
import { useLayoutEffect, useRef, useState } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { ArgumentError } from "../../models/failures.js";
import { describe } from "../../protocol/message.js";
import { f64 } from "../../protocol/values.js";
import type { TolvBackend } from "../../tolv_backend.js";
import type { Size } from "../../utils/geometry.js";
import { parseDouble, textForm } from "../../utils/numbers.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { parseTooltip } from "../../utils/tooltip.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useControlMethods, type MethodTable } from "../../widgets/control_methods.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { awaitImageLoads } from "./canvas_images.js";
import { ResizeThrottle } from "./canvas_resize.js";
import { ShapeCache } from "./canvas_shapes.js";
import { TolvCustomPainter, type PainterHost, type PaintRecord } from "./tolv_custom_painter.js";

const ZERO: Size = Object.freeze({ width: 0, height: 0 });
// Chromium's limits for one canvas: a side and the whole area.
const MAX_SIDE = 32_767;
const MAX_AREA = 268_435_456;

const CANVAS_STYLE = { position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" } as const;

function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/** The bitmap backing store and everything the canvas keeps between paints. */
export class _CanvasControlState implements PainterHost {
  lastResizeTime = Date.now();
  readonly throttle: ResizeThrottle;
  capturedImage: ImageBitmap | null = null;
  capturedSize: Size = ZERO;
  /** The screen's pixel ratio when the canvas was first placed ("capture" defaults to it). */
  readonly devicePixelRatio: number;
  readonly cache = new ShapeCache();
  fontEpoch = 0;
  defaultFontFamily = "sans-serif";

  shapes: readonly Control[] = [];
  theme: ThemeData | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private cssSize: Size = ZERO;
  // Nothing is painted (or reported) before the first measurement.
  private measured = false;
  private storeRatio = 0;
  private record: PaintRecord | null = null;
  private frame = 0;
  private trailing: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    readonly control: Control,
    private readonly backend: TolvBackend,
    interval: number,
  ) {
    this.devicePixelRatio = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
    this.throttle = new ResizeThrottle(this.lastResizeTime, interval);
  }

  get lastSize(): Size {
    return this.throttle.lastSize;
  }

  getAssetSource(path: string) {
    return this.backend.getAssetSource(path);
  }

  afterNextFrame(fn: () => void): void {
    afterNextFrame(fn);
  }

  fontUsed(font: string): void {
    const fonts = document.fonts;
    if (!fonts) return;
    try {
      if (!fonts.check(font)) fonts.load(font).catch(() => undefined);
    } catch {
      // A family name the browser cannot parse: the fallback font is all there is.
    }
  }

  attach(canvas: HTMLCanvasElement): void {
    this.canvas = canvas;
    this.mounted = true;
    this.defaultFontFamily = getComputedStyle(canvas).fontFamily || "sans-serif";
    const box = canvas.parentElement ?? canvas;
    const ro = new ResizeObserver((entries) => this.onResize(entries[entries.length - 1]!));
    try {
      ro.observe(box, { box: "device-pixel-content-box" });
    } catch {
      ro.observe(box);
    }
    this.cleanups.push(() => ro.disconnect());
    this.followPixelRatio();
    const fonts = document.fonts;
    if (fonts) {
      const onFonts = () => {
        this.fontEpoch++;
        this.schedulePaint();
      };
      fonts.addEventListener("loadingdone", onFonts);
      this.cleanups.push(() => fonts.removeEventListener("loadingdone", onFonts));
    }
  }

  detach(): void {
    this.mounted = false;
    for (const c of this.cleanups.splice(0)) c();
    if (this.frame) cancelAnimationFrame(this.frame);
    if (this.trailing) clearTimeout(this.trailing);
    this.frame = 0;
    this.trailing = null;
    this.capturedImage?.close();
    this.capturedImage = null;
    this.canvas = null;
  }

  // Lines blur unless the backing store follows the screen's ratio, which changes with zoom
  // and when the window moves to another screen.
  private followPixelRatio(): void {
    let query: MediaQueryList | null = null;
    const arm = () => {
      query?.removeEventListener("change", onChange);
      query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
      query.addEventListener("change", onChange);
    };
    const onChange = () => {
      arm();
      this.sizeBackingStore(this.cssSize, null);
    };
    arm();
    this.cleanups.push(() => query?.removeEventListener("change", onChange));
  }

  private onResize(entry: ResizeObserverEntry): void {
    const css = { width: entry.contentRect.width, height: entry.contentRect.height };
    const device = entry.devicePixelContentBoxSize?.[0];
    this.sizeBackingStore(css, device ? { width: device.inlineSize, height: device.blockSize } : null);
  }

  private sizeBackingStore(css: Size, device: Size | null): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 1;
    this.storeRatio = ratio;
    // The exact device box, when it agrees with the ratio (emulated ratios leave it behind).
    const exact = device && Math.abs(device.width - css.width * ratio) <= 1 && Math.abs(device.height - css.height * ratio) <= 1;
    const w = exact ? device.width : Math.round(css.width * ratio);
    const h = exact ? device.height : Math.round(css.height * ratio);
    this.cssSize = css;
    this.measured = true;
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    this.record = null;
    // Painted at once: resizing cleared the store, and the browser is about to show it.
    this.paintNow();
  }

  /** Takes the latest shapes and settings; a new theme repaints at once, anything else next frame. */
  update(shapes: readonly Control[], theme: ThemeData, interval: number): void {
    this.shapes = shapes;
    this.throttle.interval = interval;
    if (this.theme !== theme) {
      this.theme = theme;
      this.paintNow();
    } else this.schedulePaint();
  }

  /** One repaint per frame, however many shapes changed. */
  schedulePaint(): void {
    if (this.frame || !this.mounted) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paintNow();
    });
  }

  paintNow(): void {
    const canvas = this.canvas;
    if (!canvas || !this.theme || !this.measured) return;
    // Frames where the ratio changed unannounced (some embedders send no media query change).
    if (this.storeRatio !== (window.devicePixelRatio || 1)) return this.sizeBackingStore(this.cssSize, null);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    // The record of the last paint lets a change of a few shapes redraw only their region.
    if (!this.record) ctx.clearRect(0, 0, canvas.width, canvas.height);
    const { width, height } = this.cssSize;
    if (width > 0 && height > 0) ctx.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    this.record = this.painter(1, (size) => this.onPaintSize(size), this.capturedSize).paint(ctx, this.cssSize, this.record);
  }

  private painter(ratio: number, onPaint: ((s: Size) => void) | null, capturedSize: Size): TolvCustomPainter {
    return new TolvCustomPainter({
      theme: this.theme!,
      shapes: this.shapes,
      onPaint,
      capturedImage: this.capturedImage,
      capturedSize,
      pixelRatio: ratio,
      host: this,
      cache: this.cache,
    });
  }

  private onPaintSize(size: Size): void {
    const now = Date.now();
    const report = this.throttle.onPaint(size, now);
    this.lastResizeTime = this.throttle.lastResizeTime;
    if (report) {
      this.control.triggerEvent("resize", new Map([["w", f64(report.width)], ["h", f64(report.height)]]));
      return;
    }
    // A change that fell inside the interval is reported by a paint once the interval is over,
    // so that Python's last word on the size is the true one.
    const last = this.throttle.lastSize;
    if (!this.trailing && (size.width !== last.width || size.height !== last.height)) {
      this.trailing = setTimeout(() => {
        this.trailing = null;
        this.schedulePaint();
      }, Math.max(1, this.throttle.interval - (now - this.throttle.lastResizeTime) + 1));
    }
  }

  async capture(args: Map<string, unknown> | null): Promise<null> {
    const size = this.lastSize;
    if (size.width <= 0 || size.height <= 0 || this.shapes.length === 0) return null;
    const ratio = parseDouble(args?.get("pixel_ratio"), this.devicePixelRatio);
    if (!(ratio > 0) || !Number.isFinite(ratio)) throw new ArgumentError(`Must be a positive number: ${textForm(args?.get("pixel_ratio"))}`, "pixel_ratio");
    await awaitImageLoads(this.shapes, this);
    if (!this.mounted) return null;
    const w = Math.trunc(size.width * ratio), h = Math.trunc(size.height * ratio);
    if (w < 1 || h < 1) throw new ArgumentError(`A capture of ${w} × ${h} pixels is empty`, "pixel_ratio");
    if (w > MAX_SIDE || h > MAX_SIDE || w * h > MAX_AREA) {
      throw new Error(`A capture of ${w} × ${h} pixels exceeds the browser's canvas limits (${MAX_SIDE} pixels a side, ${MAX_AREA} in all)`);
    }
    const off = new OffscreenCanvas(w, h);
    const ctx = off.getContext("2d");
    if (!ctx) throw new Error(`The browser could not make a canvas of ${w} × ${h} pixels`);
    const underneath = this.capturedSize.width === 0 || this.capturedSize.height === 0 ? size : this.capturedSize;
    this.painter(ratio, null, underneath).paint(ctx, size);
    const bitmap = off.transferToImageBitmap();
    const previous = this.capturedImage;
    this.capturedImage = bitmap;
    this.capturedSize = size;
    if (previous) afterNextFrame(() => previous.close());
    return null;
  }

  async getCapture(): Promise<Uint8Array | null> {
    const img = this.capturedImage;
    if (!img) return null;
    const off = new OffscreenCanvas(img.width, img.height);
    off.getContext("2d")!.drawImage(img, 0, 0);
    const blob = await off.convertToBlob({ type: "image/png" });
    return new Uint8Array(await blob.arrayBuffer());
  }

  clearCapture(): null {
    const previous = this.capturedImage;
    this.capturedImage = null;
    this.capturedSize = ZERO;
    if (previous) afterNextFrame(() => previous.close());
    this.schedulePaint();
    return null;
  }
}

/** The accessible name: the tooltip's message, else the drawn texts, else "Canvas". */
function canvasLabel(control: Control, shapes: readonly Control[]): string {
  const tip = parseTooltip(control.get<unknown>("tooltip", null));
  if (tip?.message) return tip.message;
  const texts = shapes.filter((s) => s.type === "Text" && s.has("value")).map((s) => textForm(s.get("value")));
  return texts.length ? texts.join(" ") : "Canvas";
}

function logged(name: string, handler: (args: Map<string, unknown> | null) => unknown) {
  return (args: Map<string, unknown> | null) => {
    debugPrint(() => `Canvas.${name}(${describe(args)})`);
    return handler(args);
  };
}

/** The canvas element of a "Canvas" control and its `_CanvasControlState`. */
export default function CanvasSurface({ control, resizeInterval }: { control: Control; resizeInterval: number }) {
  const backend = useTolvBackend();
  const theme = useTheme();
  const [state] = useState(() => new _CanvasControlState(control, backend, resizeInterval));
  const ref = useRef<HTMLCanvasElement>(null);
  const shapes = control.children("shapes");

  const methods: MethodTable = {
    capture: logged("capture", (args) => state.capture(args)),
    get_capture: logged("get_capture", () => state.getCapture()),
    clear_capture: logged("clear_capture", () => state.clearCapture()),
  };
  useControlMethods(control, "Canvas", methods);

  useLayoutEffect(() => {
    state.attach(ref.current!);
    return () => state.detach();
  }, [state]);

  // Every render of the canvas (any shape changed) asks for one repaint.
  useLayoutEffect(() => state.update(shapes, theme, resizeInterval));

  return <canvas ref={ref} role="img" aria-label={canvasLabel(control, shapes)} style={CANVAS_STYLE} />;
}
