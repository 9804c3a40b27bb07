/*
 * Turns the token tree from marked into React nodes. Block tokens are mapped to elements, their
 * inline content goes through renderInline, and quotes and list items call renderBlocks again for
 * their own blocks. One context object travels down the whole walk with styles, callbacks and the
 * nonce; only a quote replaces it, with an altered copy. Raw HTML is sanitised into DOM nodes and
 * rebuilt as React elements, never inserted as a markup string, so its links and images take the
 * same path as Markdown ones. Keys grow by one index per level.
 */
import katex from "katex";
import { createElement, useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from "react";
import type { Token, Tokens } from "marked";
import { boxDecorationToCss } from "../../utils/box_decoration.js";
import { edgeInsetsToCss } from "../../utils/edge_insets.js";
import type { TextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { resolveSafeUrl } from "../behaviour/client_actions.js";
import { codeBlockFrom, HighlightView } from "./highlight_view.js";
import type { MarkdownCodeTheme } from "./markdown_code_theme.js";
import { decodeEntities, sanitizeMarkdownHtml } from "./markdown_html.js";
import { wrapAlignmentToTextAlign, type MarkdownStyleSheet } from "./markdown_style_sheet.js";

/** What rendering a Markdown tree needs besides the tokens. */
export interface MarkdownContext {
  /**
   * Styles everything except the inside of code blocks, whose outer box still takes its text
   * alignment from here.
   */
  readonly sheet: MarkdownStyleSheet;
  /**
   * Read for code blocks only: the code style and the padding and decoration of the block.
   */
  readonly codeSheet: MarkdownStyleSheet;
  readonly codeTheme: MarkdownCodeTheme;
  readonly theme: ThemeData;
  readonly latexStyle: CSSProperties;
  /**
   * Receives the address as written, not the resolved one, and is also called for addresses that
   * got no href, so the receiver must check it before opening anything.
   */
  readonly onLink: (href: string | null) => void;
  /**
   * Draws both Markdown images and img elements from raw HTML. The source is passed on unchecked
   * and may be empty; the result sits in a list of siblings, so it should carry the given key.
   */
  readonly image: (src: string, alt: string, title: string | null, key: string) => ReactNode;
  /** Marks the placeholders of rendered tokens inside raw HTML (unguessable per render). */
  readonly nonce: string;
}

/**
 * A missing style gives undefined, which leaves a style prop unset and adds nothing when spread
 * into an object.
 */
const css = (s: TextStyle | null | undefined) => (s ? (textStyleToCss(s) as CSSProperties) : undefined);

// Bounds for formulas: sizes and macro expansion of an untrusted source stay small.
const KATEX_LIMITS = { maxSize: 20, maxExpand: 500 } as const;

/** A formula typeset with KaTeX: never trusted (no links, classes or raw HTML), errors in the error colour. */
export function Latex({ tex, display, style, errorColor }: { tex: string; display: boolean; style: CSSProperties; errorColor: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // KaTeX writes its own nodes into the span, which React renders without children so that the two
  // don't compete for its content. A layout effect runs before the browser paints, so the empty
  // span is not seen first. The style prop is no dependency because React applies it to the span
  // itself.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    try {
      katex.render(tex, el, {
        displayMode: display,
        throwOnError: false,
        trust: false,
        strict: "ignore",
        errorColor,
        output: "htmlAndMathml",
        ...KATEX_LIMITS,
      });
    } catch {
      // Parse errors are drawn by the typesetter itself; anything else shows the source the same way.
      el.textContent = tex;
      el.style.color = errorColor;
    }
  }, [tex, display, errorColor]);
  return <span ref={ref} className={display ? "tolv-md-latex tolv-md-latex-block" : "tolv-md-latex"} data-tex={tex} style={style} />;
}

/** The address a link may carry as its href: safe schemes only; null otherwise. */
export function safeLinkHref(href: string | null | undefined): string | null {
  // An empty address counts as none, the same as null.
  if (!href) return null;
  try {
    // An address the resolver throws on is handled like an unsafe one, so callers only have to
    // test for null.
    return resolveSafeUrl(href);
  } catch {
    return null;
  }
}

