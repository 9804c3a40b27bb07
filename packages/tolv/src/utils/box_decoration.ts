/*
 * Parses box shadows, decoration images and whole box decorations from wire maps, and turns the
 * results into CSS properties. parseBoxDecoration hands each part to its own parser, then passes
 * the parts through boxDecorationFromDetails, which drops combinations that have no meaning.
 * boxDecorationToCss takes that normalised value and assembles background layers, corner radius,
 * borders and shadows. Malformed input mostly becomes a default or null, but a bad element in a
 * shadow list throws. Image sources go through a resolver the caller can replace, and a source it
 * cannot resolve removes the image.
 */
import type { Control } from "../models/control.js";
import { describe } from "../protocol/message.js";
import { toMap } from "../protocol/wire_map.js";
import { type Alignment, Alignments, alignmentToCssPosition, parseAlignment } from "./alignment.js";
import {
  type Border, type BorderRadius, borderRadiusToCss, borderToCss, parseBorder, parseBorderRadius,
} from "./borders.js";
import { Color, parseColor, type ThemeLike } from "./colors.js";
import { type BlurStyle, type BoxShape, parseBlurStyle, parseBoxShape } from "./enums.js";
import { type Offset, OFFSET_ZERO, parseOffset, type Size } from "./geometry.js";
import { type Gradient, gradientToCss, parseGradient } from "./gradients.js";
import { parseBool, parseDouble, textForm } from "./numbers.js";
import { type FilterQuality, parseFilterQuality } from "./transforms.js";
import { px } from "./units.js";

/**
 * Thrown by parseBoxShadows, and so also by parseBoxDecoration and the getters built on them,
 * which do not catch it.
 */
export class BoxShadowError extends Error {
  override name = "BoxShadowError";
}

export interface BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurStyle: BlurStyle;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

const BLACK = Color.fromArgb(0xff000000);

/**
 * Returns null only when the value is not a map. An empty map gives a black shadow with no offset,
 * blur or spread.
 */
export function parseBoxShadow(value: unknown, theme?: ThemeLike | null): BoxShadow | null {
  const m = toMap(value);
  if (!m) return null;
  return {
    color: parseColor(m.get("color"), theme, BLACK)!,
    offset: parseOffset(m.get("offset"), OFFSET_ZERO),
    blurStyle: parseBlurStyle(m.get("blur_style")),
    blurRadius: parseDouble(m.get("blur_radius"), 0),
    spreadRadius: parseDouble(m.get("spread_radius"), 0),
  };
}

/** A list of shadow maps, or one map; a none element is an error. */
export function parseBoxShadows(value: unknown, theme?: ThemeLike | null, def: BoxShadow[] | null = null): BoxShadow[] | null {
  // Only a missing value takes def. An empty list stays an empty list, so a caller can tell "not
  // set" from "no shadows".
  if (value === null || value === undefined) return def;
  // A single map is wrapped so that both forms share the same parsing and the same error.
  const list = Array.isArray(value) ? value : [value];
  return list.map((e) => {
    const s = parseBoxShadow(e, theme);
    // Failing on the first bad element means the result never has gaps or fewer shadows than were
    // sent.
    if (!s) throw new BoxShadowError(`Invalid box shadow: ${describe(e)}`);
    return s;
  });
}

export const getBoxShadows = (c: Control, name: string, theme?: ThemeLike | null) =>
  parseBoxShadows(c.get<unknown>(name), theme);

// The toolkit blurs with sigma = radius * 0.57735 + 0.5; a CSS blur length is twice the sigma.
function cssBlur(radius: number): number {
  // Zero is handled apart because the formula would give 2 * 0.5 = 1, a visible blur on a shadow
  // meant to be sharp.
  return radius > 0 ? 2 * (radius * 0.57735 + 0.5) : 0;
}

/** A CSS `box-shadow` value ("none" for an empty list). An inner blur becomes an inset shadow. */
export function boxShadowsToCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map((s) => {
      // Only "inner" changes the output; any other blur style is written as an ordinary outer
      // shadow.
      const inset = s.blurStyle === "inner" ? "inset " : "";
      return `${inset}${px(s.offset.x)} ${px(s.offset.y)} ${px(cssBlur(s.blurRadius))} ${px(s.spreadRadius)} ${s.color.toCss()}`;
    })
    .join(", ");
}

// Decoration images.

export type ImageRepeat = "repeat" | "repeatX" | "repeatY" | "noRepeat";
export type BoxFit = "fill" | "contain" | "cover" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export interface DecorationImage {
  /** The source as sent; `url` is what the browser loads. */
  readonly src: unknown;
  readonly url: string;
  /**
   * Kept exactly as received, or null when absent; it is not parsed here.
   */
  readonly colorFilter: unknown;
  readonly fit: BoxFit | null;
  readonly alignment: Alignment;
  readonly repeat: ImageRepeat;
  readonly matchTextDirection: boolean;
  readonly scale: number;
  readonly opacity: number;
  readonly filterQuality: FilterQuality;
  readonly invertColors: boolean;
  readonly antiAlias: boolean;
}

