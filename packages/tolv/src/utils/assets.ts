import { arrayIndexOf, stripBase64DataHeader } from "./strings.js";

/** Where an asset lives: a local file (or a path under the assets folder) or a URL. */
export interface AssetSource {
  readonly path: string;
  readonly isFile: boolean;
}

export type ResolvedAssetKind = "bytes" | "uri" | "error" | "empty";

/** A "src" value after classification: exactly one of bytes, uri or error, or empty. */
export class ResolvedAssetSource {
  private constructor(
    readonly kind: ResolvedAssetKind,
    readonly bytes: Uint8Array | null = null,
    readonly uri: string | null = null,
    readonly error: string | null = null,
  ) {}

  static readonly empty = new ResolvedAssetSource("empty");

  static ofBytes(bytes: Uint8Array): ResolvedAssetSource {
    return bytes.length === 0 ? ResolvedAssetSource.empty : new ResolvedAssetSource("bytes", bytes);
  }

  static ofUri(uri: string): ResolvedAssetSource {
    return uri === "" ? ResolvedAssetSource.empty : new ResolvedAssetSource("uri", null, uri);
  }

  static ofError(error: string): ResolvedAssetSource {
    return new ResolvedAssetSource("error", null, null, error);
  }

  get hasBytes(): boolean {
    return this.kind === "bytes";
  }

  get hasUri(): boolean {
    return this.kind === "uri";
  }

  get isEmpty(): boolean {
    return this.kind === "empty";
  }

  /** Classifies a wire "src" value (bytes, list of ints, base64, inline SVG, URL or path). */
  static from(value: unknown): ResolvedAssetSource {
    if (value instanceof ResolvedAssetSource) return value;
    const bytes = convertToUint8List(value);
    if (bytes) return ResolvedAssetSource.ofBytes(bytes);
    if (typeof value !== "string") {
      return ResolvedAssetSource.ofError(`${typeName(value)} is not a supported source type.`);
    }
    const text = value.trim();
    if (text === "") return ResolvedAssetSource.empty;
    if (isUrl(text) || text.includes(".")) return ResolvedAssetSource.ofUri(text);
    const decoded = decodeBase64Strict(stripBase64DataHeader(text));
    return decoded ? ResolvedAssetSource.ofBytes(decoded) : ResolvedAssetSource.ofUri(text);
  }
}

function typeName(v: unknown): string {
  if (v === null || v === undefined) return "Null";
  if (Array.isArray(v)) return "List";
  if (v instanceof Map) return "Map";
  switch (typeof v) {
    case "number":
      return Number.isInteger(v) ? "int" : "double";
    case "boolean":
      return "bool";
    case "bigint":
      return "int";
    case "object":
      return (v as object).constructor?.name ?? "Object";
    default:
      return typeof v;
  }
}

/** Bytes from a byte array or a list of integers 0..255; none for anything else. */
export function convertToUint8List(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (Array.isArray(value)) {
    if (!value.every((e) => typeof e === "number" && Number.isInteger(e))) return null;
    return Uint8Array.from(value as number[]);
  }
  return null;
}

/** True for texts that start with http:// or https:// (any case) or with "www.". */
export function isUrl(text: string): boolean {
  return /^(https?:\/\/|www\.)/i.test(text);
}

const BASE64_RE = /^(?:[A-Za-z0-9+/_-]{4})*(?:[A-Za-z0-9+/_-]{2}==|[A-Za-z0-9+/_-]{3}=|[A-Za-z0-9+/_-]{2,3})?$/;

