import { FOLDERS } from "./folders.js";
import type { PageToWorker, WorkerEndpoint, WorkerToPage } from "./worker/worker_protocol.js";

interface Prestarted {
  worker: Worker;
  init: Extract<PageToWorker, { op: "init" }>;
  buffered: WorkerToPage[];
  errors: Error[];
}

const KEY = "__tolvPythonWorker";

/** The worker's start message for these settings (the same for a prestarted worker). */
export function webWorkerInit(indexURL: string, persist?: boolean): Extract<PageToWorker, { op: "init" }> {
  return { op: "init", indexURL, persist: persist === false ? "none" : "idb", supportDir: FOLDERS.support };
}

function createWorker(): Worker {
  return new Worker(new URL("./worker/pyodide_web_worker.ts", import.meta.url), { type: "module" });
}

/**
 * Starts the interpreter's worker before the rest of the page has loaded (loading the
 * interpreter is the longest step of a start). The app's runtime adopts it later.
 */
export function prestartPythonWorker(init: Extract<PageToWorker, { op: "init" }>): void {
  const g = globalThis as { [KEY]?: Prestarted };
  if (g[KEY]) return;
  const worker = createWorker();
  const entry: Prestarted = { worker, init, buffered: [], errors: [] };
  worker.onmessage = (e) => entry.buffered.push(e.data);
  worker.onerror = (e) => void entry.errors.push(new Error(e.message || "Python worker failed"));
  worker.postMessage(init);
  g[KEY] = entry;
}

function wrap(worker: Worker, buffered: WorkerToPage[] = [], errors: Error[] = []): WorkerEndpoint {
  return {
    post: (message, transfer) => worker.postMessage(message, transfer ?? []),
    onMessage: (handler) => {
      worker.onmessage = (e) => handler(e.data);
      for (const m of buffered.splice(0)) handler(m);
    },
    onError: (handler) => {
      worker.onerror = (e) => handler(new Error(e.message || "Python worker failed"));
      for (const e of errors.splice(0)) handler(e);
    },
    terminate: () => worker.terminate(),
  };
}

/** The prestarted worker, when there is one for the same settings; it is handed out once. */
export function takePrestartedEndpoint(init: Extract<PageToWorker, { op: "init" }>): WorkerEndpoint | null {
  const g = globalThis as { [KEY]?: Prestarted };
  const entry = g[KEY];
  if (!entry) return null;
  delete g[KEY];
  if (JSON.stringify(entry.init) !== JSON.stringify(init)) {
    entry.worker.terminate();
    return null;
  }
  return wrap(entry.worker, entry.buffered, entry.errors);
}

export function newWebWorkerEndpoint(): WorkerEndpoint {
  return wrap(createWorker());
}