function MdLink({ href, title, ctx, children }: { href: string | null; title: string | null; ctx: MarkdownContext; children: ReactNode }) {
  const safe = safeLinkHref(href);
  const activate = (e: MouseEvent | KeyboardEvent) => {
    // Stops the browser from following the href, so an ordinary click goes through onLink alone.
    // The href still serves hovering, copying and opening in a new tab.
    e.preventDefault();
    ctx.onLink(href);
  };
  const style = css(ctx.sheet.styles.a);
  if (safe) {
    return (
      <a className="tolv-md-link" href={safe} title={title ?? undefined} rel="noopener noreferrer" style={style} onClick={activate}>
        {children}
      </a>
    );
  }
  // Not a safe address: no href, nothing to follow; a tap still reports the address.
  return (
    <span
      className="tolv-md-link"
      data-unsafe=""
      role="link"
      tabIndex={0}
      title={title ?? undefined}
      style={style}
      onClick={activate}
      onKeyDown={(e) => {
        // An anchor with an href turns Enter into a click by itself; a span does not, so the key
        // is handled here.
        if (e.key === "Enter") activate(e);
      }}
    >
      {children}
    </span>
  );
}

/**
 * React throws when one of these elements is given children, even an empty array, so domToReact
 * passes undefined for them.
 */
const VOID = new Set(["br", "hr", "wbr", "col", "img"]);
/**
 * Maps DOM attribute names, which are lower case, to React's prop names. An attribute without an
 * entry is dropped, even one the sanitiser lets through, such as width.
 */
const ATTR_PROPS: Record<string, string> = {
  title: "title", colspan: "colSpan", rowspan: "rowSpan", start: "start", reversed: "reversed", open: "open",
  datetime: "dateTime", dir: "dir", lang: "lang", cite: "cite", align: "align",
};

/** Sanitised HTML nodes as React elements; placeholders of rendered tokens take their place. */
function domToReact(node: Node, ctx: MarkdownContext, slots: readonly ReactNode[], key: string): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = el.localName;
  // A function, so children are converted only in the branches that use them; a filled slot never
  // visits its own.
  const kids = () => [...el.childNodes].map((c, i) => domToReact(c, ctx, slots, `${key}.${i}`));
  const slot = el.getAttribute("data-tolv-slot");
  if (slot !== null) {
    // The value has the form nonce:index, so the nonce itself must not contain a colon. With nonce
    // "n7", "n7:1" is replaced by slots[1]. A span with another nonce was written in the source,
    // so it loses its wrapper and its children are shown as ordinary content. This check comes
    // before those on the tag, since a placeholder would otherwise be drawn as a plain span.
    const [nonce, index] = slot.split(":");
    return nonce === ctx.nonce ? (slots[Number(index)] ?? null) : kids();
  }
  // Goes through MdLink instead of createElement, so a link in raw HTML gets the same address
  // check and click handling as a Markdown link.
  if (tag === "a") {
    return (
      <MdLink key={key} href={el.getAttribute("href")} title={el.getAttribute("title")} ctx={ctx}>
        {kids()}
      </MdLink>
    );
  }
  if (tag === "img") return ctx.image(el.getAttribute("src") ?? "", el.getAttribute("alt") ?? "", el.getAttribute("title"), key);
  const props: Record<string, unknown> = { key };
  for (const a of el.attributes) {
    const name = ATTR_PROPS[a.name];
    // For these two, presence alone means on and the value is usually an empty string, which React
    // would take as false; hence the explicit true.
    if (name) props[name] = a.name === "open" || a.name === "reversed" ? true : a.value;
  }
  return createElement(tag, props, VOID.has(tag) ? undefined : kids());
}

function htmlToReact(html: string, ctx: MarkdownContext, slots: readonly ReactNode[], key: string): ReactNode {
  const fragment = sanitizeMarkdownHtml(html);
  // Without a DOM to sanitise with, the HTML is left out rather than shown unsanitised.
  if (!fragment) return null;
  return [...fragment.childNodes].map((c, i) => domToReact(c, ctx, slots, `${key}.${i}`));
}

