import { KorvelPythonPlatform } from "./korvel_python_platform.js";
import { PythonWorkerRuntime } from "./python_worker_runtime.js";
import { VeskBridge } from "./vesk_bridge.js";
import { WorkerKorvelPython, type AppPackage } from "./worker_korvel_python.js";
import { newWebWorkerEndpoint, takePrestartedEndpoint, webWorkerInit } from "./web_worker_endpoint.js";

export interface KorvelPythonWebOptions {
  /** Absolute URL of the folder holding the interpreter files (served by the app itself). */
  indexURL: string;
  appPackage: AppPackage;
  /** Keep the support folder in IndexedDB (default true). */
  persist?: boolean;
}

/** Pyodide in a module Web Worker. */
export class KorvelPythonWeb extends WorkerKorvelPython {
  constructor(options: KorvelPythonWebOptions) {
    const init = webWorkerInit(options.indexURL, options.persist);
    const prestarted = takePrestartedEndpoint(init);
    const runtime = new PythonWorkerRuntime(prestarted ?? newWebWorkerEndpoint(), init, { initPosted: prestarted !== null });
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
