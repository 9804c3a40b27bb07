/*
 * Runs the Python interpreter in a Node worker thread and plugs it in as the current platform. The
 * constructor starts the worker, and the runtime posts the init message to it straight away. With
 * snapshots configured, the boot key follows as a separate message once it resolves, so the worker
 * can begin before the key is known. Without them, no key is posted and the base class gets null
 * for its boot cache.
 */
import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { Worker } from "node:worker_threads";
import { bootAppKey } from "./boot_cache/app_key.js";
import { KorvelPythonPlatform } from "./korvel_python_platform.js";
import { PythonWorkerRuntime } from "./python_worker_runtime.js";
import { VeskBridge } from "./vesk_bridge.js";
import { FOLDERS, WorkerKorvelPython, type AppPackage } from "./worker_korvel_python.js";
import type { BootCacheInit, BootKey, WorkerEndpoint, WorkerToPage } from "./worker/worker_protocol.js";

/** Memory snapshots in Node: kept in a folder. */
export interface NodeSnapshotOptions {
  dir: string;
  scope?: string;
  client?: string;
  /** The interpreter build id (default: the installed interpreter's). */
  interpreter?: string;
  /** Which snapshot suits this boot (default: from the app package's version, or its content). */
  bootKey?: Promise<BootKey>;
}

export interface KorvelPythonNodeOptions {
  appPackage: AppPackage;
  /** Host folder that backs the support folder, so that it persists; none keeps it in memory. */
  storageDir?: string;
  indexURL?: string;
  snapshots?: NodeSnapshotOptions;
}

/** The build id the interpreter checks a snapshot against (it is written into its loader). */
export function pyodideBuildId(indexURL = defaultIndexURL()): string {
  // A missing loader file throws here, while a loader without a match gives "unknown";
  // BUILD_ID:"3fa9" gives 3fa9.
  const source = readFileSync(join(indexURL, "pyodide.mjs"), "utf8");
  return /BUILD_ID:"([0-9a-f]+)"/.exec(source)?.[1] ?? "unknown";
}

/**
 * Takes a plain path or a file: URL. The copy gives the caller an array with its own buffer
 * instead of Node's Buffer.
 */
function readLocation(location: string): Promise<Uint8Array> {
  return readFile(location.startsWith("file:") ? new URL(location) : location).then((b) => new Uint8Array(b));
}

export function defaultIndexURL(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve("pyodide/package.json")) + "/";
}

function nodeWorkerEndpoint(): WorkerEndpoint {
  const worker = new Worker(new URL("./worker/pyodide_node_worker.mjs", import.meta.url));
  // An unreferenced worker does not keep the process alive once everything else has finished.
  worker.unref();
  return {
    // Buffers in the transfer list are detached on this side, which is why the runtime's enqueue
    // transfers a copy.
    post: (message, transfer) => worker.postMessage(message, (transfer ?? []) as unknown as readonly ArrayBuffer[]),
    onMessage: (handler) => worker.on("message", (m: WorkerToPage) => handler(m)),
    onError: (handler) => worker.on("error", handler),
    terminate: () => void worker.terminate(),
  };
}

/** Pyodide in a worker thread (tests and tools). */
export class KorvelPythonNode extends WorkerKorvelPython {
  constructor(options: KorvelPythonNodeOptions) {
    const indexURL = options.indexURL ?? defaultIndexURL();
    const snaps = options.snapshots;
    const boot: BootCacheInit | undefined = snaps
      ? { scope: snaps.scope ?? "node", interpreter: snaps.interpreter ?? pyodideBuildId(indexURL), client: snaps.client ?? "node", snapshots: true }
      : undefined;
    const runtime = new PythonWorkerRuntime(nodeWorkerEndpoint(), {
      indexURL,
      persist: options.storageDir ? "node" : "none",
      supportDir: FOLDERS.support,
      hostSupportDir: options.storageDir,
      boot,
      snapshotDir: snaps?.dir,
    });
    const pkg = options.appPackage;
    // The caller's key wins. Otherwise a failed version lookup counts as null, and the archive is
    // read only if bootAppKey calls the reader it is given.
    const key =
      snaps?.bootKey ??
      pkg
        .version()
        .catch(() => null)
        .then(async (v): Promise<BootKey> => ({ app: await bootAppKey(v, () => readLocation(pkg.appZip)), shipped: null }));
    // A rejected key is posted as nulls, so the worker still hears an answer.
    if (boot) void key.catch((): BootKey => ({ app: null, shipped: null })).then((k) => runtime.postBootKey(k));
    super(runtime, pkg, boot ? { init: boot, key, indexURL, newWorker: nodeWorkerEndpoint, storeDir: snaps?.dir } : null);
  }

  /**
   * The reset must accompany the switch: a cached VeskBridge would stay bound to the previous
   * platform's runtime.
   */
  static registerWith(options: KorvelPythonNodeOptions): KorvelPythonNode {
    const platform = new KorvelPythonNode(options);
    KorvelPythonPlatform.instance = platform;
    VeskBridge.reset();
    return platform;
  }
}