/** Inline tokens as React nodes; raw inline HTML is sanitised with the other tokens kept in place. */
export function renderInline(tokens: readonly Token[] | undefined, ctx: MarkdownContext, key: string): ReactNode {
  if (!tokens) return null;
  // Without raw HTML the tokens map straight to nodes and the trip through the sanitiser is
  // spared.
  if (!tokens.some((t) => t.type === "html")) return tokens.map((t, i) => inline(t, ctx, `${key}.${i}`));
  // An opening tag and its closing tag arrive as separate tokens, so the whole run has to be
  // joined before sanitising or the pairs would be torn apart. For <u>hi</u> the string becomes
  // the u element around a placeholder with index 0, and slots holds the text "hi". Text from
  // other tokens never enters the string, so a "<" in it cannot turn into markup.
  const slots: ReactNode[] = [];
  let html = "";
  tokens.forEach((t, i) => {
    if (t.type === "html") {
      html += (t as Tokens.HTML).text;
    } else {
      // The index is the length of slots before the push below, so the number and the position
      // agree only while these two statements keep their order.
      html += `<span data-tolv-slot="${ctx.nonce}:${slots.length}"></span>`;
      slots.push(inline(t, ctx, `${key}.${i}`));
    }
  });
  return htmlToReact(html, ctx, slots, key);
}

function inline(t: Token, ctx: MarkdownContext, key: string): ReactNode {
  const s = ctx.sheet.styles;
  switch (t.type) {
    case "text": {
      const tt = t as Tokens.Text;
      // A text token with nested tokens needs an element to carry the key; a plain one becomes a
      // string, which needs none. Character references are still encoded in the token and are
      // decoded here.
      return tt.tokens ? <span key={key}>{renderInline(tt.tokens, ctx, key)}</span> : decodeEntities(tt.text);
    }
    case "escape":
      return decodeEntities((t as Tokens.Escape).text);
    case "strong":
      return <strong key={key} style={css(s.strong)}>{renderInline((t as Tokens.Strong).tokens, ctx, key)}</strong>;
    case "em":
      return <em key={key} style={css(s.em)}>{renderInline((t as Tokens.Em).tokens, ctx, key)}</em>;
    case "del":
      return <del key={key} style={css(s.del)}>{renderInline((t as Tokens.Del).tokens, ctx, key)}</del>;
    case "codespan":
      // Not decoded, unlike normal text: in a code span a reference such as &amp; stands for its
      // own characters.
      return <code key={key} className="tolv-md-code" style={css(s.code)}>{(t as Tokens.Codespan).text}</code>;
    case "br":
      return <br key={key} />;
    case "link": {
      const l = t as Tokens.Link;
      return (
        <MdLink key={key} href={l.href} title={l.title ?? null} ctx={ctx}>
          {renderInline(l.tokens, ctx, key)}
        </MdLink>
      );
    }
    case "image": {
      const im = t as Tokens.Image;
      return ctx.image(im.href, decodeEntities(im.text), im.title ?? null, key);
    }
    case "latexInline": {
      const lt = t as unknown as { text: string; display: boolean };
      return <Latex key={key} tex={lt.text} display={lt.display} style={ctx.latexStyle} errorColor={ctx.theme.colorScheme.error.toCss()} />;
    }
    // Draws nothing, because listItem shows the box in place of the bullet.
    case "checkbox":
      return null;
    default:
      // A token type without a case of its own falls back to its text, or to nothing when it has
      // none.
      return "text" in t && typeof t.text === "string" ? decodeEntities(t.text) : null;
  }
}

const HEADINGS = ["h1", "h2", "h3", "h4", "h5", "h6"] as const;

function blockStyle(style: TextStyle | undefined, padding: Parameters<typeof edgeInsetsToCss>[0], align: Parameters<typeof wrapAlignmentToTextAlign>[0]): CSSProperties {
  // Padding and alignment come after the text style, so they win over the same properties in it.
  return { ...css(style), padding: edgeInsetsToCss(padding), textAlign: wrapAlignmentToTextAlign(align) };
}

const CHECKED = "M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z";
const UNCHECKED = "M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z";

