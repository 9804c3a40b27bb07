/** What the page learns from its own URL and markup: launch arguments and where Python runs. */

export interface PageConfig {
  base: URL;
  args: string[];
  /** The page URL of a Python backend elsewhere; null when Python runs embedded. */
  remotePageUrl: string | null;
  indexURL: string;
  /** Debug mode's replay page: a recording plays into the page, and Python is not started. */
  replay: boolean;
}

export function readPageConfig(): PageConfig {
  const base = new URL(".", location.href);
  const params = new URLSearchParams(location.search);
  const debug = params.get("debug");
  const args = debug !== null && debug !== "0" && debug !== "false" ? ["--debug"] : [];
  // The `tolv` command marks a page whose Python runs elsewhere: "ws" for its own WebSocket
  // endpoint, or the page URL of another backend.
  const backend = document.querySelector<HTMLMetaElement>('meta[name="tolv-backend"]')?.content ?? "";
  const remotePageUrl = backend === "ws" ? base.href : /^https?:\/\//.test(backend) ? backend : null;
  const replay = args.length > 0 && params.has("replay");
  return { base, args, remotePageUrl, indexURL: new URL("pyodide/", base).href, replay };
}

/**
 * Whether the page runs in a test host: a mark that only the serving command or a build writes
 * into the page (never a URL parameter, which any link could set).
 */
export function isTestHost(): boolean {
  return typeof document !== "undefined" && document.querySelector<HTMLMetaElement>('meta[name="tolv-test-host"]')?.content === "true";
}
