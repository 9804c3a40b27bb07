import DOMPurify from "dompurify";

// Raw HTML in Markdown keeps only text structure: no scripts, styles, frames, embedded objects,
// forms, event handlers or inline styles. Links and images pass the link and image rules of the
// renderer afterwards.
export const MD_HTML_TAGS = [
  "a", "abbr", "b", "bdi", "bdo", "blockquote", "br", "caption", "cite", "code", "col", "colgroup", "dd", "del",
  "details", "dfn", "div", "dl", "dt", "em", "figcaption", "figure", "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i",
  "img", "ins", "kbd", "li", "mark", "ol", "p", "pre", "q", "rp", "rt", "ruby", "s", "samp", "small", "span",
  "strong", "sub", "summary", "sup", "table", "tbody", "td", "tfoot", "th", "thead", "time", "tr", "u", "ul", "var", "wbr",
] as const;
export const MD_HTML_ATTRS = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan", "align", "start", "reversed", "open", "datetime", "cite", "dir", "lang", "data-tolv-slot"] as const;

const PROFILE = {
  ALLOWED_TAGS: [...MD_HTML_TAGS],
  ALLOWED_ATTR: [...MD_HTML_ATTRS],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true as const,
};

/** The sanitised nodes of an HTML fragment; none where no DOM is at hand. */
export function sanitizeMarkdownHtml(html: string): DocumentFragment | null {
  if (!DOMPurify.isSupported) return null;
  return DOMPurify.sanitize(html, PROFILE);
}

let decoder: HTMLTextAreaElement | null = null;

/** Text with its character references (&amp;, &copy;, &#169;) decoded; markup stays text. */
export function decodeEntities(text: string): string {
  if (!text.includes("&") || typeof document === "undefined") return text;
  // A textarea's content is text, and with every "<" written as a reference no tag can begin:
  // setting it decodes references and nothing else.
  decoder ??= document.createElement("textarea");
  decoder.innerHTML = text.replace(/</g, "&lt;");
  return decoder.value;
}
