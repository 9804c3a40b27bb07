/**
 * Reload on save: a page served by `tolv run` (embedded Python) listens to the server's reload
 * stream and reloads itself when the app's files change. The address bar, and with it the route,
 * stays as it is, so the new program starts on the route the page showed.
 */

/** The reload stream's path, when the serving command marked the page for it. */
export function liveReloadPath(doc: Document = document): string | null {
  const content = doc.querySelector<HTMLMetaElement>('meta[name="tolv-live-reload"]')?.content ?? "";
  // Only a path of this origin: the mark never points the page at another server.
  return /^\/[\w/-]*$/.test(content) ? content : null;
}

let source: EventSource | null = null;

/** Starts listening (once); does nothing on a page without the mark or without EventSource. */
export function startLiveReload(reload: () => void = () => location.reload()): void {
  const path = liveReloadPath();
  if (!path || source || typeof EventSource === "undefined") return;
  source = new EventSource(path);
  // The stream reconnects by itself when the command restarts; only "reload" events act.
  source.addEventListener("reload", () => {
    source?.close();
    source = null;
    reload();
  });
}
