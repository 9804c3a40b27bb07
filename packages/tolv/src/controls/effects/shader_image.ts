import type { Alignment } from "../../utils/alignment.js";
import type { Gradient } from "../../utils/gradients.js";
import type { BlendMode } from "../../utils/images.js";

// The gradient is smooth: a picture of at most this many pixels a side, stretched to the box,
// looks the same as one at full size and keeps large boxes cheap.
const MAX_SIDE = 512;

function point(a: Alignment, w: number, h: number): [number, number] {
  return [((a.x + 1) / 2) * w, ((a.y + 1) / 2) * h];
}

function stopsOf(g: Gradient): number[] {
  const n = g.colors.length;
  if (g.stops && g.stops.length === n) return g.stops;
  return g.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
}

/**
 * The gradient painted into a box of `width` × `height`, as a PNG data URL; null where no canvas
 * can be made (or the box is empty). Tiling beyond the end colours is the canvas's clamp.
 */
export function gradientImage(g: Gradient, width: number, height: number): string | null {
  if (!(width > 0 && height > 0) || typeof document === "undefined") return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const cw = Math.max(1, Math.round(width * scale));
  const ch = Math.max(1, Math.round(height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = cw;
  canvas.height = ch;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  // Laid out in the box's own units; the canvas scale maps them to its pixels.
  ctx.scale(cw / width, ch / height);
  if (g.rotation) {
    ctx.translate(width / 2, height / 2);
    ctx.rotate(g.rotation);
    ctx.translate(-width / 2, -height / 2);
  }
  let fill: CanvasGradient;
  if (g.type === "linear") {
    const [x0, y0] = point(g.begin, width, height);
    const [x1, y1] = point(g.end, width, height);
    fill = ctx.createLinearGradient(x0, y0, x1, y1);
  } else if (g.type === "radial") {
    const [cx, cy] = point(g.center, width, height);
    const r = g.radius * Math.min(width, height);
    const [fx, fy] = g.focal ? point(g.focal, width, height) : [cx, cy];
    fill = ctx.createRadialGradient(fx, fy, g.focalRadius * Math.min(width, height), cx, cy, r);
  } else {
    const [cx, cy] = point(g.center, width, height);
    fill = ctx.createConicGradient(g.startAngle, cx, cy);
  }
  const stops = stopsOf(g);
  const span = g.type === "sweep" ? (g.endAngle - g.startAngle) / (2 * Math.PI) : 1;
  g.colors.forEach((c, i) => {
    const t = Math.min(1, Math.max(0, (stops[i] ?? 0) * (span > 0 ? span : 1)));
    fill.addColorStop(t, c.toCss());
  });
  ctx.fillStyle = fill;
  // The rotated picture must still cover the box.
  const d = Math.hypot(width, height);
  ctx.fillRect(-d, -d, width + 2 * d, height + 2 * d);
  return canvas.toDataURL("image/png");
}

// Porter-Duff modes: [feComposite operator, shader is the first input].
const COMPOSITE: Partial<Record<BlendMode, [string, boolean]>> = {
  srcOver: ["over", true], srcIn: ["in", true], srcOut: ["out", true], srcATop: ["atop", true], xor: ["xor", true],
  dstOver: ["over", false], dstIn: ["in", false], dstOut: ["out", false], dstATop: ["atop", false],
};

const SEPARABLE: Partial<Record<BlendMode, string>> = {
  multiply: "multiply", screen: "screen", overlay: "overlay", darken: "darken", lighten: "lighten",
  colorDodge: "color-dodge", colorBurn: "color-burn", hardLight: "hard-light", softLight: "soft-light",
  difference: "difference", exclusion: "exclusion", hue: "hue", saturation: "saturation", color: "color",
  luminosity: "luminosity",
};

/**
 * The SVG filter primitives that paint the shader (the input named "shader") over the content
 * (SourceGraphic) in `mode`, as the toolkit's shader mask blends its layer.
 */
export function blendPrimitive(mode: BlendMode): { tag: string; attrs: Record<string, string> } {
  if (mode === "clear") return { tag: "feFlood", attrs: { floodOpacity: "0" } };
  if (mode === "src") return { tag: "feOffset", attrs: { in: "shader" } };
  if (mode === "dst") return { tag: "feOffset", attrs: { in: "SourceGraphic" } };
  const comp = COMPOSITE[mode];
  if (comp) {
    const [operator, shaderFirst] = comp;
    return {
      tag: "feComposite",
      attrs: { in: shaderFirst ? "shader" : "SourceGraphic", in2: shaderFirst ? "SourceGraphic" : "shader", operator },
    };
  }
  if (mode === "plus") return { tag: "feComposite", attrs: { in: "shader", in2: "SourceGraphic", operator: "arithmetic", k2: "1", k3: "1" } };
  if (mode === "modulate") return { tag: "feComposite", attrs: { in: "shader", in2: "SourceGraphic", operator: "arithmetic", k1: "1" } };
  return { tag: "feBlend", attrs: { in: "shader", in2: "SourceGraphic", mode: SEPARABLE[mode] ?? "normal" } };
}
