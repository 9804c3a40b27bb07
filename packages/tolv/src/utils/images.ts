/*
 * Turns control properties that describe pictures and effects into checked values, and those into
 * CSS or SVG text. Typically a `get…` function reads a property and hands it to the matching
 * `parse…` function, whose result a `…ToCss` or `…ToSvg` function can render. Image sources take
 * another path: `ResolvedAssetSource.from` classifies the raw value, then `planImage` or
 * `parseImageProvider` maps it to a tagged result, calling the given resolver only for a path or
 * URL. No state is kept between calls.
 */
import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";
import type { Color } from "./color.js";
import { parseColor, type ThemeLike } from "./colors.js";
import { parseDouble, parseEnum } from "./numbers.js";
import { containsSvgNamespace, ResolvedAssetSource, type AssetSource } from "./assets.js";
import type { ImplicitAnimationDetails } from "./animations.js";
import type { Curve } from "./curves.js";
import type { BoxFit, ImageRepeat } from "./box_decoration.js";
import { parseFilterQuality, type FilterQuality } from "./transforms.js";

export type { BoxFit, ImageRepeat, FilterQuality };

/**
 * Runtime lists of the names in the types, which the parsers need because types do not exist at
 * run time. A name missing here cannot be parsed.
 */
export const BOX_FITS: readonly BoxFit[] = ["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"];
export const IMAGE_REPEATS: readonly ImageRepeat[] = ["repeat", "repeatX", "repeatY", "noRepeat"];
/**
 * `BlendMode` is derived from this list, so a mode added here also needs a look at `CSS_BLEND`,
 * `COMPOSITE` and `colorFilterToSvg`.
 */
export const BLEND_MODES = [
  "clear", "src", "dst", "srcOver", "dstOver", "srcIn", "dstIn", "srcOut", "dstOut", "srcATop", "dstATop",
  "xor", "plus", "modulate", "screen", "overlay", "darken", "lighten", "colorDodge", "colorBurn", "hardLight",
  "softLight", "difference", "exclusion", "multiply", "hue", "saturation", "color", "luminosity",
] as const;
export type BlendMode = (typeof BLEND_MODES)[number];

export function parseBoxFit(value: unknown, def: BoxFit | null = null): BoxFit | null {
  return parseEnum(BOX_FITS, value, def);
}
export function getBoxFit(control: Control, name: string, def: BoxFit | null = null): BoxFit | null {
  return parseBoxFit(control.get(name), def);
}
/**
 * Unlike the fit and blend mode parsers, this one never gives null, so `imageRepeatToCss` can
 * index its table directly.
 */
export function parseImageRepeat(value: unknown, def: ImageRepeat = "noRepeat"): ImageRepeat {
  return parseEnum(IMAGE_REPEATS, value, def);
}
export function getImageRepeat(control: Control): ImageRepeat {
  return parseImageRepeat(control.get("repeat"));
}
export function getFilterQuality(control: Control, def: FilterQuality | null = null): FilterQuality | null {
  return parseFilterQuality(control.get("filter_quality"), def);
}
export function parseBlendMode(value: unknown, def: BlendMode | null = null): BlendMode | null {
  return parseEnum(BLEND_MODES, value, def);
}
export function getBlendMode(control: Control, name: string, def: BlendMode | null = null): BlendMode | null {
  return parseBlendMode(control.get(name), def);
}

/** CSS object-fit of a box fit (fitWidth and fitHeight size one axis; see boxFitToCss). */
export function boxFitToCss(fit: BoxFit | null | undefined): Record<string, string> {
  switch (fit) {
    case "fill":
      return { objectFit: "fill" };
    case "contain":
      return { objectFit: "contain" };
    case "cover":
      return { objectFit: "cover" };
    case "fitWidth":
      // CSS has no keyword for fitting one axis, so the element takes the full width and `cover`
      // fills it.
      return { objectFit: "cover", width: "100%" };
    case "fitHeight":
      return { objectFit: "cover", height: "100%" };
    case "none":
      return { objectFit: "none" };
    case "scaleDown":
      return { objectFit: "scale-down" };
    default:
      // No fit adds no style and leaves the choice to the browser or to other rules.
      return {};
  }
}

/** CSS background-size for a decoration image's fit. */
export function boxFitToBackgroundSize(fit: BoxFit | null | undefined): string | null {
  switch (fit) {
    case "fill":
      return "100% 100%";
    case "contain":
      return "contain";
    case "cover":
      return "cover";
    case "fitWidth":
      // `auto` lets the other axis follow the picture's aspect ratio.
      return "100% auto";
    case "fitHeight":
      return "auto 100%";
    case "none":
      return "auto";
    case "scaleDown":
      // `background-size` has no scale-down keyword, so `contain` takes its place.
      return "contain";
    default:
      return null;
  }
}

