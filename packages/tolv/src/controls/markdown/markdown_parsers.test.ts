/*
 * Covers three parsers that take loosely typed input: the style sheet parser, the code theme
 * parser and the Markdown parser. Nothing is rendered; the tests compare returned values, or the
 * token types of the parsed tree. Much of the checking concerns input that can't be used, which
 * has to end in a default, an empty theme or null instead of an exception.
 */
import { describe, expect, it } from "vitest";
import { defaultTheme } from "../../utils/theme_data.js";
import { CODE_THEME_NAMES, codeThemeClass, parseMarkdownCodeTheme } from "./markdown_code_theme.js";
import { parseExtensionSet, parseMarkdown } from "./markdown_parse.js";
import { defaultMarkdownStyleSheet, parseMarkdownStyleSheet } from "./markdown_style_sheet.js";

const theme = defaultTheme("light");

describe("parseMarkdownStyleSheet", () => {
  it("gives the theme's style sheet for none and for unusable entries", () => {
    const d = defaultMarkdownStyleSheet(theme);
    expect(parseMarkdownStyleSheet(null, theme)).toEqual(d);
    // Each bad entry must fall back by itself: the padding, text style and decoration readers run
    // inside a guard that turns a throw into null, while the spacing falls back to the base
    // number. Comparing with the whole default sheet also shows that no entry disturbs another.
    const s = parseMarkdownStyleSheet(new Map<string, unknown>([["p_padding", "wide"], ["h1_text_style", 5], ["block_spacing", "x"], ["blockquote_decoration", { gradient: { _type: "linear", colors: ["nope"] } }]]), theme);
    expect(s).toEqual(d);
  });

  it("has the defaults of every element", () => {
    const d = defaultMarkdownStyleSheet(theme);
    const t = theme.textTheme;
    expect(d.styles.h1).toEqual(t.headlineSmall);
    expect([d.styles.h2, d.styles.h3, d.styles.h6]).toEqual([t.titleLarge, t.titleMedium, t.bodyLarge]);
    expect(d.styles.code.fontFamily).toBe("monospace");
    expect(d.styles.checkbox.color).toEqual(theme.colorScheme.primary);
    // These four hold just the one property that marks the element, so font size and colour come
    // from the surrounding text by CSS inheritance.
    expect([d.styles.em, d.styles.strong, d.styles.del, d.styles.table_head]).toEqual([{ italic: true }, { fontWeight: 700 }, { decoration: ["lineThrough"] }, { fontWeight: 600 }]);
    expect(d.paddings.list_bullet).toEqual({ left: 0, top: 0, right: 4, bottom: 0 });
    expect(d.paddings.table_cells).toEqual({ left: 16, top: 8, right: 16, bottom: 8 });
    expect([d.paddings.blockquote.left, d.paddings.table.bottom, d.blockSpacing, d.listIndent, d.tableHeadAlign]).toEqual([8, 4, 8, 24, "center"]);
    expect(d.decorations.blockquote.color?.toCss()).toBe("#bbdefb");
    // The rule has no height of its own; its line is the top border, 5 wide, and the other three
    // sides are null.
    expect(d.decorations.horizontal_rule.border?.top?.width).toBe(5);
    expect(d.alignments.h3).toBe("start");
  });

  it("replaces each element that its key gives", () => {
    // A key is the element's name plus a suffix, such as h2 with _padding. A bare number is a
    // padding for all four sides, so 4 gives 4 on each, and "END" shows that the alignment is read
    // without regard to case.
    const s = parseMarkdownStyleSheet(
      { a_text_style: { color: "#ff0000" }, h2_padding: 4, list_indent: 40, table_head_text_align: "END", codeblock_alignment: "center", codeblock_decoration: { bgcolor: "#00ff00" } },
      theme,
    );
    expect(s.styles.a.color?.toCss()).toBe("#ff0000");
    expect(s.paddings.h2).toEqual({ left: 4, top: 4, right: 4, bottom: 4 });
    expect([s.listIndent, s.tableHeadAlign, s.alignments.codeblock]).toEqual([40, "end", "center"]);
    expect(s.decorations.codeblock.color?.toCss()).toBe("#00ff00");
    // No key names the paragraph, so it must still hold the theme's style.
    expect(s.styles.p).toEqual(theme.textTheme.bodyMedium);
  });
});

