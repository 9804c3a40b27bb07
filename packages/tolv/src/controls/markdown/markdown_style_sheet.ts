import { toMap } from "../../protocol/wire_map.js";
import { parseWrapAlignment, type WrapAlignment } from "../../utils/alignment.js";
import { borderRadiusCircular } from "../../utils/borders.js";
import { boxDecorationFromDetails, parseBoxDecoration, type BoxDecoration } from "../../utils/box_decoration.js";
import { Color } from "../../utils/color.js";
import { EDGE_INSETS_ZERO, edgeInsetsAll, edgeInsetsSymmetric, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { parseDouble } from "../../utils/numbers.js";
import { parseTextAlign, parseTextStyle, type TextAlign, type TextStyle } from "../../utils/text.js";
import type { ThemeData } from "../../utils/theme_data.js";

export const MD_TEXT_STYLES = [
  "a", "p", "blockquote", "img", "list_bullet", "table_body", "code", "checkbox", "h1", "h2", "h3", "h4", "h5", "h6",
  "em", "strong", "del", "table_head",
] as const;
export const MD_PADDINGS = [
  "p", "h1", "h2", "h3", "h4", "h5", "h6", "list_bullet", "table", "table_cells", "blockquote", "codeblock",
] as const;
export const MD_DECORATIONS = ["table_cells", "blockquote", "codeblock", "horizontal_rule"] as const;
export const MD_ALIGNMENTS = [
  "blockquote", "codeblock", "h1", "h2", "h3", "h4", "h5", "h6", "text", "ordered_list", "unordered_list",
] as const;

type StyleKey = (typeof MD_TEXT_STYLES)[number];
type PaddingKey = (typeof MD_PADDINGS)[number];
type DecorationKey = (typeof MD_DECORATIONS)[number];
type AlignmentKey = (typeof MD_ALIGNMENTS)[number];

/** How each Markdown element is drawn: styles, paddings, decorations and alignments by element. */
export interface MarkdownStyleSheet {
  readonly styles: Readonly<Record<StyleKey, TextStyle>>;
  readonly paddings: Readonly<Record<PaddingKey, EdgeInsets>>;
  readonly decorations: Readonly<Record<DecorationKey, BoxDecoration>>;
  readonly alignments: Readonly<Record<AlignmentKey, WrapAlignment>>;
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly tableHeadAlign: TextAlign;
}

// Material blue and its shade 100.
const BLUE = Color.fromArgb(0xff2196f3);
const BLUE_100 = Color.fromArgb(0xffbbdefb);
const BLACK_87 = Color.fromArgb(0xdd000000);

const mono = (s: TextStyle): TextStyle => ({ ...s, fontFamily: "monospace" });

/** The theme's own style sheet: what every key falls back to. */
export function defaultMarkdownStyleSheet(theme: ThemeData): MarkdownStyleSheet {
  const t = theme.textTheme;
  const body = t.bodyMedium;
  const card = (theme.cardTheme.color instanceof Color ? theme.cardTheme.color : null) ?? theme.cardColor;
  const styles: Record<StyleKey, TextStyle> = {
    a: { color: BLUE },
    p: body,
    // On the light blue of the default decoration the theme's text would vanish in a dark theme.
    blockquote: theme.brightness === "dark" ? { ...body, color: BLACK_87 } : body,
    img: body,
    list_bullet: body,
    table_body: body,
    code: mono(body),
    checkbox: { ...body, color: theme.colorScheme.primary },
    h1: t.headlineSmall,
    h2: t.titleLarge,
    h3: t.titleMedium,
    h4: t.bodyLarge,
    h5: t.bodyLarge,
    h6: t.bodyLarge,
    em: { italic: true },
    strong: { fontWeight: 700 },
    del: { decoration: ["lineThrough"] },
    table_head: { fontWeight: 600 },
  };
  const paddings: Record<PaddingKey, EdgeInsets> = {
    p: EDGE_INSETS_ZERO, h1: EDGE_INSETS_ZERO, h2: EDGE_INSETS_ZERO, h3: EDGE_INSETS_ZERO, h4: EDGE_INSETS_ZERO,
    h5: EDGE_INSETS_ZERO, h6: EDGE_INSETS_ZERO,
    list_bullet: { left: 0, top: 0, right: 4, bottom: 0 },
    table: { left: 0, top: 0, right: 0, bottom: 4 },
    table_cells: edgeInsetsSymmetric(16, 8),
    blockquote: edgeInsetsAll(8),
    codeblock: edgeInsetsAll(8),
  };
  const side = { color: theme.dividerColor, width: 5, strokeAlign: -1, style: "solid" as const };
  const decorations: Record<DecorationKey, BoxDecoration> = {
    table_cells: boxDecorationFromDetails({}),
    blockquote: boxDecorationFromDetails({ color: BLUE_100, borderRadius: borderRadiusCircular(2) }),
    codeblock: boxDecorationFromDetails({ color: card, borderRadius: borderRadiusCircular(2) }),
    horizontal_rule: boxDecorationFromDetails({ border: { top: side, right: null, bottom: null, left: null } }),
  };
  const alignments = Object.fromEntries(MD_ALIGNMENTS.map((k) => [k, "start"])) as Record<AlignmentKey, WrapAlignment>;
  return { styles, paddings, decorations, alignments, blockSpacing: 8, listIndent: 24, tableHeadAlign: "center" };
}

function lenient<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * A style sheet from its map: each element takes the key's value when it parses, else its
 * default from the theme's style sheet (`base`, when given, in place of that). Unreadable
 * entries give defaults; nothing here fails.
 */
export function parseMarkdownStyleSheet(value: unknown, theme: ThemeData, base: MarkdownStyleSheet = defaultMarkdownStyleSheet(theme)): MarkdownStyleSheet {
  const m = toMap(value) as Map<string, unknown> | null;
  if (!m) return base;
  const styles = { ...base.styles };
  for (const k of MD_TEXT_STYLES) {
    const s = lenient(() => parseTextStyle(m.get(`${k}_text_style`), theme));
    if (s) styles[k] = s;
  }
  const paddings = { ...base.paddings };
  for (const k of MD_PADDINGS) {
    const e = lenient(() => parseEdgeInsets(m.get(`${k}_padding`), null));
    if (e) paddings[k] = e;
  }
  const decorations = { ...base.decorations };
  for (const k of MD_DECORATIONS) {
    const d = lenient(() => parseBoxDecoration(m.get(`${k}_decoration`), theme));
    if (d) decorations[k] = d;
  }
  const alignments = { ...base.alignments };
  for (const k of MD_ALIGNMENTS) {
    const raw = m.get(`${k}_alignment`);
    if (raw !== undefined && raw !== null) alignments[k] = parseWrapAlignment(raw, base.alignments[k]);
  }
  return {
    styles,
    paddings,
    decorations,
    alignments,
    blockSpacing: parseDouble(m.get("block_spacing"), base.blockSpacing) ?? base.blockSpacing,
    listIndent: parseDouble(m.get("list_indent"), base.listIndent) ?? base.listIndent,
    tableHeadAlign: parseTextAlign(m.get("table_head_text_align"), base.tableHeadAlign) ?? base.tableHeadAlign,
  };
}

/**
 * The style sheet of code blocks: the theme's, with the code style the medium body style in
 * monospace. Its colour is left to the code theme's root colour, which the code style is merged
 * over: the text theme's colour would otherwise hide it (dark code on a dark theme's block).
 */
export function defaultCodeStyleSheet(theme: ThemeData): MarkdownStyleSheet {
  const base = defaultMarkdownStyleSheet(theme);
  const { color: _color, decorationColor: _decoration, ...body } = theme.textTheme.bodyMedium;
  return { ...base, styles: { ...base.styles, code: mono(body) } };
}

/** A wrap alignment as the text alignment of a block. */
export function wrapAlignmentToTextAlign(a: WrapAlignment): "start" | "end" | "center" | "justify" {
  switch (a) {
    case "end":
      return "end";
    case "center":
      return "center";
    case "spaceBetween":
    case "spaceAround":
    case "spaceEvenly":
      return "justify";
    default:
      return "start";
  }
}