/** Turns an image source into a URL the browser can load, or null when it yields no image. */
export type ImageSourceResolver = (src: unknown) => string | null;

/**
 * Anchored at the start and blind to case. "/a.png" and "./a.png" match, but a bare "a.png" does
 * not and needs a custom resolver.
 */
const SAFE_URL = /^(https?:|data:image\/|blob:|\/|\.\/)/i;

/** The fallback resolver: URLs and app-relative paths as they are; anything else no image. */
export function defaultImageSourceResolver(src: unknown): string | null {
  if (typeof src !== "string" || src === "") return null;
  return SAFE_URL.test(src) ? src : null;
}

const FITS: readonly BoxFit[] = ["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"];
const REPEATS: readonly ImageRepeat[] = ["repeat", "repeatX", "repeatY", "noRepeat"];

/**
 * Finds the entry equal to v apart from case and returns the list's own spelling, so "REPEATX"
 * gives "repeatX". The lookup tables below are keyed by that spelling. A missing or unknown value
 * gives def.
 */
function pick<T extends string>(values: readonly T[], v: unknown, def: T | null): T | null {
  if (v === null || v === undefined) return def;
  const t = textForm(v).toLowerCase();
  return values.find((x) => x.toLowerCase() === t) ?? def;
}

export function parseDecorationImage(
  value: unknown,
  resolve: ImageSourceResolver = defaultImageSourceResolver,
): DecorationImage | null {
  const m = toMap(value);
  if (!m) return null;
  const src = m.get("src");
  const url = resolve(src);
  // An empty string counts as no image, just like null. The remaining keys are not read in that
  // case.
  if (!url) return null;
  return {
    src,
    url,
    colorFilter: m.get("color_filter") ?? null,
    fit: pick(FITS, m.get("fit"), null),
    alignment: parseAlignment(m.get("alignment"), Alignments.center),
    repeat: pick(REPEATS, m.get("repeat"), "noRepeat")!,
    matchTextDirection: parseBool(m.get("match_text_direction"), false),
    scale: parseDouble(m.get("scale"), 1),
    opacity: parseDouble(m.get("opacity"), 1),
    filterQuality: parseFilterQuality(m.get("filter_quality"), "medium")!,
    invertColors: parseBool(m.get("invert_colors"), false),
    antiAlias: parseBool(m.get("anti_alias"), false),
  };
}

/**
 * An undefined resolve triggers the default parameter of parseDecorationImage, so callers may
 * leave it out.
 */
export const getDecorationImage = (c: Control, resolve?: ImageSourceResolver) =>
  parseDecorationImage(c.get<unknown>("image"), resolve);

/**
 * For fitWidth and fitHeight one axis fills the box and "auto" on the other keeps the image's
 * proportions. Typed as a full Record, so adding a BoxFit member without an entry here fails to
 * compile.
 */
const BG_SIZE: Record<BoxFit, string> = {
  fill: "100% 100%",
  contain: "contain",
  cover: "cover",
  fitWidth: "100% auto",
  fitHeight: "auto 100%",
  none: "auto",
  scaleDown: "contain",
};

const BG_REPEAT: Record<ImageRepeat, string> = {
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
  noRepeat: "no-repeat",
};

/** One background layer (image, size, position, repeat). Opacity needs its own layer element. */
export function decorationImageToCss(i: DecorationImage): {
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
  backgroundRepeat: string;
} {
  // JSON.stringify supplies the double quotes around the URL and escapes any quotes within it, so
  // a URL with spaces or brackets stays one token. A null fit is written as "auto", the image's
  // own size.
  return {
    backgroundImage: `url(${JSON.stringify(i.url)})`,
    backgroundSize: i.fit ? BG_SIZE[i.fit] : "auto",
    backgroundPosition: alignmentToCssPosition(i.alignment),
    backgroundRepeat: BG_REPEAT[i.repeat],
  };
}

// Box decoration.

export interface BoxDecoration {
  readonly shape: BoxShape;
  readonly borderRadius: BorderRadius | null;
  readonly color: Color | null;
  readonly gradient: Gradient | null;
  readonly blendMode: string | null;
  readonly border: Border | null;
  readonly shadows: BoxShadow[] | null;
  readonly image: DecorationImage | null;
}