export function imageRepeatToCss(r: ImageRepeat): string {
  return { repeat: "repeat", repeatX: "repeat-x", repeatY: "repeat-y", noRepeat: "no-repeat" }[r];
}

/** CSS image-rendering: "none" keeps pixels sharp, the rest let the browser smooth. */
export function filterQualityToCss(q: FilterQuality | null | undefined): string {
  return q === "none" ? "pixelated" : "auto";
}

/**
 * Partial on purpose: a mode without an entry has no CSS blend name, and `blendModeToCss` reports
 * it as null. The names also feed `feBlend` in `colorFilterToSvg`, which handles plus and modulate
 * before it gets to this table.
 */
const CSS_BLEND: Partial<Record<BlendMode, string>> = {
  srcOver: "normal", multiply: "multiply", screen: "screen", overlay: "overlay", darken: "darken",
  lighten: "lighten", colorDodge: "color-dodge", colorBurn: "color-burn", hardLight: "hard-light",
  softLight: "soft-light", difference: "difference", exclusion: "exclusion", hue: "hue",
  saturation: "saturation", color: "color", luminosity: "luminosity", plus: "plus-lighter", modulate: "multiply",
};

/** CSS mix-blend-mode / background-blend-mode of a blend mode; null for the Porter-Duff modes. */
export function blendModeToCss(mode: BlendMode | null | undefined): string | null {
  // Null covers both no mode and a mode without a CSS name, such as srcIn.
  return mode ? (CSS_BLEND[mode] ?? null) : null;
}

export interface ColorFilter {
  readonly color: Color;
  readonly blendMode: BlendMode;
}

/** {"color", "blend_mode"}: both must parse. */
export function parseColorFilter(value: unknown, theme: ThemeLike | null = null): ColorFilter | null {
  // Accepts a Map or a plain object; a string, number or null ends up as null and gives no filter.
  const m = value instanceof Map ? value : value && typeof value === "object" ? new Map(Object.entries(value)) : null;
  if (!m) return null;
  const color = parseColor(m.get("color"), theme);
  const blendMode = parseBlendMode(m.get("blend_mode"));
  // A colour without a mode, or a mode without a colour, gives no filter instead of falling back
  // to a default.
  return color && blendMode ? { color, blendMode } : null;
}

export function getColorFilter(control: Control, theme: ThemeLike | null = null): ColorFilter | null {
  return parseColorFilter(control.get("color_filter"), theme);
}

/**
 * SVG has no separate operators for the dst modes. They are the src operators with the inputs
 * swapped: dstIn keeps the element where the colour covers it, srcIn the colour where the element
 * covers it.
 */
const COMPOSITE: Partial<Record<BlendMode, [string, boolean]>> = {
  // [feComposite operator, colour is the first input (source)]
  srcOver: ["over", true], srcIn: ["in", true], srcOut: ["out", true], srcATop: ["atop", true], xor: ["xor", true],
  dstOver: ["over", false], dstIn: ["in", false], dstOut: ["out", false], dstATop: ["atop", false],
};

function svgColor(c: Color): string {
  // SVG takes opacity apart from the colour, so alpha is written as a fraction with three
  // decimals: 128 / 255 gives 0.502.
  return `flood-color="rgb(${c.r},${c.g},${c.b})" flood-opacity="${Math.round(c.a * 1000) / 1000}"`;
}

/**
 * The SVG <filter> primitives that blend a constant colour (the source) with the element (the
 * destination) like the toolkit's colour filter. Use inside <filter id=…> and refer to it with
 * CSS `filter: url(#id)`.
 */
export function colorFilterToSvg(filter: ColorFilter): string {
  // Fills the filter region with the colour and names it `c`, so the primitives below can refer to
  // it.
  const flood = `<feFlood ${svgColor(filter.color)} result="c"/>`;
  const mode = filter.blendMode;
  // The three modes that ignore one or both inputs come first, as a single primitive is enough for
  // them.
  if (mode === "clear") return `<feFlood flood-opacity="0"/>`;
  if (mode === "src") return flood;
  // An offset without distances passes the element through unchanged.
  if (mode === "dst") return `<feOffset in="SourceGraphic"/>`;
  const comp = COMPOSITE[mode];
  if (comp) {
    const [op, colorFirst] = comp;
    // Order matters for all operators here but xor, since `in` is laid against `in2` and not the
    // other way round.
    const [a, b] = colorFirst ? ["c", "SourceGraphic"] : ["SourceGraphic", "c"];
    return `${flood}<feComposite in="${a}" in2="${b}" operator="${op}"/>`;
  }
  // The arithmetic operator computes k1·a·b + k2·a + k3·b + k4, and coefficients left out are 0.
  // With k2 and k3 at 1 it adds: 0.5 and 0.4 give 0.9.
  if (mode === "plus") return `${flood}<feComposite in="c" in2="SourceGraphic" operator="arithmetic" k2="1" k3="1"/>`;
  // With only k1 at 1 it multiplies: 0.5 and 0.4 give 0.2.
  if (mode === "modulate") return `${flood}<feComposite in="c" in2="SourceGraphic" operator="arithmetic" k1="1"/>`;
  // The modes still left at this point all have a name in `CSS_BLEND`; the fallback would only
  // serve a mode added later without one.
  return `${flood}<feBlend in="c" in2="SourceGraphic" mode="${CSS_BLEND[mode] ?? "normal"}"/>`;
}

