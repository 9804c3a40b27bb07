import { debugPrint } from "../debug.js";
import type { Control } from "../models/control.js";

export class FontLoadError extends Error {
  override name = "FontLoadError";
}

/** What loading a font needs from the platform; the defaults use fetch, FontFace and document.fonts. */
export interface UserFontsPlatform {
  fetch(url: string): Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;
  /** Creates the face from the bytes, loads it and makes it available to the page. */
  addFont(family: string, bytes: ArrayBuffer): Promise<void>;
}

const browserPlatform: UserFontsPlatform = {
  fetch: (url) => fetch(url),
  async addFont(family, bytes) {
    const face = new FontFace(family, bytes);
    await face.load();
    (document.fonts as unknown as { add(f: FontFace): void }).add(face);
  },
};

/**
 * Custom fonts of the page, loaded at most once per family and source. A load that fails is
 * forgotten so that a later page build can try again (a flaky network must not lose the font
 * for the rest of the session).
 */
export class UserFonts {
  /** Family followed by source → the pending or finished load. */
  static readonly fontLoaders = new Map<string, Promise<void>>();
  static platform: UserFontsPlatform = browserPlatform;

  static loadFontFromFile(family: string, path: string): Promise<void> {
    // On the web a "file" is a path the app host serves; it is fetched like a URL.
    return UserFonts.load(family, path, "file");
  }

  static loadFontFromUrl(family: string, url: string): Promise<void> {
    return UserFonts.load(family, url, "URL");
  }

  private static load(family: string, source: string, kind: "file" | "URL"): Promise<void> {
    const key = family + source;
    const existing = UserFonts.fontLoaders.get(key);
    if (existing) return existing;
    debugPrint(`Load font from ${kind}: ${source}`);
    const platform = UserFonts.platform;
    const loading = (async () => {
      const res = await platform.fetch(source);
      if (res.status !== 200) throw new FontLoadError(`Failed to load font ${source}`);
      await platform.addFont(family, await res.arrayBuffer());
      debugPrint(`Font loaded from ${kind}: ${source}`);
    })();
    UserFonts.fontLoaders.set(key, loading);
    loading.catch(() => {
      if (UserFonts.fontLoaders.get(key) === loading) UserFonts.fontLoaders.delete(key);
    });
    return loading;
  }
}

/** The page's "fonts": family name → source text; none gives an empty map. */
export function parseFonts(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (value instanceof Map) {
    for (const [k, v] of value) if (v !== null && v !== undefined) out.set(String(k), String(v));
  } else if (value && typeof value === "object" && !Array.isArray(value)) {
    for (const [k, v] of Object.entries(value)) if (v !== null && v !== undefined) out.set(k, String(v));
  }
  return out;
}

export function getFonts(control: Control): Map<string, string> {
  return parseFonts(control.get("fonts"));
}
