// Text on the canvas: our own line layout over `measureText`, because a 2D context draws one
// line of one font at a time. No React here.
import type { Alignment } from "../../utils/alignment.js";
import { Color } from "../../utils/color.js";
import { fontFamilyCss } from "../../utils/text_css.js";
import type { TextAlign, TextStyle } from "../../utils/text.js";

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** One piece of text in one style (the value, then the spans in order). */
export interface TextRun {
  readonly text: string;
  readonly style: TextStyle;
}

export interface TextLayoutOptions {
  readonly maxWidth: number | null;
  readonly maxLines: number | null;
  readonly ellipsis: string | null;
  readonly textAlign: TextAlign;
  /** The family used when a style names none (the page's font). */
  readonly defaultFamily: string;
}

interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

interface Fragment {
  text: string;
  readonly style: TextStyle;
  readonly font: string;
  width: number;
  /**
   * Set by alignLine, measured from the left side of the layout's box; 0 until then.
   */
  x: number;
  /**
   * True for white space only. The empty fragment of a blank line does not count as space.
   */
  readonly space: boolean;
}

interface Line {
  readonly fragments: Fragment[];
  /**
   * Without trailing white space, so that aligning goes by the visible text.
   */
  width: number;
  top: number;
  height: number;
  /**
   * Measured from the top of the whole layout, not of the line. Like top and height, it is filled
   * in once the lines to keep are known.
   */
  baseline: number;
  /** Ended by a line break in the text rather than by wrapping. */
  readonly hard: boolean;
}

export interface TextLayout {
  readonly width: number;
  readonly height: number;
  readonly lines: readonly Line[];
  /** Fonts the layout used; the canvas repaints when one of them finishes loading. */
  readonly fonts: ReadonlySet<string>;
}

const BLACK = Color.fromArgb(0xff000000);
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * Both segmenters are created on first use and then shared by all layouts.
 */
let wordSegmenter: Intl.Segmenter | null = null;
let graphemeSegmenter: Intl.Segmenter | null = null;
const words = (s: string) => [...(wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: "word" })).segment(s)].map((x) => x.segment);
const graphemes = (s: string) => [...(graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: "grapheme" })).segment(s)].map((x) => x.segment);

/** The CSS font shorthand of a style. */
export function fontOf(style: TextStyle, defaultFamily: string): string {
  const family = fontFamilyCss(style.fontFamily, style.fontFamilyFallback) ?? defaultFamily;
  // The shorthand needs this order: style, weight, size, family. The string also serves as a key
  // in the measuring caches.
  return `${style.italic ? "italic " : ""}${style.fontWeight ?? 400} ${style.fontSize ?? 14}px ${family}`;
}

/**
 * Measures text through the context and remembers the results. It lives for one layoutText call
 * and relies on nobody else changing the context's font or spacing meanwhile. The context keeps
 * the last font and spacing it set.
 */
class Measurer {
  private readonly widths = new Map<string, number>();
  private readonly metrics = new Map<string, FontMetrics>();
  private current = "";

  constructor(private readonly ctx: Ctx) {}

  private use(font: string, style: TextStyle): void {
    const key = `${font}|${style.letterSpacing ?? 0}|${style.wordSpacing ?? 0}`;
    // Skips setting the font again when consecutive measurements share font and spacing.
    if (this.current === key) return;
    this.current = key;
    this.ctx.font = font;
    this.ctx.letterSpacing = `${style.letterSpacing ?? 0}px`;
    this.ctx.wordSpacing = `${style.wordSpacing ?? 0}px`;
  }

  width(text: string, font: string, style: TextStyle): number {
    // Spacing is part of the key because it changes the width of the same text in the same font.
    const key = `${font}|${style.letterSpacing ?? 0}|${style.wordSpacing ?? 0}|${text}`;
    let w = this.widths.get(key);
    if (w === undefined) {
      this.use(font, style);
      w = this.ctx.measureText(text).width;
      this.widths.set(key, w);
    }
    return w;
  }

  fontMetrics(font: string, style: TextStyle): FontMetrics {
    // The font alone is enough as a key here, since letter and word spacing do not change ascent
    // or descent.
    let m = this.metrics.get(font);
    if (!m) {
      this.use(font, style);
      const t = this.ctx.measureText("Hg");
      const size = style.fontSize ?? 14;
      // Where the context reports no font box, 80 and 20 percent of the font size stand in for it.
      m = { ascent: t.fontBoundingBoxAscent ?? size * 0.8, descent: t.fontBoundingBoxDescent ?? size * 0.2 };
      this.metrics.set(font, m);
    }
    return m;
  }
}