/** Strict base64 (standard or URL-safe alphabet); none when the text is not base64. */
export function decodeBase64Strict(text: string): Uint8Array | null {
  const s = text.replace(/\s+/g, "");
  if (s === "" || s.length % 4 === 1 || !BASE64_RE.test(s)) return null;
  try {
    const std = s.replace(/-/g, "+").replace(/_/g, "/");
    const bin = atob(std.padEnd(Math.ceil(std.length / 4) * 4, "="));
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

const SVG_NS = ' xmlns="http://www.w3.org/2000/svg"';
const SVG_NS_BYTES = new TextEncoder().encode(SVG_NS);

/** Whether text or bytes carry the SVG namespace declaration (inline markup, not a file name). */
export function containsSvgNamespace(src: string | Uint8Array): boolean {
  if (typeof src === "string") return src.includes(SVG_NS);
  return arrayIndexOf(src, SVG_NS_BYTES) >= 0;
}

function uriScheme(text: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(text);
  return m ? m[1] : null;
}

function hasAuthority(text: string): boolean {
  const scheme = uriScheme(text);
  const rest = scheme ? text.slice(scheme.length + 1) : text;
  return rest.startsWith("//");
}

/**
 * Path segments with "." dropped and ".." applied, never rising above the first segment:
 * asset paths from Python must stay inside their base.
 */
export function confinedSegments(segments: readonly string[]): string[] {
  const out: string[] = [];
  for (const s of segments) {
    if (s === "" || s === ".") continue;
    if (s === "..") out.pop();
    else out.push(s);
  }
  return out;
}

function encodeSegment(seg: string): string {
  let raw = seg;
  try {
    raw = decodeURIComponent(seg);
  } catch {
    // Stray "%" signs: encode the text as it is.
  }
  return encodeURIComponent(raw).replace(/%40/g, "@").replace(/%3A/gi, ":");
}

/** The page address's scheme, host and port with its path segments followed by those of `path`. */
export function getAssetUri(pageUri: string, path: string): string {
  const url = new URL(pageUri);
  const base = url.pathname.split("/").filter((s) => s !== "");
  // ".." in `path` may not climb into the page's own path or above it.
  const rel = confinedSegments(path.split(/[?#]/)[0].split("/"));
  const segs = [...base.map(encodeSegment), ...rel.map(encodeSegment)];
  return `${getBaseUri(pageUri)}/${segs.join("/")}`;
}

/** Scheme, host and port of an address (no path, no trailing slash). */
export function getBaseUri(uri: string): string {
  const u = new URL(uri);
  return `${u.protocol}//${u.host}`;
}

/** The page name of a web address: its path without outer slashes, at most two segments. */
export function getWebPageName(uri: string): string {
  let path: string;
  try {
    path = uriScheme(uri) ? new URL(uri).pathname : uri.split(/[?#]/)[0];
  } catch {
    path = "";
  }
  path = trimSlashes(path);
  if (path === "" || !path.includes("/")) return path;
  return path.split("/").slice(0, 2).join("/");
}

function trimSlashes(path: string): string {
  let p = path;
  if (p.startsWith("/")) p = p.slice(1);
  if (p.endsWith("/")) p = p.slice(0, -1);
  return p;
}

/** The WebSocket endpoint path for a page path: "ws" at the root, else the path + "/ws". */
export function getWebsocketEndpointPathFromUriPath(path: string): string {
  const p = trimSlashes(path);
  return p === "" ? "ws" : `${p}/ws`;
}

function platformSeparator(assetsDir: string): "/" | "\\" {
  return /^[A-Za-z]:\\/.test(assetsDir) || (assetsDir.includes("\\") && !assetsDir.includes("/")) ? "\\" : "/";
}

/** Replaces both kinds of path separators with `sep`. */
export function normalizePath(path: string, sep: "/" | "\\" = "/"): string {
  return path.replace(/[\\/]/g, sep);
}

export interface GetAssetSrcOptions {
  /** Whether a local file exists at a path (absent on the web, where there are no local files). */
  fileExists?: (path: string) => boolean;
}

/**
 * Resolves a "src" text against the page address and the assets folder. URLs pass unchanged;
 * without an assets folder a relative path becomes a URL on the page's address; otherwise it is
 * a path under the assets folder, which ".." segments cannot leave.
 */
export function getAssetSrc(
  src: string,
  pageUri: string,
  assetsDir: string,
  options: GetAssetSrcOptions = {},
): AssetSource {
  const scheme = uriScheme(src);
  if (scheme && scheme.length >= 4) return { path: src, isFile: false };
  // "www." texts are classified as URLs; without this they would become page-relative paths.
  if (!scheme && /^www\./i.test(src)) return { path: `https://${src}`, isFile: false };
  if (options.fileExists?.(src)) return { path: src, isFile: true };
  if (assetsDir === "") {
    if (!hasAuthority(src)) {
      try {
        return { path: getAssetUri(pageUri, src), isFile: false };
      } catch {
        // A page address that is not a URL (a socket path, "mock"): fall through to a path.
      }
    } else {
      return { path: src, isFile: false };
    }
  }
  const sep = platformSeparator(assetsDir);
  let dir = normalizePath(assetsDir, sep);
  while (dir.length > 1 && dir.endsWith(sep)) dir = dir.slice(0, -1);
  const rel = confinedSegments(normalizePath(src, "/").split("/")).join(sep);
  const path = dir === "" ? rel : dir.endsWith(sep) ? dir + rel : `${dir}${sep}${rel}`;
  return { path, isFile: true };
}

/** The session's asset lookup as a pure function of its page address and assets folder. */
export function getAssetSource(
  pageUri: string,
  assetsDir: string,
  path: string,
  options?: GetAssetSrcOptions,
): AssetSource {
  return getAssetSrc(path, pageUri, assetsDir, options);
}

/** A URL the browser can load for an asset source (files are served from the app's origin). */
export function assetSourceUrl(source: AssetSource): string {
  if (!source.isFile) return source.path;
  const p = source.path.replace(/\\/g, "/");
  return encodeURI(p).replace(/#/g, "%23").replace(/\?/g, "%3F");
}
