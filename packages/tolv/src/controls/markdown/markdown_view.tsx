/*
 * Draws a Markdown control as React elements and reports what the user does with it. The text is
 * parsed into tokens and, together with memoised style sheets and a context object, handed to
 * `renderBlocks`, which calls back into that context for links and images. Image addresses first
 * pass `markdownImageSource`, and a refused one shows only its fallback. Pointer, key and
 * context-menu handlers record the latest cause in a ref, which the document's selection listener
 * reads when it builds its event, so the cause has to be set before the selection changes.
 */
import "katex/dist/katex.min.css";
import { useEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from "react";
import { buildWidget } from "../../extensions/widget_from_control.js";
import type { Control } from "../../models/control.js";
import { getBaseUri } from "../../utils/assets.js";
import { parseTextStyle } from "../../utils/text.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { openWebBrowser } from "../behaviour/client_actions.js";
import { TolvImage } from "../display/image_widget.js";
import { parseMarkdownCodeTheme } from "./markdown_code_theme.js";
import { parseExtensionSet, parseMarkdown } from "./markdown_parse.js";
import { renderBlocks, type MarkdownContext } from "./markdown_render.js";
import { selectionPayload, type SelectionCause } from "./markdown_selection.js";
import { defaultCodeStyleSheet, parseMarkdownStyleSheet } from "./markdown_style_sheet.js";
import type { MarkdownProps } from "./markdown_control.js";
import "./markdown.css";

/**
 * A size at the very end of an image source: "pic.png#120x80.5" gives width 120 and height 80.5.
 * Both numbers are needed, so an ordinary fragment such as "#top" stays part of the address.
 */
const SIZE_SUFFIX = /#(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)$/;

/**
 * Where a Markdown image may load from: http(s), "data:image/…", or a path inside the app
 * (resolved by the image builder against the assets folder, or against the page's scheme, host
 * and port when there is none). Other schemes give null: no request is made.
 */
export function markdownImageSource(src: string, pageUri: string, assetsDir: string): string | null {
  const s = src.trim();
  if (s === "") return null;
  // Tested before the general scheme check, which would match "data:" as a scheme and refuse
  // inline images too.
  if (/^data:/i.test(s)) return /^data:image\//i.test(s) ? s : null;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s);
  if (scheme) return /^https?$/i.test(scheme[1]!) ? s : null;
  // "//host/a.png" has no scheme and so gets past the check above; with an assets folder set it
  // would be returned unchanged by the next step.
  if (s.startsWith("//")) return null;
  if (assetsDir) return s;
  try {
    // Leading slashes go, so "/img/a.png" resolves as "img/a.png" below the base. `URL` throws
    // when the result cannot be parsed, which ends as null.
    return new URL(s.replace(/^\/+/, ""), `${getBaseUri(pageUri)}/`).href;
  } catch {
    return null;
  }
}

/**
 * Shared by all views of the page, so two views created in the same millisecond still get
 * different serials.
 */
let nonceSerial = 0;

/** The Markdown engine's view: the text as React elements, its links, images, selection and taps. */
export default function MarkdownView({ control, p }: { control: Control; p: MarkdownProps }) {
  const theme = useTheme();
  const backend = useTolvBackend();
  const root = useRef<HTMLDivElement>(null);
  // The initialiser form keeps one value for the life of the view; computed in the body, it would
  // change on each render.
  const [nonce] = useState(() => `${Date.now().toString(36)}${(++nonceSerial).toString(36)}${Math.random().toString(36).slice(2, 8)}`);

  const sheet = useMemo(() => parseMarkdownStyleSheet(p.md_style_sheet, theme), [p.md_style_sheet, theme]);
  const codeSheet = useMemo(() => parseMarkdownStyleSheet(p.code_style_sheet, theme, defaultCodeStyleSheet(theme)), [p.code_style_sheet, theme]);
  const codeTheme = useMemo(() => parseMarkdownCodeTheme(p.code_theme, theme), [p.code_theme, theme]);
  // Parsing depends only on the text, the extension set and the line-break option, so a theme
  // change restyles without parsing again.
  const tokens = useMemo(
    () => parseMarkdown(p.value ?? "", parseExtensionSet(p.extension_set), p.soft_line_break),
    [p.value, p.extension_set, p.soft_line_break],
  );
  const latexStyle = useMemo(() => {
    let style: CSSProperties;
    // A style that cannot be parsed costs only the styling: the formulas fall back to an empty
    // style and the view still renders.
    try {
      style = textStyleToCss(parseTextStyle(p.latex_style, theme)) as CSSProperties;
    } catch {
      style = {};
    }
    if (p.latex_scale_factor !== null && p.latex_scale_factor > 0) {
      // With a factor of 1.5, a font size of "16px" becomes "24px"; with no usable size the result
      // is "1.5em", relative to the surrounding text. A null, zero or negative factor leaves the
      // style untouched.
      const size = typeof style.fontSize === "string" ? Number.parseFloat(style.fontSize) : null;
      style = { ...style, fontSize: size ? `${size * p.latex_scale_factor}px` : `${p.latex_scale_factor}em` };
    }
    return style;
  }, [p.latex_style, p.latex_scale_factor, theme]);

  const errorContent = control.child("image_error_content") ? buildWidget(control, "image_error_content") : null;
  const ctx: MarkdownContext = {
    sheet,
    codeSheet,
    codeTheme,
    theme,
    latexStyle,
    nonce,
    onLink: (href) => {
      // Following the link is optional and needs a non-empty address, but the event below is sent
      // either way.
      if (p.auto_follow_links && href) openWebBrowser({ url: href, target: p.auto_follow_links_target });
      control.triggerEvent("tap_link", href);
    },
    image: (src, alt, title, key) => {
      // The size is cut off before the address is checked: "a.png#40x30" loads "a.png" at 40 by
      // 30.
      const size = SIZE_SUFFIX.exec(src);
      const bare = size ? src.slice(0, size.index) : src;
      const source = markdownImageSource(bare, backend.pageUri, backend.assetsDir);
      // The control's own error content wins over the alt text; with neither, a failed image
      // leaves nothing visible.
      const fallback: ReactNode =
        errorContent ?? (alt ? <span className="tolv-md-img-alt" style={textStyleToCss(sheet.styles.img) as CSSProperties}>{alt}</span> : null);
      if (!source) return <span key={key} className="tolv-md-img" data-refused="">{fallback}</span>;
      return (
        <span key={key} className="tolv-md-img" title={title ?? undefined}>
          <TolvImage
            src={source}
            width={size ? Number(size[1]) : null}
            height={size ? Number(size[2]) : null}
            semanticsLabel={alt || null}
            errorWidget={fallback}
          />
        </span>
      );
    },
  };

  // Selection: reported as the toolkit reports it, with what caused the change.
  const cause = useRef<SelectionCause>("unknown");
  const selecting = p.selectable && control.hasEventHandler("selection_change");
  // "selectionchange" is raised on the document, not on this element, so the listener sits there
  // and `selectionPayload` relates the selection to the root.
  useEffect(() => {
    const el = root.current;
    if (!selecting || !el) return;
    const doc = el.ownerDocument;
    // Offsets of the last change seen, as "base:extent"; empty until the first one. "-1:-1" stands
    // for no selection in this view.
    let last = "";
    const onChange = () => {
      const payload = selectionPayload(el, doc.getSelection(), cause.current);
      const sel = payload.get("selection") as Map<string, unknown>;
      const id = `${sel.get("base_offset")}:${sel.get("extent_offset")}`;
      if (id === last) return;
      const wasInside = last !== "" && last !== "-1:-1";
      last = id;
      // Selecting text elsewhere on the page gives "-1:-1" with nothing selected here before, and
      // is dropped. After "3:8" the same value is sent once, so the app learns that its selection
      // is gone.
      if (id === "-1:-1" && !wasInside) return;
      control.triggerEvent("selection_change", payload);
    };
    doc.addEventListener("selectionchange", onChange);
    return () => doc.removeEventListener("selectionchange", onChange);
  }, [selecting, control]);

  const onPointerDown = (e: { detail: number }) => {
    cause.current = e.detail >= 2 ? "doubleTap" : "tap";
  };
  const onPointerMove = (e: { buttons: number }) => {
    // Bit 1 is the primary button; moves that merely hover leave the cause as it was.
    if (e.buttons & 1) cause.current = "drag";
  };
  const onTap = (e: MouseEvent) => {
    if (!control.hasEventHandler("tap_text")) return;
    // Clicks on links bubble up to the root as well; without this they would also count as taps on
    // the text.
    if ((e.target as Element).closest?.(".tolv-md-link")) return;
    // A drag that selected text is not a tap.
    if (p.selectable && !(e.currentTarget.ownerDocument.getSelection()?.isCollapsed ?? true)) return;
    control.triggerEvent("tap_text");
  };

  const style: CSSProperties = {
    ...(textStyleToCss(theme.textTheme.bodyMedium) as CSSProperties),
    gap: sheet.blockSpacing,
    userSelect: p.selectable ? "text" : "none",
    WebkitUserSelect: p.selectable ? "text" : "none",
  };
  return (
    <div
      ref={root}
      className="tolv-markdown"
      data-fit-content={p.fit_content ? "" : undefined}
      data-shrink-wrap={p.shrink_wrap ? "" : undefined}
      data-selectable={p.selectable ? "" : undefined}
      style={style}
      onClick={onTap}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onKeyDown={() => {
        cause.current = "keyboard";
      }}
      onContextMenu={() => {
        cause.current = "longPress";
      }}
    >
      {renderBlocks(tokens, ctx)}
    </div>
  );
}
