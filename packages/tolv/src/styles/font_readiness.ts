/** The bundled Material face, loaded before the app's first frame is shown. */
export const MATERIAL_FONT_FAMILY = "Roboto Variable";

/** The weights the Material type scale uses (one variable file serves them all). */
export const MATERIAL_FONT_WEIGHTS = [400, 500, 700] as const;

/**
 * How long the first frame waits for the face once the app is otherwise ready. The face starts
 * loading with the framework's styles, long before Python is up, so this only bounds a slow or
 * failed font request: the page then shows in the fallback rather than not at all.
 */
export const FONT_WAIT_MS = 1000;

const specs = () => MATERIAL_FONT_WEIGHTS.map((w) => `${w} 16px "${MATERIAL_FONT_FAMILY}"`);

const loading = new WeakMap<Document, Promise<void>>();

/** Starts loading the Material face in every weight (once per document); settles when done or failed. */
export function loadMaterialFonts(doc: Document = document): Promise<void> {
  let p = loading.get(doc);
  if (!p) {
    const fonts = doc.fonts as FontFaceSet | undefined;
    p = fonts ? Promise.all(specs().map((s) => fonts.load(s))).then(() => undefined, () => undefined) : Promise.resolve();
    loading.set(doc, p);
  }
  return p;
}

/**
 * Whether the first frame can show now: every weight of the face is loaded, or the document
 * declares no such face (a host without the framework's styles has nothing to wait for).
 */
export function materialFontsLoaded(doc: Document = document): boolean {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts) return true;
  try {
    return specs().every((s) => fonts.check(s));
  } catch {
    return true;
  }
}

/** Resolves once the face is loaded, or after `timeoutMs` at the latest. */
export function materialFontsReady(doc: Document = document, timeoutMs = FONT_WAIT_MS): Promise<void> {
  if (materialFontsLoaded(doc)) return Promise.resolve();
  return new Promise((resolve) => {
    const t = setTimeout(resolve, timeoutMs);
    void loadMaterialFonts(doc).then(() => {
      clearTimeout(t);
      resolve();
    });
  });
}
