const installed = new Set<string>();

/** Adds a stylesheet to the document once per id (component CSS that ships with the code). */
export function ensureStyleSheet(id: string, css: string): void {
  if (typeof document === "undefined" || installed.has(id)) return;
  installed.add(id);
  if (document.getElementById(id)) return;
  const el = document.createElement("style");
  el.id = id;
  el.textContent = css;
  document.head.appendChild(el);
}
