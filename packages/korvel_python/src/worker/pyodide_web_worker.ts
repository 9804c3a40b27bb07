/// <reference lib="webworker" />
/** Module Web Worker entry: the interpreter runs here so that Python never blocks the page. */
import { loadPyodide } from "pyodide";
import { progressFetch } from "../boot_cache/download_progress.js";
import { hasIndexedDb } from "../boot_cache/boot_cache_db.js";
import { IdbSnapshotStore } from "../boot_cache/idb_snapshot_store.js";
import { startPyodideWorker } from "./pyodide_worker_core.js";
import type { PageToWorker, WorkerToPage } from "./worker_protocol.js";

const scope = self as unknown as DedicatedWorkerGlobalScope;

const handle = startPyodideWorker({
  post: (message: WorkerToPage, transfer?: Transferable[]) => scope.postMessage(message, transfer ?? []),
  loadPyodide: (options) => loadPyodide(options as Parameters<typeof loadPyodide>[0]),
  async readResource(location) {
    const response = await fetch(location);
    if (!response.ok) throw new Error(`Cannot load ${location}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  snapshotStore: () => (hasIndexedDb() ? new IdbSnapshotStore() : null),
  // The interpreter's module, imported as the interpreter itself would (and so at once, while
  // a boot from a snapshot is still reading it).
  importModule: async (indexURL) => (await import(/* @vite-ignore */ new URL("pyodide.asm.mjs", indexURL).href)).default,
  runtimeName: navigator.userAgent,
  instrumentFetch(progress) {
    const inner = scope.fetch.bind(scope);
    // Files read from the HTTP cache are no download: when every expected file is there (the
    // cache answers without the network), this boot shows no progress at all.
    const cached = (url: string) =>
      inner(url, { cache: "only-if-cached", mode: "same-origin" }).then(
        (r) => (void r.body?.cancel(), r.ok),
        () => false,
      );
    progress.awaitCacheProbe();
    scope.fetch = progressFetch(inner, progress, scope.location.href);
    void Promise.all(progress.expectedUrls().map(cached)).then((all) => {
      const allCached = all.every(Boolean);
      progress.cacheProbed(allCached);
      if (allCached) return;
      // The interpreter's script is imported, not fetched: a fetch of it (answered by the same
      // HTTP cache entry as the import) counts its bytes.
      for (const url of progress.expectedScripts()) {
        void scope.fetch(url).then((r) => r.body?.cancel(), () => progress.drop(url));
      }
    });
  },
});

scope.onmessage = (event: MessageEvent<PageToWorker>) => handle(event.data);
