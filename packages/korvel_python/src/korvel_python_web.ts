import { KorvelPythonPlatform } from "./korvel_python_platform.js";
import { PythonWorkerRuntime } from "./python_worker_runtime.js";
import { VeskBridge } from "./vesk_bridge.js";
import { FOLDERS, WorkerKorvelPython, type AppPackage } from "./worker_korvel_python.js";
import type { WorkerEndpoint } from "./worker/worker_protocol.js";

export interface KorvelPythonWebOptions {
  /** Absolute URL of the folder holding the interpreter files (served by the app itself). */
  indexURL: string;
  appPackage: AppPackage;
  /** Keep the support folder in IndexedDB (default true). */
  persist?: boolean;
}

function webWorkerEndpoint(): WorkerEndpoint {
  const worker = new Worker(new URL("./worker/pyodide_web_worker.ts", import.meta.url), { type: "module" });
  return {
    post: (message, transfer) => worker.postMessage(message, transfer ?? []),
    onMessage: (handler) => worker.addEventListener("message", (e) => handler(e.data)),
    onError: (handler) => worker.addEventListener("error", (e) => handler(new Error(e.message || "Python worker failed"))),
    terminate: () => worker.terminate(),
  };
}

/** Pyodide in a module Web Worker. */
export class KorvelPythonWeb extends WorkerKorvelPython {
  constructor(options: KorvelPythonWebOptions) {
    const runtime = new PythonWorkerRuntime(webWorkerEndpoint(), {
      indexURL: options.indexURL,
      persist: options.persist === false ? "none" : "idb",
      supportDir: FOLDERS.support,
    });
    super(runtime, options.appPackage);
  }

  /** Installs the web implementation; the interpreter starts loading at once. */
  static registerWith(options: KorvelPythonWebOptions): KorvelPythonWeb {
    const platform = new KorvelPythonWeb(options);
    KorvelPythonPlatform.instance = platform;
    VeskBridge.reset();
    return platform;
  }
}
