import { toMap } from "../../protocol/wire_map.js";
import { parseColor } from "../../utils/colors.js";
import { parseTextStyle, type TextDecoration, type TextStyle } from "../../utils/text.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { CODE_THEMES, type CodeThemeEntry } from "./code_themes_data.js";

/** Syntax colours by highlighter class ("root": the block's own colour and background). */
export type MarkdownCodeTheme = ReadonlyMap<string, TextStyle>;

const EMPTY: MarkdownCodeTheme = new Map();

/** The names of the built-in themes. */
export const CODE_THEME_NAMES: readonly string[] = Object.keys(CODE_THEMES);

function entryStyle(e: CodeThemeEntry): TextStyle {
  const decoration: TextDecoration[] = [];
  if (e.underline) decoration.push("underline");
  if (e.lineThrough) decoration.push("lineThrough");
  const color = e.color ? parseColor(e.color) : null;
  const bg = e.bgcolor ? parseColor(e.bgcolor) : null;
  return {
    ...(color ? { color } : {}),
    ...(bg ? { backgroundColor: bg } : {}),
    ...(e.italic ? { italic: true } : {}),
    ...(e.weight ? { fontWeight: e.weight } : {}),
    ...(decoration.length ? { decoration } : {}),
  };
}

const builtIn = new Map<string, MarkdownCodeTheme>();

/** A key of a custom theme as the highlighter's class: "class_name" is "class", "built_in" stays. */
export function codeThemeClass(key: string): string {
  if (key === "class_name") return "class";
  if (key === "built_in") return key;
  return key.replace(/_/g, "-");
}

/**
 * A code theme: a name picks a built-in theme (in lower case; an unknown name gives the empty
 * theme); a map gives a custom one, each value a text style (entries that yield none dropped).
 */
export function parseMarkdownCodeTheme(value: unknown, theme: ThemeData | null = null): MarkdownCodeTheme {
  if (typeof value === "string") {
    const name = value.toLowerCase();
    const data = Object.hasOwn(CODE_THEMES, name) ? CODE_THEMES[name] : undefined;
    if (!data) return EMPTY;
    let t = builtIn.get(name);
    if (!t) {
      t = new Map(Object.entries(data).map(([k, e]) => [k, entryStyle(e)]));
      builtIn.set(name, t);
    }
    return t;
  }
  const m = toMap(value);
  if (!m) return EMPTY;
  const out = new Map<string, TextStyle>();
  for (const [k, v] of m) {
    let style: TextStyle | null;
    try {
      style = parseTextStyle(v, theme);
    } catch {
      style = null;
    }
    if (style) out.set(codeThemeClass(String(k)), style);
  }
  return out;
}