/** Pieces between which a line may break: after white space, and around CJK characters. */
function breakPieces(text: string): { text: string; breakAfter: boolean }[] {
  const segs = words(text);
  const out: { text: string; breakAfter: boolean }[] = [];
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i]!;
    const next = segs[i + 1];
    // "foo, bar" may break only after the space, so the comma stays with its word. A CJK character
    // allows a break on both sides: after itself, and after the piece before it.
    out.push({ text: s, breakAfter: /\s$/.test(s) || CJK.test(s) || (next !== undefined && CJK.test(next)) });
  }
  return out;
}

/** Lays out runs into lines no wider than `maxWidth` (unlimited when null). */
export function layoutText(ctx: Ctx, runs: readonly TextRun[], o: TextLayoutOptions): TextLayout {
  const m = new Measurer(ctx);
  const fonts = new Set<string>();
  // Null and negative widths mean no limit. Zero is a real limit and puts each visible character
  // on its own line.
  const maxWidth = o.maxWidth !== null && o.maxWidth >= 0 ? o.maxWidth : Infinity;
  const lines: Line[] = [];
  let line: Fragment[] = [];
  let lineWidth = 0;
  // The widest stretch between hard breaks as if nothing wrapped; hardWidth adds up the current
  // one.
  let intrinsic = 0;
  let hardWidth = 0;
  let lastStyle: TextStyle = runs[0]?.style ?? {};

  // Every fragment is made here, so `fonts` gets each font that was measured, even for lines cut
  // off later.
  const frag = (text: string, style: TextStyle): Fragment => {
    const font = fontOf(style, o.defaultFamily);
    fonts.add(font);
    return { text, style, font, width: m.width(text, font, style), x: 0, space: /^\s+$/.test(text) };
  };
  const endLine = (hard: boolean) => {
    lines.push({ fragments: line, width: trimmedWidth(line), top: 0, height: 0, baseline: 0, hard });
    line = [];
    lineWidth = 0;
  };
  // Puts one unbreakable word on the current line or a new one. A word is a list of fragments
  // because it may span several runs and usually ends with its space.
  const place = (word: Fragment[]) => {
    const wordWidth = word.reduce((a, f) => a + f.width, 0);
    // Trailing space may hang over the edge. With room for 8 characters, "aaa " uses 4 and "bbb "
    // needs 3 more, so both fit; "ccc" would need 11 and wraps.
    const visible = wordWidth - trailingSpace(word);
    if (line.length > 0 && lineWidth + visible > maxWidth) endLine(false);
    // Tested after the wrap above, so an overlong word always begins on a line of its own.
    if (line.length === 0 && visible > maxWidth) {
      // A word wider than the line is broken between characters.
      for (const f of word) {
        for (const g of graphemes(f.text)) {
          const piece = frag(g, f.style);
          // A line takes at least one character however narrow the limit is, and white space never
          // starts a new line here.
          if (line.length > 0 && !piece.space && lineWidth + piece.width > maxWidth) endLine(false);
          line.push(piece);
          lineWidth += piece.width;
        }
      }
      return;
    }
    line.push(...word);
    lineWidth += wordWidth;
  };

  // Declared outside the loop over runs, so a word continues across a change of style.
  let word: Fragment[] = [];
  for (const run of runs) {
    lastStyle = run.style;
    const parts = run.text.split("\n");
    parts.forEach((part, i) => {
      if (i > 0) {
        // A line break also ends the word, which must be placed before its line is closed.
        if (word.length) place(word);
        word = [];
        // An empty fragment gives a blank line the height of its style.
        if (line.length === 0) line.push(frag("", run.style));
        endLine(true);
        intrinsic = Math.max(intrinsic, hardWidth);
        hardWidth = 0;
      }
      for (const p of breakPieces(part)) {
        const f = frag(p.text, run.style);
        hardWidth += f.width;
        word.push(f);
        if (p.breakAfter) {
          place(word);
          word = [];
        }
      }
    });
  }
  if (word.length) place(word);
  // Covers empty text and text ending in a line break, so there is at least one line.
  if (line.length === 0) line.push(frag("", lastStyle));
  endLine(true);
  intrinsic = Math.max(intrinsic, hardWidth);

  let kept = lines;
  const limit = o.maxLines !== null && o.maxLines > 0 ? o.maxLines : null;
  if (limit !== null && lines.length > limit) kept = lines.slice(0, limit);
  else if (limit === null && o.ellipsis !== null && Number.isFinite(maxWidth)) {
    // Without a line limit the first wrapped line is the last one shown.
    const cut = lines.findIndex((l) => !l.hard);
    if (cut >= 0) kept = lines.slice(0, cut + 1);
  }
  if (o.ellipsis !== null && kept.length < lines.length) {
    const last = kept[kept.length - 1]!;
    // Lines were dropped, so `kept` is a slice and replacing its last entry leaves `lines` alone.
    kept[kept.length - 1] = ellipsize(last, o.ellipsis, maxWidth, frag);
  }

  // Wrapped text takes the full limit: 11 characters in a limit of 8 make a box of 8, even if no
  // single line fills it.
  const width = Number.isFinite(maxWidth) ? Math.min(maxWidth, intrinsic) : intrinsic;
  let top = 0;
  for (const l of kept) {
    let ascent = 0, descent = 0, height = 0;
    for (const f of l.fragments) {
      const fm = m.fontMetrics(f.font, f.style);
      const size = f.style.fontSize ?? 14;
      const natural = fm.ascent + fm.descent;
      // With size 10, height 2 and a natural height of 12, h is 20 and lead 4, added above and
      // below alike. A small height makes lead negative and pulls the lines together.
      const h = f.style.height !== undefined ? size * f.style.height : natural;
      const lead = (h - natural) / 2;
      ascent = Math.max(ascent, fm.ascent + lead);
      descent = Math.max(descent, fm.descent + lead);
      height = Math.max(height, h);
    }
    l.top = top;
    // The largest ascent and the largest descent may come from different fragments, so their sum
    // can exceed each single height.
    l.height = Math.max(height, ascent + descent);
    l.baseline = top + ascent;
    top += l.height;
    alignLine(l, width, o.textAlign, l === kept[kept.length - 1] || l.hard);
  }
  return { width, height: top, lines: kept, fonts };
}