export interface Blur {
  readonly sigmaX: number;
  readonly sigmaY: number;
  /**
   * Kept as received and not checked against a list; `blurToSvg` decides what an unfamiliar name
   * means.
   */
  readonly tileMode: string | null;
}

/** A number, [x, y], or {"sigma_x", "sigma_y", "tile_mode"}; other values blur by 0. */
export function parseBlur(value: unknown): Blur | null {
  // Null means no blur was asked for, which callers can tell apart from a blur of 0.
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return { sigmaX: value, sigmaY: value, tileMode: null };
  // Lists must be handled before the object branch, because an array is an object too and would be
  // read as a map with keys "0" and "1".
  if (Array.isArray(value)) {
    const x = value.length ? parseDouble(value[0], 0) : 0;
    // The second axis copies the first only when it is absent: [2] gives 2 and 2, [2, 5] gives 2
    // and 5, and an empty list gives 0 and 0.
    const y = value.length > 1 ? parseDouble(value[1], 0) : x;
    return { sigmaX: x, sigmaY: y, tileMode: null };
  }
  const m = value instanceof Map ? value : typeof value === "object" ? new Map(Object.entries(value as object)) : null;
  if (m) {
    const tile = m.get("tile_mode");
    return {
      sigmaX: parseDouble(m.get("sigma_x"), 0),
      sigmaY: parseDouble(m.get("sigma_y"), 0),
      tileMode: typeof tile === "string" ? tile : null,
    };
  }
  // What remains is neither null, number, list nor object, for example a string or a boolean. A
  // readable one blurs both axes alike.
  const n = parseDouble(value);
  return n === null ? { sigmaX: 0, sigmaY: 0, tileMode: null } : { sigmaX: n, sigmaY: n, tileMode: null };
}

export function getBlur(control: Control): Blur | null {
  return parseBlur(control.get("blur"));
}

/** CSS filter for a blur; an uneven blur needs the SVG form (`blurToSvg`) and gives null here. */
export function blurToCss(blur: Blur | null | undefined): string | null {
  if (!blur) return null;
  // The CSS function takes a single radius. Null is also the answer for no blur, so a caller has
  // to look at `blur` itself before turning to `blurToSvg`.
  if (blur.sigmaX !== blur.sigmaY) return null;
  return `blur(${blur.sigmaX}px)`;
}

export function blurToSvg(blur: Blur): string {
  // No tile mode counts as clamp, which repeats the edge pixels. Decal treats the outside as
  // transparent, and every other name wraps around.
  const edge = blur.tileMode === "clamp" || blur.tileMode === null ? "duplicate" : blur.tileMode === "decal" ? "none" : "wrap";
  return `<feGaussianBlur stdDeviation="${blur.sigmaX} ${blur.sigmaY}" edgeMode="${edge}"/>`;
}

/** What fades an image in: placeholder and the two animations (the image control fills it). */
export interface ImageFadeConfig<W = unknown> {
  readonly placeholder: W | null;
  readonly fadeIn: ImplicitAnimationDetails | null;
  readonly fadeOut: ImplicitAnimationDetails | null;
}

export interface ResolvedFade {
  readonly fadeInMs: number;
  /**
   * Null when the animation is not configured; unlike the durations, curves get no default value
   * here.
   */
  readonly fadeInCurve: Curve | null;
  readonly fadeOutMs: number;
  readonly fadeOutCurve: Curve | null;
}

/** Fade timings with their defaults (in 250 ms ease-in-out, out 150 ms ease-out); none when nothing fades. */
export function resolveImageFade(config: ImageFadeConfig | null | undefined): ResolvedFade | null {
  // Any one of the three is enough: a placeholder alone yields both default durations.
  if (!config || (!config.placeholder && !config.fadeIn && !config.fadeOut)) return null;
  // The test is on the animation, not on its length, so an explicit duration of 0 is kept. A 400
  // ms fade-in with no fade-out resolves to 400 and 150.
  const ms = (a: ImplicitAnimationDetails | null, def: number) => (a ? a.duration.milliseconds : def);
  return {
    fadeInMs: ms(config.fadeIn, 250),
    fadeInCurve: config.fadeIn?.curve ?? null,
    fadeOutMs: ms(config.fadeOut, 150),
    fadeOutCurve: config.fadeOut?.curve ?? null,
  };
}

