/// <reference lib="webworker" />
/** Module Web Worker entry: the interpreter runs here so that Python never blocks the page. */
import { loadPyodide } from "pyodide";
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
});

scope.onmessage = (event: MessageEvent<PageToWorker>) => handle(event.data);
