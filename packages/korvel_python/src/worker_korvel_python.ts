import { debugPrint } from "@tolv/tolv/core";
import { BASE_DIR, FOLDERS } from "./folders.js";
import { KorvelPythonPlatform, type AppFolders } from "./korvel_python_platform.js";
import { createKpRunConfig } from "./kp_run_config.js";
import type { PythonWorkerRuntime } from "./python_worker_runtime.js";
import { VeskBridge } from "./vesk_bridge.js";
import { refreshSnapshot, type SnapshotRefresh } from "./boot_cache/snapshot_refresh.js";
import type { BootCacheInit, BootKey, WorkerEndpoint } from "./worker/worker_protocol.js";

/** Where the program package comes from. */
export interface AppPackage {
  /** Location of the zipped Python program (URL in a browser, URL or path in Node). */
  appZip: string;
  /** Location of the zipped installed packages, when the program has any. */
  sitePackagesZip?: string | null;
  /** The app version; null or a failure gives the key "app:dev". */
  version(): Promise<string | null>;
}

export { BASE_DIR, FOLDERS };

export function versionKey(version: string | null | undefined): string {
  return `app:${version || "dev"}`;
}

function dirname(path: string): string {
  const i = path.lastIndexOf("/");
  return i <= 0 ? "/" : path.slice(0, i);
}

/** Memory snapshots for a worker interpreter: where they are kept and how a new one is made. */
export interface WorkerBootCache {
  init: BootCacheInit;
  key: Promise<BootKey>;
  indexURL: string;
  /** A fresh worker for making a snapshot in the background. */
  newWorker(): WorkerEndpoint;
  storeDir?: string;
}

/** An implementation whose interpreter runs in a worker (browser or Node). */
export abstract class WorkerKorvelPython extends KorvelPythonPlatform {
  constructor(
    private readonly worker: PythonWorkerRuntime,
    private readonly appPackage: AppPackage,
    readonly bootCache: WorkerBootCache | null = null,
  ) {
    super();
  }

  /**
   * Makes (or stores) the snapshot the next boot starts from, unless this boot came from one.
   * Call it once the app shows its first frame: the work runs in another worker.
   */
  async refreshSnapshot(): Promise<SnapshotRefresh> {
    const cache = this.bootCache;
    if (!cache) return { action: "skipped", reason: "no boot cache" };
    const key = await cache.key;
    return refreshSnapshot({ runtime: this.worker, newWorker: () => cache.newWorker(), indexURL: cache.indexURL, boot: cache.init, key, storeDir: cache.storeDir });
  }

  override get runtime(): PythonWorkerRuntime {
    return this.worker;
  }

  override async prepareApp(): Promise<string> {
    let version: string | null = null;
    try {
      version = await this.appPackage.version();
    } catch (e) {
      debugPrint(`App version unavailable: ${e}`);
    }
    const result = await this.worker.prepare({
      supportDir: FOLDERS.support,
      baseDir: BASE_DIR,
      key: versionKey(version),
      appZip: this.appPackage.appZip,
      sitePackagesZip: this.appPackage.sitePackagesZip ?? null,
    });
    debugPrint(result.extracted ? `App unpacked into ${result.appDir}` : `App already unpacked in ${result.appDir}`);
    return result.appDir;
  }

  override async run(
    appPath: string,
    environment: Map<string, string>,
    modulePaths: string[] | null,
    script: string,
    _sync: boolean | null,
  ): Promise<string | null> {
    const paths = [dirname(appPath), `${BASE_DIR}/extract`, `${BASE_DIR}/sitepackages.zip`, ...(modulePaths ?? [])];
    const env: [string, string][] = [
      ["PYTHONDONTWRITEBYTECODE", "1"],
      ["PYTHONNOUSERSITE", "1"],
      ["PYTHONUNBUFFERED", "1"],
      ["LC_CTYPE", "UTF-8"],
      ["PYTHONPATH", paths.join(":")],
      ...environment,
    ];
    const bridge = VeskBridge.instance;
    bridge.initVeskApiDL();
    const code = await bridge.run(createKpRunConfig(script, paths, env));
    return code === 0 ? null : `Python exited with code ${code}`;
  }

  override async folders(): Promise<AppFolders> {
    await Promise.all([this.worker.fs("mkdirs", FOLDERS.cache), this.worker.fs("mkdirs", FOLDERS.temp)]);
    return FOLDERS;
  }

  override async createDirectory(path: string): Promise<void> {
    await this.worker.fs("mkdirs", path);
  }

  override async setCurrentDirectory(path: string): Promise<void> {
    await this.worker.fs("chdir", path);
  }

  override async readTextFile(path: string): Promise<string | null> {
    return this.worker.fs<string | null>("read", path);
  }

  async directoryExists(path: string): Promise<boolean> {
    return this.worker.fs<boolean>("exists", path);
  }
}
