import { KorvelPythonPlatform } from "./korvel_python_platform.js";
import { PythonWorkerRuntime } from "./python_worker_runtime.js";
import { VeskBridge } from "./vesk_bridge.js";
import { WorkerKorvelPython, type AppPackage } from "./worker_korvel_python.js";
import { newWebWorkerEndpoint, takePrestartedEndpoint, webWorkerInit } from "./web_worker_endpoint.js";
import type { BootCacheInit, BootKey } from "./worker/worker_protocol.js";

export interface KorvelPythonWebOptions {
  /** Absolute URL of the folder holding the interpreter files (served by the app itself). */
  indexURL: string;
  appPackage: AppPackage;
  /** Keep the support folder in IndexedDB (default true). */
  persist?: boolean;
  /** Memory snapshots and download progress; without it the interpreter always starts normally. */
  boot?: BootCacheInit;
  /** Which snapshot suits this boot (needed when `boot.snapshots` is on). */
  bootKey?: Promise<BootKey>;
}

/** Pyodide in a module Web Worker. */
export class KorvelPythonWeb extends WorkerKorvelPython {
  constructor(options: KorvelPythonWebOptions) {
    const init = webWorkerInit(options.indexURL, options.persist, options.boot);
    const prestarted = takePrestartedEndpoint(init);
    const runtime = new PythonWorkerRuntime(prestarted?.endpoint ?? newWebWorkerEndpoint(), init, {
      initPosted: prestarted !== null,
      bootKeyPosted: prestarted?.bootKeyPosted,
    });
    const key = options.bootKey ?? Promise.resolve<BootKey>({ app: null, shipped: null });
    if (options.boot?.snapshots) {
      void key.catch((): BootKey => ({ app: null, shipped: null })).then((k) => runtime.postBootKey(k));
    }
    const cache = options.boot ? { init: options.boot, key, indexURL: options.indexURL, newWorker: newWebWorkerEndpoint } : null;
    super(runtime, options.appPackage, cache);
  }

  /** Installs the web implementation; the interpreter starts loading at once. */
  static registerWith(options: KorvelPythonWebOptions): KorvelPythonWeb {
    const platform = new KorvelPythonWeb(options);
    KorvelPythonPlatform.instance = platform;
    VeskBridge.reset();
    return platform;
  }
}
