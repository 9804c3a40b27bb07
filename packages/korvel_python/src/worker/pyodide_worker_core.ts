/**
 * The Python worker: loads the interpreter as soon as it is told where the files are (from a
 * memory snapshot when a usable one is stored), unpacks the program package, runs the bootstrap
 * script and moves bridge bytes in both directions. The same script, sent a snapshot job instead
 * of a start message, makes and stores a snapshot. Runs the same way in a browser module worker
 * and in a Node worker thread.
 */
import type { PyodideInterface } from "pyodide";
import { DownloadProgress } from "../boot_cache/download_progress.js";
import { loadInterpreter, type CreateModule, type LoadPyodide } from "../boot_cache/snapshot_boot.js";
import { runSnapshotJob } from "../boot_cache/snapshot_maker.js";
import type { SnapshotStore } from "../boot_cache/snapshot_store.js";
import type { BootKey, FsAction, KpRunConfigWire, PageToWorker, PrepareRequest, PrepareResult, WorkerToPage } from "./worker_protocol.js";
import { VESK_BRIDGE_MODULE_SOURCE } from "./vesk_bridge_module.js";

export interface WorkerHost {
  post(message: WorkerToPage, transfer?: Transferable[]): void;
  loadPyodide: LoadPyodide;
  /** Reads a package file (URL or path) as bytes. */
  readResource(location: string): Promise<Uint8Array>;
  /** Absolute host path for the Node persistence mount (Node only). */
  nodeFs?: unknown;
  /** Where snapshots are kept (IndexedDB in a browser, a folder in Node); null where they cannot be. */
  snapshotStore(dir?: string): SnapshotStore | null;
  /** What Python reports as its runtime here. */
  runtimeName: string;
  /** Routes the worker's downloads through the progress counter (browser only). */
  instrumentFetch?(progress: DownloadProgress): void;
  /** See SnapshotLoadHost.importModule. */
  importModule?(indexURL: string): Promise<CreateModule>;
}

/** Standard library modules the program has imported (what a snapshot should hold). */
const STDLIB_MODULES_SCRIPT = `import sys
sorted(n for n in list(sys.modules) if n.split(".")[0] in sys.stdlib_module_names)`;