/** How to draw a "src": an error, an SVG picture, or a raster image, from bytes or a URL. */
export type ImagePlan =
  | { readonly kind: "error"; readonly message: string; readonly details: string | null }
  | { readonly kind: "svg"; readonly bytes: Uint8Array; readonly url: null; readonly isFile: false }
  | { readonly kind: "svg"; readonly bytes: null; readonly url: string; readonly isFile: boolean }
  | { readonly kind: "raster"; readonly bytes: Uint8Array; readonly url: null; readonly isFile: false }
  | { readonly kind: "raster"; readonly bytes: null; readonly url: string; readonly isFile: boolean };

/** Decides which picture a "src" makes; `getAssetSource` is the session's resolver. */
export function planImage(src: unknown, getAssetSource: (path: string) => AssetSource): ImagePlan {
  // The checks below must follow this classification, since `r.bytes` and `r.uri` are read with
  // `!` on the strength of `kind`.
  const r = ResolvedAssetSource.from(src);
  if (r.kind === "error") return { kind: "error", message: "Error decoding src", details: r.error };
  if (r.kind === "bytes") {
    const bytes = r.bytes!;
    return containsSvgNamespace(bytes)
      ? { kind: "svg", bytes, url: null, isFile: false }
      : { kind: "raster", bytes, url: null, isFile: false };
  }
  if (r.kind === "empty") return { kind: "error", message: "A valid src value must be specified.", details: null };
  const uri = r.uri!;
  // Inline markup has to be caught before the resolver runs, or the whole SVG text would be taken
  // for a path.
  if (containsSvgNamespace(uri)) return { kind: "svg", bytes: new TextEncoder().encode(uri), url: null, isFile: false };
  const asset = getAssetSource(uri);
  // The query and fragment are cut off first, so "a.svg?v=1" is tested as "a.svg". Case is
  // ignored, and the test runs on the resolved path rather than on the original `src`.
  const isSvg = /\.svg$/i.test(asset.path.split(/[?#]/)[0]);
  return { kind: isSvg ? "svg" : "raster", bytes: null, url: asset.path, isFile: asset.isFile };
}

/** Sniffs a MIME type for image bytes (so a blob URL gets the right type). */
export function sniffImageMime(bytes: Uint8Array): string {
  // Input shorter than a signature is fine: reading past the end gives undefined, which equals
  // none of the numbers, so the checks fall through.
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return "image/png";
  if (b[0] === 0xff && b[1] === 0xd8) return "image/jpeg";
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return "image/gif";
  // The first four bytes mark a container that other formats use too, so two bytes of the format
  // name at offset 8 are compared as well.
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return "image/webp";
  if (b[0] === 0x42 && b[1] === 0x4d) return "image/bmp";
  // SVG is text without a fixed signature, so it is searched for its namespace once the binary
  // formats are ruled out.
  if (containsSvgNamespace(b)) return "image/svg+xml";
  return "application/octet-stream";
}

/** What an image provider loads: bytes in memory, a file path or a network URL. */
export type ImageProvider =
  | { readonly kind: "memory"; readonly bytes: Uint8Array }
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "network"; readonly url: string };

/** An image provider for a "src" value (decoration images, canvas images, avatars); none when unusable. */
export function parseImageProvider(value: unknown, getAssetSource: (path: string) => AssetSource): ImageProvider | null {
  const r = ResolvedAssetSource.from(value);
  switch (r.kind) {
    case "error":
      // An unsupported value is logged because the caller only sees null, the same result as for
      // an empty one.
      debugPrint(`getImageProvider failed decoding src: ${r.error}`);
      return null;
    case "bytes":
      return { kind: "memory", bytes: r.bytes! };
    case "uri": {
      const a = getAssetSource(r.uri!);
      // The resolver decides between file and network, so the same relative name can give either,
      // depending on the assets folder.
      return a.isFile ? { kind: "file", path: a.path } : { kind: "network", url: a.path };
    }
    default:
      // An empty `src` ends here and gives no provider, without a log line.
      return null;
  }
}

export function getImageProvider(
  control: Control,
  name: string,
  getAssetSource: (path: string) => AssetSource,
): ImageProvider | null {
  return parseImageProvider(control.get(name), getAssetSource);
}

/** The "src" of a control, classified. */
export function getSrc(control: Control, name = "src"): ResolvedAssetSource {
  // Returns the raw classification, including the error and empty kinds, so the caller has to
  // check `kind` before using it.
  return ResolvedAssetSource.from(control.get(name));
}
