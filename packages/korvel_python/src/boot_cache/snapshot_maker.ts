/**
 * Making a memory snapshot (worker side), in a worker of its own so that the running app is
 * never touched: a fresh interpreter imports the standard library modules the app uses, before
 * any bridge module or JS object enters Python, and its heap is stored under the app's key.
 */
import type { SnapshotJob, SnapshotJobResult } from "../worker/worker_protocol.js";
import type { LoadPyodide } from "./snapshot_boot.js";
import type { SnapshotMeta, SnapshotStore } from "./snapshot_store.js";
import { toSparseHeap } from "./sparse_heap.js";

/** Modules whose import does something visible (prints, opens a browser) or needs a display. */
const NEVER_IMPORTED = new Set(["this", "antigravity", "__hello__", "__phello__", "idlelib", "tkinter", "turtle", "turtledemo"]);

/** The modules worth importing before a snapshot: standard library ones, parents before children. */
export function snapshotModules(names: readonly string[]): string[] {
  const keep = names.filter((n) => /^[A-Za-z_][\w.]*$/.test(n) && !NEVER_IMPORTED.has(n.split(".")[0]) && !n.startsWith("test."));
  return [...new Set(keep)].sort((a, b) => a.split(".").length - b.split(".").length || a.localeCompare(b));
}

/** Python that imports the modules, ignoring any that fail here. */
export function importModulesScript(names: readonly string[]): string {
  return String.raw`import importlib, sys
for _name in ${JSON.stringify(snapshotModules(names))}:
    if _name.split(".")[0] not in sys.stdlib_module_names:
        continue
    try:
        importlib.import_module(_name)
    except BaseException:
        pass
del _name
import gc
gc.collect()
`;
}

export async function runSnapshotJob(loadPyodide: LoadPyodide, store: SnapshotStore, job: SnapshotJob): Promise<SnapshotJobResult> {
  const started = performance.now();
  let bytes = job.bytes;
  if (!bytes) {
    // "./this.program" is what the browser's start-up uses: the snapshot then records no host path.
    const py = await loadPyodide({ indexURL: job.indexURL, packages: [], _makeSnapshot: true, _sysExecutable: "./this.program" });
    py.runPython(importModulesScript(job.modules));
    bytes = (py as unknown as { makeMemorySnapshot(): Uint8Array }).makeMemorySnapshot();
  }
  const heap = toSparseHeap(bytes);
  const meta: SnapshotMeta = {
    key: job.key,
    source: job.bytes ? "build" : "browser",
    modules: job.modules.length,
    length: bytes.length,
    createdAt: Date.now(),
  };
  await store.write(job.scope, meta, heap);
  return { ms: performance.now() - started, size: bytes.length, storedSize: heap.data.length };
}
