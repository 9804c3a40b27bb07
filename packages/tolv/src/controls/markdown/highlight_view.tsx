import hljs from "highlight.js/lib/common";
import type { CSSProperties, ReactNode } from "react";
import { borderRadiusToCss } from "../../utils/borders.js";
import type { BoxDecoration } from "../../utils/box_decoration.js";
import { edgeInsetsToCss, type EdgeInsets } from "../../utils/edge_insets.js";
import { mergeTextStyles, type TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import type { MarkdownCodeTheme } from "./markdown_code_theme.js";

/** A node of the highlighter's tree: text, or a scope with children. */
export interface CodeNode {
  readonly scope?: string;
  readonly children: readonly (string | CodeNode)[];
}

const TAB = " ".repeat(8);

/**
 * The highlighter's tree of `source` (tabs as 8 spaces) in `language`; none, or a language the
 * highlighter does not know, gives the plain text.
 */
export function highlightTree(source: string, language: string | null): CodeNode {
  const code = source.replace(/\t/g, TAB);
  if (!language || !hljs.getLanguage(language)) return { children: [code] };
  try {
    const result = hljs.highlight(code, { language, ignoreIllegals: true });
    return (result._emitter as unknown as { rootNode: CodeNode }).rootNode;
  } catch {
    return { children: [code] };
  }
}

/**
 * The theme classes a scope is styled by, in order: its own name, then each sub-scope without
 * the highlighter's trailing underscores ("title.class_" → "title", "class").
 */
export function scopeClasses(scope: string): string[] {
  if (scope.startsWith("language:")) return [];
  const [first, ...rest] = scope.split(".");
  return [first!, ...rest.map((s) => s.replace(/_+$/, ""))];
}

/** The highlighter's own CSS class names of a scope ("hljs-title class_"). */
function cssClasses(scope: string): string {
  if (scope.startsWith("language:")) return `language-${scope.slice(9)}`;
  const [first, ...rest] = scope.split(".");
  return [`hljs-${first}`, ...rest.map((s, i) => `${s}${"_".repeat(i + 1)}`)].join(" ");
}

function styleOf(scope: string | undefined, theme: MarkdownCodeTheme): CSSProperties | undefined {
  if (!scope) return undefined;
  let style: TextStyle | null = null;
  for (const c of scopeClasses(scope)) {
    const s = theme.get(c);
    if (s) style = mergeTextStyles(style, s);
  }
  return style ? (textStyleToCss(style) as CSSProperties) : undefined;
}

/** The tree as nested text spans, each styled by its class in the theme; never markup. */
export function codeSpans(node: CodeNode, theme: MarkdownCodeTheme, key = "0"): ReactNode {
  const kids = node.children.map((c, i) => (typeof c === "string" ? c : codeSpans(c, theme, `${key}.${i}`)));
  if (!node.scope) return kids;
  return (
    <span key={key} className={cssClasses(node.scope)} style={styleOf(node.scope, theme)}>
      {kids}
    </span>
  );
}

export interface HighlightViewProps {
  source: string;
  language: string | null;
  theme: MarkdownCodeTheme;
  textStyle: TextStyle;
  padding: EdgeInsets;
  decoration: BoxDecoration;
  appTheme: ThemeData;
}

/**
 * A highlighted code block: the code style over a monospace base in the theme's root colour, in
 * a box of the block padding, the root background and the block decoration's corner radius.
 */
export function HighlightView({ source, language, theme, textStyle, padding, decoration, appTheme }: HighlightViewProps) {
  const root = theme.get("root");
  const scheme = appTheme.colorScheme;
  const color = root?.color ?? scheme.onSurfaceVariant ?? scheme.onSurface;
  const background = root?.backgroundColor ?? scheme.surfaceContainerHighest ?? scheme.surface;
  const base = mergeTextStyles({ fontFamily: "monospace", color }, textStyle);
  const style: CSSProperties = {
    ...(textStyleToCss(base) as CSSProperties),
    padding: edgeInsetsToCss(padding),
    backgroundColor: background.toCss(),
    borderRadius: decoration.borderRadius ? borderRadiusToCss(decoration.borderRadius) : undefined,
  };
  return (
    // A block scrolls sideways, so keyboard users must be able to reach it.
    <pre
      className="tolv-md-code-block hljs"
      data-language={language ?? undefined}
      style={style}
      tabIndex={0}
      role="group"
      aria-label={language ? `Code, ${language}` : "Code"}
    >
      <code>{codeSpans(highlightTree(source, language), theme)}</code>
    </pre>
  );
}

/**
 * How a code element is built: blocks only (their text ends with a line break), the language
 * from the "class" attribute without its first nine characters ("language-"), the final line
 * break cut.
 */
export function codeBlockFrom(text: string, className: string | null): { source: string; language: string | null } | null {
  if (!text.endsWith("\n")) return null;
  const language = className && className.length > 9 ? className.slice(9) : null;
  return { source: text.slice(0, -1), language };
}