function listItem(item: Tokens.ListItem, ordered: boolean, n: number, ctx: MarkdownContext, key: string): ReactNode {
  const s = ctx.sheet;
  // The task box takes precedence over the number, so a task in an ordered list shows no "3."
  // although it still counts. The box stays visible to screen readers for its label, while numbers
  // and dots are hidden from them.
  const bullet = item.task ? (
    <svg className="tolv-md-task" viewBox="0 0 24 24" width="1.2em" height="1.2em" role="img" aria-label={item.checked ? "checked" : "unchecked"} style={css(s.styles.checkbox)}>
      <path d={item.checked ? CHECKED : UNCHECKED} fill="currentColor" />
    </svg>
  ) : ordered ? (
    `${n}.`
  ) : (
    "•"
  );
  // The box is already drawn as the bullet. What remains is rendered as tight, so bare text tokens
  // become styled div elements; items whose text comes as paragraph tokens still get p elements.
  const body = item.tokens.filter((t) => t.type !== "checkbox");
  return (
    <li key={key} className="tolv-md-li">
      <span className="tolv-md-bullet" aria-hidden={item.task ? undefined : "true"} style={{ ...css(s.styles.list_bullet), padding: edgeInsetsToCss(s.paddings.list_bullet) }}>
        {bullet}
      </span>
      <div className="tolv-md-li-body">{renderBlocks(body, ctx, key, true)}</div>
    </li>
  );
}

