import { FOLDERS } from "./folders.js";
import type { BootCacheInit, BootKey, PageToWorker, WorkerEndpoint, WorkerToPage } from "./worker/worker_protocol.js";

type InitMessage = Extract<PageToWorker, { op: "init" }>;

interface Prestarted {
  worker: Worker;
  init: InitMessage;
  buffered: WorkerToPage[];
  errors: Error[];
  keyPosted: boolean;
}

const KEY = "__tolvPythonWorker";

/** The worker's start message for these settings (the same for a prestarted worker). */
export function webWorkerInit(indexURL: string, persist?: boolean, boot?: BootCacheInit): InitMessage {
  return { op: "init", indexURL, persist: persist === false ? "none" : "idb", supportDir: FOLDERS.support, ...(boot ? { boot } : {}) };
}

function createWorker(): Worker {
  return new Worker(new URL("./worker/pyodide_web_worker.ts", import.meta.url), { type: "module" });
}

const EARLY = "__tolvPythonWorkerEarly";

/** The worker that the page's markup started (a built page does, before its scripts load), once. */
function takeEarlyWorker(): Worker | null {
  const g = globalThis as { [EARLY]?: Worker };
  const worker = g[EARLY] ?? null;
  delete g[EARLY];
  return worker;
}

/**
 * Starts the interpreter's worker before the rest of the page has loaded (loading the
 * interpreter is the longest step of a start). The app's runtime adopts it later. With the boot
 * cache on, `bootKey` tells the worker which stored snapshot suits this boot.
 */
export function prestartPythonWorker(init: InitMessage, bootKey?: Promise<BootKey>): void {
  const g = globalThis as { [KEY]?: Prestarted };
  if (g[KEY]) return;
  const worker = takeEarlyWorker() ?? createWorker();
  const entry: Prestarted = { worker, init, buffered: [], errors: [], keyPosted: false };
  worker.onmessage = (e) => entry.buffered.push(e.data);
  worker.onerror = (e) => void entry.errors.push(new Error(e.message || "Python worker failed"));
  worker.postMessage(init);
  if (init.boot?.snapshots && bootKey) {
    entry.keyPosted = true;
    void bootKey
      .catch((): BootKey => ({ app: null, shipped: null }))
      .then((key) => worker.postMessage({ op: "boot_key", key } satisfies PageToWorker));
  }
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
export function takePrestartedEndpoint(init: InitMessage): { endpoint: WorkerEndpoint; bootKeyPosted: boolean } | null {
  const g = globalThis as { [KEY]?: Prestarted };
  const entry = g[KEY];
  if (!entry) return null;
  delete g[KEY];
  if (JSON.stringify(entry.init) !== JSON.stringify(init)) {
    entry.worker.terminate();
    return null;
  }
  return { endpoint: wrap(entry.worker, entry.buffered, entry.errors), bootKeyPosted: entry.keyPosted };
}

/** A fresh worker; also what makes snapshots in the background. */
export function newWebWorkerEndpoint(): WorkerEndpoint {
  return wrap(createWorker());
}
