import { createRequire } from "node:module";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import { KorvelPythonPlatform } from "./korvel_python_platform.js";
import { PythonWorkerRuntime } from "./python_worker_runtime.js";
import { VeskBridge } from "./vesk_bridge.js";
import { FOLDERS, WorkerKorvelPython, type AppPackage } from "./worker_korvel_python.js";
import type { WorkerEndpoint, WorkerToPage } from "./worker/worker_protocol.js";

export interface KorvelPythonNodeOptions {
  appPackage: AppPackage;
  /** Host folder that backs the support folder, so that it persists; none keeps it in memory. */
  storageDir?: string;
  indexURL?: string;
}

export function defaultIndexURL(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("pyodide/package.json")) + "/";
}

function nodeWorkerEndpoint(): WorkerEndpoint {
  const worker = new Worker(new URL("./worker/pyodide_node_worker.mjs", import.meta.url));
  worker.unref();
  return {
    post: (message, transfer) => worker.postMessage(message, (transfer ?? []) as unknown as readonly ArrayBuffer[]),
    onMessage: (handler) => worker.on("message", (m: WorkerToPage) => handler(m)),
    onError: (handler) => worker.on("error", handler),
    terminate: () => void worker.terminate(),
  };
}

/** Pyodide in a worker thread (tests and tools). */
export class KorvelPythonNode extends WorkerKorvelPython {
  constructor(options: KorvelPythonNodeOptions) {
    const runtime = new PythonWorkerRuntime(nodeWorkerEndpoint(), {
      indexURL: options.indexURL ?? defaultIndexURL(),
      persist: options.storageDir ? "node" : "none",
      supportDir: FOLDERS.support,
      hostSupportDir: options.storageDir,
    });
    super(runtime, options.appPackage);
  }

  static registerWith(options: KorvelPythonNodeOptions): KorvelPythonNode {
    const platform = new KorvelPythonNode(options);
    KorvelPythonPlatform.instance = platform;
    VeskBridge.reset();
    return platform;
  }
}