function table(t: Tokens.Table, ctx: MarkdownContext, key: string): ReactNode {
  const s = ctx.sheet;
  const divider = `1px solid ${ctx.theme.dividerColor.toCss()}`;
  // The border is set last and replaces one from the decoration, so cells and the outer table
  // share the same divider line.
  const cellBox: CSSProperties = {
    ...(boxDecorationToCss(s.decorations.table_cells) as CSSProperties),
    padding: edgeInsetsToCss(s.paddings.table_cells),
    border: divider,
  };
  // The header row sets the column count and the width is shared equally: four columns get 25%
  // each. In the cells a column's own alignment goes before the sheet's head alignment, or before
  // "start" in the body.
  const cols = t.header.length;
  return (
    <div key={key} className="tolv-md-table-box" style={{ padding: edgeInsetsToCss(s.paddings.table) }}>
      <table className="tolv-md-table" style={{ border: divider }}>
        <colgroup>
          {t.header.map((_, i) => (
            <col key={i} style={{ width: `${100 / cols}%` }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {t.header.map((c, i) => (
              <th key={i} style={{ ...cellBox, ...css(s.styles.table_head), textAlign: c.align ?? s.tableHeadAlign }}>
                {renderInline(c.tokens, ctx, `${key}.h${i}`)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {t.rows.map((row, r) => (
            <tr key={r}>
              {row.map((c, i) => (
                <td key={i} style={{ ...cellBox, ...css(s.styles.table_body), textAlign: c.align ?? "start" }}>
                  {renderInline(c.tokens, ctx, `${key}.${r}.${i}`)}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function block(t: Token, ctx: MarkdownContext, key: string, tight: boolean): ReactNode {
  const s = ctx.sheet;
  switch (t.type) {
    // Blank lines and link reference definitions have nothing to draw.
    case "space":
    case "def":
      return null;
    case "paragraph":
      return (
        <p key={key} className="tolv-md-p" style={blockStyle(s.styles.p, s.paddings.p, s.alignments.text)}>
          {renderInline((t as Tokens.Paragraph).tokens, ctx, key)}
        </p>
      );
    case "text":
      // The text of a tight list item.
      return tight ? (
        <div key={key} className="tolv-md-p" style={blockStyle(s.styles.p, s.paddings.p, s.alignments.text)}>
          {renderInline((t as Tokens.Text).tokens ?? [t], ctx, key)}
        </div>
      ) : (
        <p key={key} className="tolv-md-p">{renderInline((t as Tokens.Text).tokens ?? [t], ctx, key)}</p>
      );
    case "heading": {
      const h = t as Tokens.Heading;
      // Clamps the depth to 1 to 6 before indexing: 6 gives index 5, h6, and a depth of 0 or 7
      // would give h1 or h6 instead of undefined.
      const tag = HEADINGS[Math.min(6, Math.max(1, h.depth)) - 1]!;
      return createElement(
        tag,
        { key, className: "tolv-md-h", style: blockStyle(s.styles[tag], s.paddings[tag], s.alignments[tag]) },
        renderInline(h.tokens, ctx, key),
      );
    }
    case "code": {
      const c = t as Tokens.Code;
      // Only the first word of the info string names the language: "ts title=demo" gives "ts". An
      // empty one gives "", which is passed as null below.
      const lang = (c.lang ?? "").trim().split(/\s+/)[0] ?? "";
      const code = codeBlockFrom(`${c.text}\n`, lang ? `language-${lang}` : null)!;
      const cs = ctx.codeSheet;
      return (
        <div key={key} className="tolv-md-codeblock" style={{ textAlign: wrapAlignmentToTextAlign(s.alignments.codeblock) }}>
          <HighlightView
            source={code.source}
            language={code.language}
            theme={ctx.codeTheme}
            textStyle={cs.styles.code}
            padding={cs.paddings.codeblock}
            decoration={cs.decorations.codeblock}
            appTheme={ctx.theme}
          />
        </div>
      );
    }
    case "blockquote":
      return (
        <blockquote
          key={key}
          className="tolv-md-blockquote"
          style={{ ...(boxDecorationToCss(s.decorations.blockquote) as CSSProperties), ...blockStyle(s.styles.blockquote, s.paddings.blockquote, s.alignments.blockquote) }}
        >
          {renderBlocks((t as Tokens.Blockquote).tokens, quoted(ctx), key, false)}
        </blockquote>
      );
    case "list": {
      const l = t as Tokens.List;
      // marked gives an empty string as the start of an unordered list, which becomes 1 here. For
      // an ordered list starting at 3 the items are labelled 3, 4, 5, since each label is start
      // plus the item's index.
      const start = typeof l.start === "number" ? l.start : 1;
      const align = wrapAlignmentToTextAlign(l.ordered ? s.alignments.ordered_list : s.alignments.unordered_list);
      return createElement(
        l.ordered ? "ol" : "ul",
        { key, className: "tolv-md-list", start: l.ordered ? start : undefined, style: { paddingInlineStart: s.listIndent, textAlign: align } },
        l.items.map((item, i) => listItem(item, l.ordered, start + i, ctx, `${key}.${i}`)),
      );
    }
    case "table":
      return table(t as Tokens.Table, ctx, key);
    case "hr":
      return <div key={key} role="separator" className="tolv-md-hr" style={boxDecorationToCss(s.decorations.horizontal_rule) as CSSProperties} />;
    case "html":
      // The slot list is empty because a block of HTML has no rendered neighbours to put back.
      return (
        <div key={key} className="tolv-md-html">
          {htmlToReact((t as Tokens.HTML).text, ctx, [], key)}
        </div>
      );
    case "latexBlock": {
      const lt = t as unknown as { text: string };
      return (
        <div key={key} className="tolv-md-latex-box">
          <Latex tex={lt.text} display style={ctx.latexStyle} errorColor={ctx.theme.colorScheme.error.toCss()} />
        </div>
      );
    }
    // Inline tokens can also turn up among blocks; they are drawn without a surrounding paragraph.
    default:
      return inline(t, ctx, key);
  }
}

// Paragraphs inside a quote are in the quote's text style.
function quoted(ctx: MarkdownContext): MarkdownContext {
  const s = ctx.sheet;
  // Builds new objects instead of changing the sheet, which the blocks after the quote still use.
  // Applying it again in a nested quote changes nothing, as the paragraph style is already the
  // quote's.
  return { ...ctx, sheet: { ...s, styles: { ...s.styles, p: s.styles.blockquote } } };
}

/** Block tokens as React nodes, in order. */
export function renderBlocks(tokens: readonly Token[], ctx: MarkdownContext, key = "b", tight = false): ReactNode[] {
  // Each level appends its index to the key: the third top-level block is "b.2" and its first
  // child "b.2.0". The tight flag reaches only these blocks, not those nested deeper, which get it
  // from their own container.
  return tokens.map((t, i) => block(t, ctx, `${key}.${i}`, tight));
}
