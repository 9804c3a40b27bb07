/*
 * Follows a "src" value through the stages it can pass: classification as bytes, address, error or
 * empty, then resolution to a URL or file path. Address helpers and the caches are tested beside
 * them. The resolving functions get their page address and folder as arguments, so those cases
 * stand alone, whereas in the cache tests the order of calls matters because an access changes
 * which entry is oldest.
 */
import { describe, expect, it } from "vitest";
import {
  containsSvgNamespace, decodeBase64Strict, getAssetSource, getAssetSrc, getAssetUri, getBaseUri, getWebPageName,
  getWebsocketEndpointPathFromUriPath, isUrl, ResolvedAssetSource,
} from "./assets.js";
import { fileKey, FileLru, LruCache } from "./images_cache.js";

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"></svg>';

describe("classifying a src", () => {
  // The order of checks decides these cases. Byte values win first, then text is trimmed, then a
  // URL prefix or a dot makes it an address, and only the rest is tried as base64. So "logo.png"
  // never reaches the decoder, and the SVG markup counts as an address because its namespace
  // contains dots.
  it.each([
    ["a list of ints", [137, 80, 78, 71], "bytes"],
    ["a Uint8Array", new Uint8Array([1, 2]), "bytes"],
    ["empty bytes", [], "empty"],
    ["blank text", "   ", "empty"],
    ["an https URL", "https://x.org/a.png", "uri"],
    ["a www address", "www.example.org/logo", "uri"],
    ["a file name", "logo.png", "uri"],
    ["base64 without a dot", "iVBORw0KGgo=", "bytes"],
    ["a data URI", "data:image/png;base64,iVBORw0KGgo=", "bytes"],
    ["text that is not base64", "not base64!", "uri"],
    ["inline SVG markup", SVG, "uri"],
  ] as const)("%s is %s", (_what, value, kind) => {
    expect(ResolvedAssetSource.from(value).kind).toBe(kind);
  });

  // Rejection is a returned object, not an exception, so callers must look at the kind. One
  // fractional entry disqualifies a whole list: [1, 2.5] is refused rather than truncated.
  it.each([
    [[1, 2.5], "List is not a supported source type."],
    [42, "int is not a supported source type."],
    [true, "bool is not a supported source type."],
    [new Map(), "Map is not a supported source type."],
  ])("rejects %j", (value, error) => {
    const r = ResolvedAssetSource.from(value);
    expect(r.kind).toBe("error");
    expect(r.error).toBe(error);
  });

  it("decodes base64 strictly", () => {
    expect(Array.from(decodeBase64Strict("AQID")!)).toEqual([1, 2, 3]);
    expect(decodeBase64Strict("abc")).not.toBeNull(); // unpadded tail of 3
    // One leftover character carries only 6 bits, too few for a byte, so a length of 1 modulo 4 is
    // refused.
    expect(decodeBase64Strict("a")).toBeNull();
    expect(decodeBase64Strict("ab=c")).toBeNull();
  });

  it("finds the SVG namespace in text and bytes", () => {
    expect(containsSvgNamespace(SVG)).toBe(true);
    expect(containsSvgNamespace(new TextEncoder().encode(SVG))).toBe(true);
    expect(containsSvgNamespace(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(false);
    expect(isUrl("HTTP://x")).toBe(true);
    expect(isUrl("ftp://x")).toBe(false);
  });
});

describe("resolving an asset", () => {
  const page = "http://localhost:8550/app/";
  // The folder's style picks the separator, so a "C:\" folder turns the slashes of the src into
  // backslashes. A leading slash in the src is just an empty segment and is dropped, which keeps
  // rooted paths under the folder. Percent-encoding applies only when the result is a URL.
  it.each([
    ["a URL", "https://cdn.org/x.png", "/assets", { path: "https://cdn.org/x.png", isFile: false }],
    ["a blob URL", "blob:http://x/1", "", { path: "blob:http://x/1", isFile: false }],
    ["a www address", "www.example.org/a.png", "", { path: "https://www.example.org/a.png", isFile: false }],
    ["a file name with an assets folder", "logo.png", "/data/assets", { path: "/data/assets/logo.png", isFile: true }],
    ["a rooted path", "/img/logo.png", "/data/assets/", { path: "/data/assets/img/logo.png", isFile: true }],
    ["backslashes", "img\\logo.png", "/data/assets", { path: "/data/assets/img/logo.png", isFile: true }],
    ["a Windows folder", "img/logo.png", "C:\\app\\assets", { path: "C:\\app\\assets\\img\\logo.png", isFile: true }],
    ["no assets folder", "logo.png", "", { path: "http://localhost:8550/app/logo.png", isFile: false }],
    ["no folder, nested", "img/a b.png", "", { path: "http://localhost:8550/app/img/a%20b.png", isFile: false }],
  ])("%s", (_what, src, dir, expected) => {
    expect(getAssetSrc(src, page, dir)).toEqual(expected);
  });

  // A ".." with nothing left to remove is ignored. In "a/../../../secret" the first one removes
  // "a", the other two do nothing, and "secret" remains. Backslashes must become slashes before
  // the split, or "..\..\secret" would pass as a single segment.
  it.each([
    ["../../etc/passwd", "/data/assets", "/data/assets/etc/passwd"],
    ["a/../../../secret", "/data/assets", "/data/assets/secret"],
    ["..\\..\\secret", "/data/assets", "/data/assets/secret"],
    ["./x/./y/../z.png", "/data/assets", "/data/assets/x/z.png"],
  ])("%s cannot leave the assets folder", (src, dir, expected) => {
    expect(getAssetSource(page, dir, src)).toEqual({ path: expected, isFile: true });
  });

  it("cannot climb out of the page's path on the web either", () => {
    // Only the src is confined; the page's own "app/sub" is kept in front. Ordinary URL resolution
    // would climb to "/admin/x.png" instead.
    expect(getAssetSrc("../../admin/x.png", "http://h:1/app/sub/", "").path).toBe("http://h:1/app/sub/admin/x.png");
    expect(getAssetUri("http://h:1/", "a/b.png")).toBe("http://h:1/a/b.png");
  });

  it("uses an existing local file as it is when a probe says so", () => {
    // The probe runs before the folder is joined, so a hit returns the path without "/assets" in
    // front.
    expect(getAssetSrc("/tmp/x.png", page, "/assets", { fileExists: (p) => p === "/tmp/x.png" })).toEqual({
      path: "/tmp/x.png",
      isFile: true,
    });
  });
});

describe("address operations", () => {
  it.each([
    ["http://h:8550/a/b/c", "a/b"],
    ["http://h:8550/a/", "a"],
    ["http://h:8550/", ""],
    ["http://h:8550", ""],
  ])("page name of %s is %j", (uri, name) => {
    expect(getWebPageName(uri)).toBe(name);
  });

  it.each([
    ["/", "ws"],
    ["", "ws"],
    ["/app/", "app/ws"],
    ["a/b", "a/b/ws"],
  ])("websocket path of %j is %s", (path, ws) => {
    expect(getWebsocketEndpointPathFromUriPath(path)).toBe(ws);
  });

  it("keeps only scheme, host and port for the base", () => {
    expect(getBaseUri("https://h.org:8443/x/y?z")).toBe("https://h.org:8443");
  });
});

describe("LRU caches", () => {
  it("evicts the least recently used entry once full", () => {
    const c = new LruCache<string, number>(1024);
    // Fills the cache exactly to capacity, so that the next new key has to push one out.
    for (let i = 0; i < 1024; i++) c.set(`f${i}`, i);
    c.get("f0"); // f0 becomes the newest; f1 is now the oldest
    c.set("f1024", 1024);
    expect(c.size).toBe(1024);
    expect(c.has("f0")).toBe(true);
    expect(c.has("f1")).toBe(false);
    c.set("f2", 22); // an existing key is refreshed, nothing evicted
    expect(c.size).toBe(1024);
    expect(c.keys().at(-1)).toBe("f2");
  });

  it("opens one handle per normalised file path", () => {
    let created = 0;
    const lru = new FileLru((key) => ({ key, n: ++created }));
    const a = lru.get("/assets/x/../a.svg");
    // Both spellings reduce to "/assets/a.svg", as "x/.." cancels out and the doubled slash
    // collapses, so the factory runs once.
    expect(lru.get("/assets//a.svg")).toBe(a);
    expect(a.key).toBe("/assets/a.svg");
    expect(created).toBe(1);
    expect(fileKey("C:\\a\\b\\..\\c.svg")).toBe("C:/a/c.svg");
  });
});
