/** worker_threads entry: the same worker as in the browser, for tests and tools. */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { parentPort } from "node:worker_threads";
import { loadPyodide } from "pyodide";
import { FileSnapshotStore } from "../boot_cache/file_snapshot_store.js";
import { startPyodideWorker } from "./pyodide_worker_core.js";
import type { PageToWorker, WorkerToPage } from "./worker_protocol.js";

/**
 * Joins the shared worker core to Node: requests from the parent thread reach the handler the core
 * returns, and its events go back through the same port, which is null outside a worker thread.
 */
const port = parentPort!;

const handle = startPyodideWorker({
  post: (message: WorkerToPage, transfer?: Transferable[]) =>
    port.postMessage(message, (transfer ?? []) as unknown as readonly ArrayBuffer[]),
  loadPyodide: (options) => loadPyodide(options as Parameters<typeof loadPyodide>[0]),
  async readResource(location) {
    if (/^https?:/.test(location)) {
      const response = await fetch(location);
      if (!response.ok) throw new Error(`Cannot load ${location}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    }
    // readFile takes a string as a plain path, so a "file:" string must become a URL object first.
    return new Uint8Array(await readFile(location.startsWith("file:") ? new URL(location) : location));
  },
  // Without a folder there is no store, and a snapshot job is answered with an error.
  snapshotStore: (dir) => (dir ? new FileSnapshotStore(dir) : null),
  importModule: async (indexURL) => (await import(pathToFileURL(join(indexURL, "pyodide.asm.mjs")).href)).default,
  runtimeName: `Node.js ${process.version}`,
});

// Node passes the message itself, not an event with a data field.
port.on("message", (message: PageToWorker) => handle(message));