function trailingSpace(frags: readonly Fragment[]): number {
  let w = 0;
  for (let i = frags.length - 1; i >= 0 && frags[i]!.space; i--) w += frags[i]!.width;
  return w;
}

function trimmedWidth(frags: readonly Fragment[]): number {
  return frags.reduce((a, f) => a + f.width, 0) - trailingSpace(frags);
}

function ellipsize(line: Line, ellipsis: string, maxWidth: number, frag: (t: string, s: TextStyle) => Fragment): Line {
  // Works on copies, so the fragments of the full layout stay as they are.
  const frags = line.fragments.map((f) => ({ ...f }));
  const style = frags[frags.length - 1]?.style ?? {};
  const tail = frag(ellipsis, style);
  let width = trimmedWidth(frags);
  // Removes one character at a time from the end until the ellipsis fits. If the ellipsis alone is
  // too wide, everything else goes and it overflows.
  while (frags.length > 0 && width + tail.width > maxWidth) {
    const f = frags[frags.length - 1]!;
    const gs = graphemes(f.text);
    gs.pop();
    if (gs.length === 0) frags.pop();
    else {
      // Measured again instead of subtracting a character's width, since kerning and ligatures
      // make widths not simply add up.
      const shorter = frag(gs.join(""), f.style);
      frags[frags.length - 1] = shorter;
    }
    width = trimmedWidth(frags);
  }
  // Lets the ellipsis follow the last visible character directly.
  while (frags.length && frags[frags.length - 1]!.space) frags.pop();
  frags.push(tail);
  return { ...line, fragments: frags, width: trimmedWidth(frags), hard: true };
}

function alignLine(l: Line, boxWidth: number, align: TextAlign, last: boolean): void {
  let x = 0;
  let gap = 0;
  if (align === "right" || align === "end") x = boxWidth - l.width;
  else if (align === "center") x = (boxWidth - l.width) / 2;
  else if (align === "justify" && !last) {
    // Only space between words is stretched: a box of 100 with 80 of text and two inner spaces
    // adds 10 to each. A line without inner space stays at the left.
    const inner = l.fragments.slice(0, l.fragments.length - countTrailing(l.fragments)).filter((f) => f.space).length;
    if (inner > 0) gap = (boxWidth - l.width) / inner;
  }
  const trailing = l.fragments.length - countTrailing(l.fragments);
  l.fragments.forEach((f, i) => {
    f.x = x;
    x += f.width + (f.space && i < trailing ? gap : 0);
  });
}

function countTrailing(frags: readonly Fragment[]): number {
  let n = 0;
  for (let i = frags.length - 1; i >= 0 && frags[i]!.space; i--) n++;
  return n;
}

/** Where the box of a layout goes so that its `alignment` point sits on the anchor. */
export function textBoxOrigin(layout: TextLayout, x: number, y: number, alignment: Alignment): [number, number] {
  // Alignment runs from -1 to 1 on each axis. With width 60 and anchor 100, x = -1 gives 100, 0
  // gives 70 and 1 gives 40.
  return [x - ((alignment.x + 1) / 2) * layout.width, y - ((alignment.y + 1) / 2) * layout.height];
}