// The page answers the start message with the app's key; one that never comes boots without a snapshot.
const BOOT_KEY_WAIT_MS = 5000;

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  // A server that sends the file with "Content-Encoding: gzip" has had it unpacked already.
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream("gzip"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

interface PyCallable {
  (...args: unknown[]): unknown;
  destroy?(): void;
}

interface EmscriptenFs {
  mkdirTree(path: string): void;
  mount(type: unknown, opts: Record<string, unknown>, path: string): void;
  syncfs(populate: boolean, cb: (err: unknown) => void): void;
  analyzePath(path: string): { exists: boolean };
  readFile(path: string, opts: { encoding: "utf8" }): string;
  writeFile(path: string, data: string | Uint8Array): void;
  chdir(path: string): void;
  filesystems: Record<string, unknown>;
}

export function startPyodideWorker(host: WorkerHost): (message: PageToWorker) => void {
  let pyodide: Promise<PyodideInterface> | null = null;
  let persistence: "idb" | "node" | "none" = "none";
  let deliver: PyCallable | null = null;
  let signal: PyCallable | null = null;
  // Messages for ports that Python has not registered (yet) are dropped, as the page only sends
  // to ports it has seen a receiver for; this covers a receiver removed while bytes were in flight.
  const post = host.post;

  const fsOf = (py: PyodideInterface) => py.FS as unknown as EmscriptenFs;

  const syncFs = (fs: EmscriptenFs, populate: boolean) =>
    new Promise<void>((resolve, reject) => {
      if (persistence === "none") return resolve();
      fs.syncfs(populate, (err) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve()));
    });
  const sync = (py: PyodideInterface, populate: boolean) => syncFs(fsOf(py), populate);

  /** Mounts the support folder; in a browser its files are read back from IndexedDB. */
  function mountSupport(fs: EmscriptenFs, msg: Extract<PageToWorker, { op: "init" }>): Promise<void> {
    fs.mkdirTree(msg.supportDir);
    if (msg.persist === "idb") {
      // autoPersist writes every change back to IndexedDB, so the data folder survives reloads.
      fs.mount(fs.filesystems.IDBFS, { autoPersist: true }, msg.supportDir);
      return syncFs(fs, true);
    }
    if (msg.persist === "node" && msg.hostSupportDir) fs.mount(fs.filesystems.NODEFS, { root: msg.hostSupportDir }, msg.supportDir);
    return Promise.resolve();
  }

  let progress: DownloadProgress | null = null;
  let keyArrived!: (key: BootKey) => void;
  const bootKey = new Promise<BootKey>((resolve) => (keyArrived = resolve));
  const debug = (text: string) => post({ ev: "debug", text });

  async function load(msg: Extract<PageToWorker, { op: "init" }>): Promise<PyodideInterface> {
    const started = performance.now();
    const boot = msg.boot;
    persistence = msg.persist;
    // The support folder is mounted as soon as the interpreter's module exists: its files are
    // read from IndexedDB while the interpreter finishes starting.
    let early: { module: unknown; ready: Promise<void> } | null = null;
    if (boot?.sizes && host.instrumentFetch) {
      progress = new DownloadProgress((p) => post({ ev: "progress", ...p }), { sizes: boot.sizes });
      host.instrumentFetch(progress);
    }
    let key: Promise<BootKey> | null = null;
    if (boot?.snapshots) {
      const timeout = new Promise<BootKey>((resolve) => setTimeout(() => resolve({ app: null, shipped: null }), BOOT_KEY_WAIT_MS));
      key = Promise.race([bootKey, timeout]);
    }
    const loaded = await loadInterpreter(
      {
        loadPyodide: host.loadPyodide,
        store: boot?.snapshots ? host.snapshotStore(msg.snapshotDir) : null,
        readShipped: async (url) => gunzip(await host.readResource(url)),
        runtimeName: host.runtimeName,
        importModule: host.importModule?.bind(host),
        onModule: (module) => {
          const ready = mountSupport((module as { FS: EmscriptenFs }).FS, msg);
          ready.catch(() => undefined);
          early = { module, ready };
        },
        log: debug,
      },
      {
        indexURL: msg.indexURL,
        stdout: (text: string) => post({ ev: "out", stream: "stdout", text }),
        stderr: (text: string) => post({ ev: "out", stream: "stderr", text }),
        packages: [],
      },
      boot,
      key,
    );
    const py = loaded.py;
    const interpreterMs = performance.now() - started;
    const mounted = early as { module: unknown; ready: Promise<void> } | null;
    await (mounted && mounted.module === (py as unknown as { _module: unknown })._module ? mounted.ready : mountSupport(fsOf(py), msg));
    py.registerJsModule("_vesk_bridge_js", {
      send_bytes(port: number, data: { toJs?: () => Uint8Array; destroy?: () => void } | Uint8Array) {
        let bytes: Uint8Array;
        if (data instanceof Uint8Array) bytes = data.slice();
        else {
          bytes = data.toJs!();
          data.destroy?.();
        }
        post({ ev: "send", port, bytes }, [bytes.buffer]);
      },
      receiver_changed(port: number, on: boolean) {
        post({ ev: "receiver", port, on });
      },
    });
    const mod = py.runPython(
      `import sys, types\n_m = types.ModuleType("vesk_bridge")\nexec(_src, _m.__dict__)\nsys.modules["vesk_bridge"] = _m\n_m`,
      { globals: py.toPy({ _src: VESK_BRIDGE_MODULE_SOURCE }) },
    ) as { _deliver: PyCallable; _signal_session: PyCallable };
    deliver = mod._deliver;
    signal = mod._signal_session;
    const shipped = loaded.shippedBytes;
    post(
      { ev: "loaded", ms: performance.now() - started, interpreterMs, snapshot: loaded.snapshot, discarded: loaded.discarded, shippedBytes: shipped },
      shipped ? [shipped.buffer] : [],
    );
    return py;
  }

  async function prepare(py: PyodideInterface, r: PrepareRequest): Promise<PrepareResult> {
    const fs = fsOf(py);
    const appDir = `${r.baseDir}/app`;
    const keyPath = `${r.baseDir}/.key`;
    if (fs.analyzePath(keyPath).exists && fs.readFile(keyPath, { encoding: "utf8" }) === r.key) {
      progress?.complete();
      return { appDir, extracted: false };
    }
    const [appZip, sitePackages] = await Promise.all([
      host.readResource(r.appZip),
      r.sitePackagesZip ? host.readResource(r.sitePackagesZip).catch(() => null) : Promise.resolve(null),
    ]);
    fs.mkdirTree(r.baseDir);
    py.runPython(
      `import shutil, os\nfor _p in (_app, _extract, _site):\n    if os.path.isdir(_p): shutil.rmtree(_p)\n    elif os.path.exists(_p): os.remove(_p)`,
      { globals: py.toPy({ _app: appDir, _extract: `${r.baseDir}/extract`, _site: `${r.baseDir}/sitepackages.zip` }) },
    );
    if (sitePackages) fs.writeFile(`${r.baseDir}/sitepackages.zip`, sitePackages);
    fs.mkdirTree(appDir);
    py.unpackArchive(appZip, "zip", { extractDir: appDir });
    // The program arrives as source: compiled once per version here (and kept with the files),
    // each later start imports it without compiling. Files that do not compile fail at import.
    py.runPython(`import compileall\ncompileall.compile_dir(${JSON.stringify(appDir)}, quiet=2)`);
    // The key goes last, and only after the unpacked files are stored, so that an interrupted
    // preparation repeats on the next start.
    progress?.complete();
    await sync(py, false);
    fs.writeFile(keyPath, r.key);
    await sync(py, false);
    return { appDir, extracted: true };
  }

  function fsOp(py: PyodideInterface, action: FsAction, path: string): unknown {
    const fs = fsOf(py);
    switch (action) {
      case "mkdirs":
        fs.mkdirTree(path);
        return null;
      case "chdir":
        fs.chdir(path);
        py.runPython(`import os\nos.chdir(${JSON.stringify(path)})`);
        return null;
      case "exists":
        return fs.analyzePath(path).exists;
      case "read":
        return fs.analyzePath(path).exists ? fs.readFile(path, { encoding: "utf8" }) : null;
    }
  }

  function run(py: PyodideInterface, config: KpRunConfigWire): void {
    const env: Record<string, string> = {};
    config.envNames.forEach((name, i) => (env[name] = config.envValues[i] ?? ""));
    py.runPython(
      `import os, sys\nos.environ.update(_env)\nfor _p in reversed(list(_paths)):\n    if _p not in sys.path: sys.path.insert(0, _p)`,
      { globals: py.toPy({ _env: env, _paths: config.modulePaths }) },
    );
    // The program starts after the reply, so `run` returns without waiting for it.
    setTimeout(() => {
      try {
        // compile() and exec() directly: the interpreter's own runner parses the source in Python
        // first, which for this script costs more than running it.
        py.runPython(`exec(compile(_kp_src, "<bootstrap>", "exec"), {"__name__": "__main__"})`, {
          globals: py.toPy({ _kp_src: config.script }),
        });
      } catch (e) {
        post({ ev: "out", stream: "stderr", text: `Bootstrap failed: ${e instanceof Error ? e.message : String(e)}` });
      }
    }, 0);
  }

  const reply = (id: number, work: () => Promise<unknown>) => {
    work().then(
      (value) => post({ ev: "reply", id, ok: true, value }),
      (e) => post({ ev: "reply", id, ok: false, error: e instanceof Error ? e.message : String(e) }),
    );
  };

  const ready = () => {
    if (!pyodide) throw new Error("The Python worker was not initialised.");
    return pyodide;
  };

  return (msg: PageToWorker) => {
    switch (msg.op) {
      case "init":
        if (pyodide) return;
        pyodide = load(msg);
        pyodide.catch((e) => post({ ev: "load_error", message: e instanceof Error ? e.message : String(e) }));
        return;
      case "prepare":
        return reply(msg.id, async () => prepare(await ready(), msg.request));
      case "fs":
        return reply(msg.id, async () => fsOp(await ready(), msg.action, msg.path));
      case "run":
        return reply(msg.id, async () => {
          run(await ready(), msg.config);
          return 0;
        });
      case "flush":
        return reply(msg.id, async () => sync(await ready(), false));
      case "boot_key":
        keyArrived(msg.key);
        return;
      case "modules":
        return reply(msg.id, async () => {
          const list = (await ready()).runPython(STDLIB_MODULES_SCRIPT) as { toJs(): string[]; destroy(): void };
          const names = list.toJs();
          list.destroy();
          return names;
        });
      case "snapshot_job":
        return reply(msg.id, async () => {
          const store = host.snapshotStore(msg.job.storeDir);
          if (!store) throw new Error("Snapshots cannot be stored here.");
          return runSnapshotJob(host.loadPyodide, store, msg.job);
        });
      case "enqueue":
        void ready().then(() => deliver?.(msg.port, msg.bytes));
        return;
      case "signal":
        void ready().then(() =>
          signal?.(
            msg.ports.map((p) => p[0]),
            msg.ports.map((p) => p[1]),
          ),
        );
        return;
    }
  };
}
