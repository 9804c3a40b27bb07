import DOMPurify from "dompurify";

const SVG_NS = "http://www.w3.org/2000/svg";

// An SVG from the app becomes a blob: URL of the app's own origin. Shown in an <img> its scripts
// never run, but opened as a page ("open image in new tab") they would, with the app's rights;
// so the markup keeps only drawing: no scripts, event handlers, foreign (HTML) content or
// script URLs.
//
// The markup is parsed as HTML, whose parser gives SVG element names their case (an XML parse
// would leave DOMPurify's lower-case allow-list unable to match linearGradient or clipPath), and
// written back as XML, which declares the namespaces the file needs on its own.
const SVG_PROFILE = {
  USE_PROFILES: { svg: true, svgFilters: true },
  // <use> draws shapes defined elsewhere in the file; its href passes the same URL checks as links.
  ADD_TAGS: ["use"],
  FORBID_TAGS: ["foreignObject", "script", "set", "animate", "handler", "listener"],
  RETURN_DOM_FRAGMENT: true as const,
};

/** SVG markup with everything that could run script removed; "" where there is no DOM to do it. */
export function sanitizeSvg(markup: string): string {
  if (!DOMPurify.isSupported) return "";
  const root = DOMPurify.sanitize(markup, SVG_PROFILE)?.querySelector("svg");
  if (!root || root.namespaceURI !== SVG_NS) return "";
  return new XMLSerializer().serializeToString(root);
}

/** The same for SVG bytes (UTF-8), as an image source carries them. */
export function sanitizeSvgBytes(bytes: Uint8Array): Uint8Array {
  return new TextEncoder().encode(sanitizeSvg(new TextDecoder().decode(bytes)));
}