/** Builds a decoration from parsed parts: a circle has no corner radius, and a blend mode needs a color or gradient. */
export function boxDecorationFromDetails(d: {
  blendMode?: string | null;
  border?: Border | null;
  borderRadius?: BorderRadius | null;
  shadows?: BoxShadow[] | null;
  color?: Color | null;
  gradient?: Gradient | null;
  image?: DecorationImage | null;
  shape?: BoxShape | null;
}): BoxDecoration {
  // A missing or null shape counts as a rectangle, which keeps its corner radius. Undefined parts
  // all become null, so readers of the result have one empty value to test.
  const shape = d.shape ?? "rectangle";
  const color = d.color ?? null;
  const gradient = d.gradient ?? null;
  return {
    shape,
    borderRadius: shape === "circle" ? null : (d.borderRadius ?? null),
    color,
    gradient,
    blendMode: color || gradient ? (d.blendMode ?? null) : null,
    border: d.border ?? null,
    shadows: d.shadows ?? null,
    image: d.image ?? null,
  };
}

export function parseBoxDecoration(
  value: unknown,
  theme?: ThemeLike | null,
  def: BoxDecoration | null = null,
  resolveImage?: ImageSourceResolver,
): BoxDecoration | null {
  const m = toMap(value);
  // def replaces the whole decoration and is never merged: a map with only "bgcolor" leaves the
  // other parts unset, whatever def holds.
  if (!m) return def;
  // Tested for null before textForm is called, so that a missing mode stays null and is not turned
  // into text.
  const blend = m.get("blend_mode");
  return boxDecorationFromDetails({
    shape: parseBoxShape(m.get("shape")),
    borderRadius: parseBorderRadius(m.get("border_radius")),
    color: parseColor(m.get("bgcolor"), theme),
    gradient: parseGradient(m.get("gradient"), theme),
    blendMode: blend === null || blend === undefined ? null : textForm(blend),
    border: parseBorder(m.get("border"), theme),
    shadows: parseBoxShadows(m.get("shadows"), theme),
    image: parseDecorationImage(m.get("image"), resolveImage),
  });
}

export const getBoxDecoration = (c: Control, name: string, theme?: ThemeLike | null, resolveImage?: ImageSourceResolver) =>
  parseBoxDecoration(c.get<unknown>(name), theme, null, resolveImage);

/**
 * Puts a hyphen between a lower-case letter and the capital after it, then lower-cases the whole:
 * "colorBurn" becomes "color-Burn", then "color-burn". A one-word mode such as "multiply" passes
 * through unchanged.
 */
function cssBlendMode(mode: string): string {
  return mode.replace(/([a-z])([A-Z])/g, "$1-$2").toLowerCase();
}

/**
 * CSS for a decoration, painted as the toolkit does: color, then gradient, then image on top.
 * `size` is the box's size when known (gradients depend on it).
 */
export function boxDecorationToCss(d: BoxDecoration, size: Size | null = null): Record<string, string> {
  const out: Record<string, string> = {};
  if (d.color) out.backgroundColor = d.color.toCss();
  if (d.image || d.gradient) {
    // The image above the gradient; only an image needs the layer's size, place and repeat.
    const layers: string[] = [];
    // These lists run in parallel with layers: CSS pairs their comma-separated values by position,
    // so each layer must push exactly one entry to all four.
    const sizes: string[] = [], positions: string[] = [], repeats: string[] = [];
    // CSS paints the first background layer on top, so the image must be pushed before the
    // gradient.
    if (d.image) {
      const i = decorationImageToCss(d.image);
      layers.push(i.backgroundImage);
      sizes.push(i.backgroundSize);
      positions.push(i.backgroundPosition);
      repeats.push(i.backgroundRepeat);
    }
    if (d.gradient) {
      layers.push(gradientToCss(d.gradient, size));
      // These are neutral values that hold the gradient's place. Without them CSS would repeat the
      // image's values for the second layer, and a "cover" or "repeat-x" meant for the image would
      // apply to the gradient too.
      sizes.push("auto");
      positions.push("0% 0%");
      repeats.push("no-repeat");
    }
    out.backgroundImage = layers.join(", ");
    if (d.image) {
      out.backgroundSize = sizes.join(", ");
      out.backgroundPosition = positions.join(", ");
      out.backgroundRepeat = repeats.join(", ");
    }
  }
  if (d.blendMode) out.backgroundBlendMode = cssBlendMode(d.blendMode);
  // The circle is tested first, so it wins even if a hand-built decoration also carries a corner
  // radius.
  if (d.shape === "circle") out.borderRadius = "50%";
  else if (d.borderRadius) out.borderRadius = borderRadiusToCss(d.borderRadius);
  if (d.border) Object.assign(out, borderToCss(d.border));
  // An empty list writes no property at all, although boxShadowsToCss would return "none" for it.
  if (d.shadows && d.shadows.length) out.boxShadow = boxShadowsToCss(d.shadows);
  return out;
}