/** Draws a layout with its box's top-left corner at (x, y). */
export function paintTextLayout(ctx: Ctx, layout: TextLayout, x: number, y: number, scale: number): void {
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  for (const l of layout.lines) {
    for (const f of l.fragments) {
      // Empty fragments only give blank lines their height.
      if (f.text === "") continue;
      const s = f.style;
      const fx = x + f.x, by = y + l.baseline;
      ctx.font = f.font;
      ctx.letterSpacing = `${s.letterSpacing ?? 0}px`;
      ctx.wordSpacing = `${s.wordSpacing ?? 0}px`;
      if (s.backgroundColor) {
        ctx.fillStyle = s.backgroundColor.toCss();
        // Fills the full height of the line, not just the glyphs, and is drawn first so that
        // shadows and text lie on top.
        ctx.fillRect(fx, y + l.top, f.width, l.height);
      }
      const color = (s.foreground?.color ?? s.color ?? BLACK).toCss();
      const stroke = s.foreground?.stroke === true;
      for (const sh of s.shadows ?? []) {
        // The glyphs are drawn far outside and only their shadow falls back onto the text.
        const far = 100_000 / scale;
        ctx.save();
        ctx.shadowColor = sh.color.toCss();
        ctx.shadowBlur = sh.blurRadius * scale;
        // Canvas shadow offsets ignore the transform, hence the factor. At scale 2, far is 50,000:
        // the glyphs sit 100,000 device pixels to the left, and an offset of 3 gives (3 + 50,000)
        // * 2, landing the shadow 6 device pixels right of the text.
        ctx.shadowOffsetX = (sh.offsetX + far) * scale;
        ctx.shadowOffsetY = sh.offsetY * scale;
        // Opaque on purpose: the fill's alpha would otherwise weaken the shadow colour.
        ctx.fillStyle = "#000";
        ctx.fillText(f.text, fx - far, by);
        ctx.restore();
      }
      if (stroke) {
        ctx.strokeStyle = color;
        // Without a positive width the outline is one device pixel wide at any scale.
        ctx.lineWidth = s.foreground?.strokeWidth && s.foreground.strokeWidth > 0 ? s.foreground.strokeWidth : 1 / scale;
        ctx.strokeText(f.text, fx, by);
      } else {
        ctx.fillStyle = color;
        ctx.fillText(f.text, fx, by);
      }
      if (s.decoration?.length) paintDecorations(ctx, fx, f.width, by, s, color, scale);
    }
  }
}

function paintDecorations(ctx: Ctx, x0: number, width: number, baseline: number, s: TextStyle, color: string, scale: number): void {
  const size = s.fontSize ?? 14;
  // One unit per 14 of font size, so size 28 gives 2, but never thinner than one device pixel.
  const thickness = Math.max(1 / scale, (size / 14) * (s.decorationThickness ?? 1));
  // Save and restore keep the dash pattern from leaking into later strokes, such as outlined text.
  ctx.save();
  ctx.strokeStyle = s.decorationColor?.toCss() ?? color;
  ctx.lineWidth = thickness;
  if (s.decorationStyle === "dotted") ctx.setLineDash([thickness, thickness * 2]);
  else if (s.decorationStyle === "dashed") ctx.setLineDash([thickness * 4, thickness * 2]);
  for (const d of s.decoration!) {
    // At size 10 the underline lies 1.2 below the baseline, the overline 9.2 above it, and any
    // other decoration 3 above it, through the letters.
    const y = d === "underline" ? baseline + size * 0.12 : d === "overline" ? baseline - size * 0.92 : baseline - size * 0.3;
    // The two centres are two thicknesses apart, which leaves a gap of one thickness between the
    // lines.
    const offsets = s.decorationStyle === "double" ? [-thickness, thickness] : [0];
    for (const dy of offsets) {
      ctx.beginPath();
      if (s.decorationStyle === "wavy") {
        const amp = thickness * 1.5, step = thickness * 3;
        ctx.moveTo(x0, y);
        // Straight segments alternate below and above y. Steps are whole, so the last one can pass
        // the end of the text by less than one step.
        for (let x = 0, i = 0; x < width; x += step, i++) ctx.lineTo(x0 + x + step, y + (i % 2 === 0 ? amp : -amp));
      } else {
        ctx.moveTo(x0, y + dy);
        ctx.lineTo(x0 + width, y + dy);
      }
      ctx.stroke();
    }
  }
  ctx.restore();
}