describe("parseMarkdownCodeTheme", () => {
  it.each(["a11y-dark", "atom-one-dark", "github-gist", "monokai-sublime", "solarized-light", "vs2015", "MONOKAI-Sublime"])(
    "knows the built-in theme %s",
    (name) => {
      const t = parseMarkdownCodeTheme(name);
      expect(t.get("root")?.color).toBeDefined();
      // A theme may set keywords apart by weight alone, so either property is enough.
      expect(t.get("keyword")?.color ?? t.get("keyword")?.fontWeight).toBeDefined();
    },
  );

  it("has the highlighter's theme set; an unknown name or a non-map gives the empty theme", () => {
    // A lower bound instead of an exact count, so the set can grow without breaking this test.
    expect(CODE_THEME_NAMES.length).toBeGreaterThan(200);
    expect(parseMarkdownCodeTheme("no-such-theme").size).toBe(0);
    expect(parseMarkdownCodeTheme(42).size).toBe(0);
    // Every plain object inherits a member called "constructor"; a lookup by name must not take
    // that for a theme.
    expect(parseMarkdownCodeTheme("constructor").size).toBe(0);
  });

  it("turns a map's keys into the highlighter's classes and drops entries that give no style", () => {
    // One entry for each rule: class_name shortens to class, selector_tag swaps its underscore for
    // a hyphen, built_in keeps its underscore, and string is dropped because "red" is not a style
    // map. The expected key order is the order of the input.
    const t = parseMarkdownCodeTheme({ class_name: { color: "#112233" }, selector_tag: { italic: true }, built_in: { weight: "bold" }, root: { bgcolor: "#000000" }, string: "red" }, theme);
    expect([...t.keys()]).toEqual(["class", "selector-tag", "built_in", "root"]);
    expect(t.get("selector-tag")).toEqual({ italic: true });
    expect([codeThemeClass("template_variable"), codeThemeClass("class_name"), codeThemeClass("built_in")]).toEqual(["template-variable", "class", "built_in"]);
  });
});

describe("parseMarkdown", () => {
  // The set goes through parseExtensionSet first, so tests can pass names in any case, and null
  // selects the default dialect. With soft left false, single line breaks are kept.
  const types = (src: string, set: unknown = null, soft = false) => parseMarkdown(src, parseExtensionSet(set), soft).map((t) => t.type);

  it("reads the extension set without regard to case; others give the default", () => {
    expect([parseExtensionSet("GITHUBWEB"), parseExtensionSet("commonmark"), parseExtensionSet("markdownExtra")]).toEqual(["gitHubWeb", "commonMark", null]);
    expect(types("| a |\n|---|\n| 1 |")).toEqual(["table"]);
    // CommonMark has no tables, so the same three lines are read as one paragraph.
    expect(types("| a |\n|---|\n| 1 |", "commonMark")).toEqual(["paragraph"]);
  });

  it("finds block and inline formulas, and leaves dollar amounts alone", () => {
    expect(types("$$\nx^2\n$$")).toEqual(["latexBlock"]);
    // Looks at the first block only, so the source given here must be a single paragraph.
    const inline = (src: string) => (parseMarkdown(src, null, false)[0] as { tokens: { type: string; text: string }[] }).tokens.filter((t) => t.type === "latexInline").map((t) => t.text);
    expect(inline("So $a+b$ and \\(c\\) and $$d$$.")).toEqual(["a+b", "c", "d"]);
    // The text between the two dollar signs, "5 and ", ends in a blank, which the inline form
    // refuses; the second sign has no closing partner after it.
    expect(inline("It costs $5 and $10 today.")).toEqual([]);
  });

  it("keeps single line breaks unless soft line breaks are asked for", () => {
    const brs = (soft: boolean) => (parseMarkdown("one\ntwo", null, soft)[0] as { tokens: { type: string }[] }).tokens.filter((t) => t.type === "br").length;
    expect([brs(false), brs(true)]).toEqual([1, 0]);
  });
});
