import type { TextAlign, TextDecoration, TextOverflow, TextStyle } from "./text.js";
import { px } from "./units.js";

/** CSS declarations in React's camel-case form. */
export type CssProps = Record<string, string | number>;

function quoteFamily(f: string): string {
  const generic = /^(serif|sans-serif|monospace|cursive|fantasy|system-ui|ui-[a-z-]+|emoji|math)$/;
  return generic.test(f) ? f : `"${f.replace(/["\\]/g, "\\$&")}"`;
}

/** CSS font-family list of a style's family and its fallbacks. */
export function fontFamilyCss(family?: string, fallback?: readonly string[]): string | null {
  const all = [...(family ? [family] : []), ...(fallback ?? [])];
  return all.length ? all.map(quoteFamily).join(", ") : null;
}

const DECORATION_CSS: Record<TextDecoration, string> = {
  underline: "underline",
  overline: "overline",
  lineThrough: "line-through",
};

/** CSS for an overflow mode; fade masks the end of the line. */
export function textOverflowCss(overflow: TextOverflow | null | undefined): CssProps {
  switch (overflow) {
    case "clip":
      return { overflow: "hidden", textOverflow: "clip" };
    case "ellipsis":
      return { overflow: "hidden", textOverflow: "ellipsis" };
    case "fade":
      return {
        overflow: "hidden",
        maskImage: "linear-gradient(to right, black calc(100% - 2em), transparent)",
        WebkitMaskImage: "linear-gradient(to right, black calc(100% - 2em), transparent)",
      };
    case "visible":
      return { overflow: "visible" };
    default:
      return {};
  }
}

export function textAlignCss(align: TextAlign | null | undefined): string | null {
  return align ?? null;
}

/**
 * CSS for a text style. Only the aspects the style sets are written, so the result layers over
 * the inherited style just as the style does.
 */
export function textStyleToCss(style: TextStyle | null | undefined): CssProps {
  const css: CssProps = {};
  if (!style) return css;
  if (style.fontSize !== undefined) css.fontSize = px(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontVariations?.length) {
    css.fontVariationSettings = style.fontVariations.map((v) => `"${v.axis}" ${v.value}`).join(", ");
  }
  if (style.italic !== undefined) css.fontStyle = style.italic ? "italic" : "normal";
  const family = fontFamilyCss(style.fontFamily, style.fontFamilyFallback);
  if (family) css.fontFamily = family;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = px(style.letterSpacing);
  if (style.wordSpacing !== undefined) css.wordSpacing = px(style.wordSpacing);
  if (style.color) css.color = style.color.toCss();
  if (style.backgroundColor) css.backgroundColor = style.backgroundColor.toCss();
  if (style.foreground) {
    const fg = style.foreground;
    if (fg.stroke) {
      css.color = "transparent";
      css.WebkitTextStroke = `${px(fg.strokeWidth ?? 1)} ${fg.color?.toCss() ?? "currentColor"}`;
    } else if (fg.color) {
      css.color = fg.color.toCss();
    }
  }
  if (style.decoration) {
    css.textDecorationLine = style.decoration.map((d) => DECORATION_CSS[d]).join(" ");
  }
  if (style.decorationStyle) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationColor) css.textDecorationColor = style.decorationColor.toCss();
  // The thickness is a multiplier of the font's own stroke width, which is about 1/15 em.
  if (style.decorationThickness !== undefined) {
    css.textDecorationThickness = `${Math.round(style.decorationThickness * 0.0667 * 1000) / 1000}em`;
  }
  if (style.shadows?.length) {
    css.textShadow = style.shadows
      .map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blurRadius)} ${s.color.toCss()}`)
      .join(", ");
  }
  if (style.overflow) Object.assign(css, textOverflowCss(style.overflow));
  return css;
}

/** CSS text-transform for a capitalization mode (display only; formatters change the value). */
export function textCapitalizationCss(cap: string | null | undefined): string | null {
  switch (cap) {
    case "characters":
      return "uppercase";
    case "words":
      return "capitalize";
    default:
      return null;
  }
}
