import { borderSideToCss, type BorderSide } from "./borders.js";
import type { Color } from "./color.js";
import { edgeInsetsToCss, type EdgeInsets } from "./edge_insets.js";
import type { Size } from "./geometry.js";
import { MOUSE_CURSOR_CSS, type MouseCursor } from "./mouse_cursor.js";
import { outlinedBorderToCss, type OutlinedBorder } from "./shapes.js";
import { fontFamilyCss } from "./text_css.js";
import type { TextStyle } from "./text.js";
import type { ButtonStyle, MenuStyle } from "./button_style.js";
import type { WidgetState, WidgetStateFromJSON } from "./widget_state.js";
import { px } from "./units.js";

/**
 * States as the static CSS checks them, lowest priority first: when several hold at once the
 * later one wins (a pressed button that is also hovered shows its pressed look).
 */
export const CSS_STATE_ORDER: readonly WidgetState[] = [
  "focused", "hovered", "scrolledUnder", "selected", "dragged", "pressed", "error", "disabled",
];

/** The data attribute that marks a state on the element (data-hovered, data-scrolled-under, ...). */
export function stateAttribute(state: WidgetState): string {
  return `data-${state.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Suffix of a per-state custom property: --tolv-btn-bg-scrolled-under. */
export function stateSuffix(state: WidgetState): string {
  return state.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** A Material elevation as a CSS box-shadow (key light plus ambient light). */
export function elevationShadowCss(elevation: number, shadow: Color | null = null): string {
  if (!(elevation > 0)) return "none";
  const c = shadow ?? null;
  const rgba = (a: number) => (c ? `rgba(${c.r}, ${c.g}, ${c.b}, ${Math.round(a * c.a * 1000) / 1000})` : `rgba(0, 0, 0, ${a})`);
  const [y1, b1, y2, b2, s2] = shadowAt(elevation);
  return `0 ${px(y1)} ${px(b1)} ${rgba(0.3)}, 0 ${px(y2)} ${px(b2)} ${px(s2)} ${rgba(0.15)}`;
}

// Material 3's elevation levels 0-5 (0, 1, 3, 6, 8 and 12 logical pixels): the key shadow's
// y offset and blur, then the ambient shadow's y offset, blur and spread.
const SHADOW_LEVELS: readonly (readonly [number, readonly number[]])[] = [
  [0, [0, 0, 0, 0, 0]],
  [1, [1, 2, 1, 3, 1]],
  [3, [1, 2, 2, 6, 2]],
  [6, [1, 3, 4, 8, 3]],
  [8, [2, 3, 6, 10, 4]],
  [12, [4, 4, 8, 12, 6]],
];

/** The shadow of an elevation: a level's own values, interpolated between levels, scaled past the last. */
function shadowAt(e: number): readonly number[] {
  for (let i = 1; i < SHADOW_LEVELS.length; i++) {
    const [hi, b] = SHADOW_LEVELS[i];
    if (e > hi) continue;
    const [lo, a] = SHADOW_LEVELS[i - 1];
    const t = (e - lo) / (hi - lo);
    return a.map((v, k) => Math.round((v + (b[k] - v) * t) * 100) / 100);
  }
  const [top, last] = SHADOW_LEVELS[SHADOW_LEVELS.length - 1];
  return last.map((v) => Math.round(((v * e) / top) * 100) / 100);
}

type Resolver = (states: WidgetState[]) => string | null;

function ws<T>(p: WidgetStateFromJSON<T> | null, fn: (v: T) => string | null): Resolver | null {
  if (!p) return null;
  return (states) => {
    const v = p.resolve(states);
    return v === null || v === undefined ? null : fn(v);
  };
}

function sizeChannels(prefix: string, p: WidgetStateFromJSON<Size> | null): [string, Resolver | null][] {
  return [
    [`${prefix}-w`, ws(p, (s) => (Number.isFinite(s.width) ? px(s.width) : null))],
    [`${prefix}-h`, ws(p, (s) => (Number.isFinite(s.height) ? px(s.height) : null))],
  ];
}

function textChannels(p: WidgetStateFromJSON<TextStyle> | null): [string, Resolver | null][] {
  const f = <K extends keyof TextStyle>(k: K, conv: (v: NonNullable<TextStyle[K]>) => string) =>
    ws(p, (s) => (s[k] === undefined || s[k] === null ? null : conv(s[k] as NonNullable<TextStyle[K]>)));
  return [
    ["font-size", f("fontSize", px)],
    ["font-weight", f("fontWeight", String)],
    ["font-style", f("italic", (i) => (i ? "italic" : "normal"))],
    ["letter-spacing", f("letterSpacing", px)],
    ["line-height", f("height", String)],
    ["font-family", ws(p, (s) => fontFamilyCss(s.fontFamily, s.fontFamilyFallback))],
  ];
}

function shapeCss(s: OutlinedBorder): string | null {
  return outlinedBorderToCss(s).borderRadius ?? null;
}

function shadowResolver(
  elevation: WidgetStateFromJSON<number> | null,
  color: WidgetStateFromJSON<Color> | null,
): Resolver | null {
  if (!elevation && !color) return null;
  return (states) => {
    const e = elevation?.resolve(states);
    if (e === null || e === undefined) return null;
    return elevationShadowCss(e, color?.resolve(states) ?? null);
  };
}

function emit(prefix: string, channels: [string, Resolver | null][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, r] of channels) {
    if (!r) continue;
    const base = r([]);
    if (base !== null) out[`${prefix}-${name}`] = base;
    for (const s of CSS_STATE_ORDER) {
      const v = r([s]);
      if (v !== null) out[`${prefix}-${name}-${stateSuffix(s)}`] = v;
    }
  }
  return out;
}

/**
 * The custom properties of a button style, set inline on the button; the static state rules in
 * the styles read them, so hover and press need no re-render. Only what the style sets appears;
 * the button kind's defaults fill the rest.
 */
export function buttonStyleToCssVars(style: ButtonStyle | null | undefined, prefix = "--tolv-btn"): Record<string, string> {
  if (!style) return {};
  const color = (c: Color) => c.toCss();
  const vars = emit(prefix, [
    ["fg", ws(style.foregroundColor, color)],
    ["bg", ws(style.backgroundColor, color)],
    ["overlay", ws(style.overlayColor, color)],
    ["shadow", shadowResolver(style.elevation, style.shadowColor)],
    ["padding", ws(style.padding, (e: EdgeInsets) => edgeInsetsToCss(e))],
    ["side", ws(style.side, (s: BorderSide) => borderSideToCss(s))],
    ["radius", ws(style.shape, shapeCss)],
    ["icon-color", ws(style.iconColor, color)],
    ["icon-size", ws(style.iconSize, px)],
    ["cursor", ws(style.mouseCursor, (c: MouseCursor) => MOUSE_CURSOR_CSS[c])],
    ...textChannels(style.textStyle),
    ...sizeChannels("fixed", style.fixedSize),
    ...sizeChannels("min", style.minimumSize),
    ...sizeChannels("max", style.maximumSize),
  ]);
  if (style.animationDuration) vars[`${prefix}-duration`] = `${style.animationDuration.milliseconds}ms`;
  return vars;
}

/** The custom properties of a menu style (read by the menu surface's static rules). */
export function menuStyleToCssVars(style: MenuStyle | null | undefined, prefix = "--tolv-menu"): Record<string, string> {
  if (!style) return {};
  return emit(prefix, [
    ["bg", ws(style.backgroundColor, (c: Color) => c.toCss())],
    ["shadow", shadowResolver(style.elevation, style.shadowColor)],
    ["padding", ws(style.padding, (e: EdgeInsets) => edgeInsetsToCss(e))],
    ["side", ws(style.side, (s: BorderSide) => borderSideToCss(s))],
    ["radius", ws(style.shape, shapeCss)],
    ["cursor", ws(style.mouseCursor, (c: MouseCursor) => MOUSE_CURSOR_CSS[c])],
    ...sizeChannels("fixed", style.fixedSize),
    ...sizeChannels("min", style.minimumSize),
    ...sizeChannels("max", style.maximumSize),
  ]);
}

/** Data attributes for the current states of an element (for components that track them). */
export function stateDataAttributes(states: Iterable<WidgetState>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of states) out[stateAttribute(s)] = "";
  return out;
}
