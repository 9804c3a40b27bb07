import { debugPrint, printLine } from "@tolv/tolv/core";
import type {
  BootCacheInit,
  BootKey,
  FsAction,
  KpRunConfigWire,
  PageToWorker,
  PrepareRequest,
  PrepareResult,
  SnapshotSource,
  WorkerEndpoint,
  WorkerToPage,
} from "./worker/worker_protocol.js";

export interface RuntimeInit {
  indexURL: string;
  persist: "idb" | "node" | "none";
  /** Folder in the interpreter's file system that holds the base folder and the data folder. */
  supportDir: string;
  hostSupportDir?: string;
  boot?: BootCacheInit;
  snapshotDir?: string;
}

/** How the interpreter started, once it has. */
export interface InterpreterStart {
  snapshot: SnapshotSource;
  /** Why a snapshot that was there was not used. */
  discarded: string | null;
  /** A shipped snapshot that was used, for the page to store (taken once). */
  shippedBytes: Uint8Array | null;
}

type PortListener = (bytes: Uint8Array) => void;

/**
 * The page's side of the Python worker: requests with replies, bytes by port number, and a
 * mirror of the ports Python has receivers for (so that handing bytes over answers at once).
 */
export class PythonWorkerRuntime {
  private nextRequest = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly ports = new Map<number, PortListener>();
  private readonly portEnds = new Map<number, () => void>();
  private readonly receivers = new Set<number>();
  private readonly receiverListeners = new Set<(port: number) => void>();
  private terminated = false;
  private loadError: string | null = null;
  /** Interpreter load time inside the worker, once loaded. */
  loadMs: number | null = null;
  readonly loaded: Promise<number>;
  private resolveLoaded!: (ms: number) => void;
  private rejectLoaded!: (e: Error) => void;
  /** Called when the worker dies on its own (crash, out of memory). */
  onCrash: ((error: Error) => void) | null = null;
  /** How the interpreter started (null until it has). */
  start: InterpreterStart | null = null;
  private progressListener: ((loaded: number, total: number, done: boolean) => void) | null = null;
  private lastProgress: [number, number, boolean] | null = null;
  private bootKeyPosted = false;

  constructor(
    private readonly endpoint: WorkerEndpoint,
    init: RuntimeInit,
    options: { initPosted?: boolean; bootKeyPosted?: boolean } = {},
  ) {
    this.loaded = new Promise((resolve, reject) => {
      this.resolveLoaded = resolve;
      this.rejectLoaded = reject;
    });
    this.loaded.catch(() => undefined);
    endpoint.onMessage((m) => this.onMessage(m));
    endpoint.onError((e) => this.failAll(e));
    if (!options.initPosted) endpoint.post({ ...init, op: "init" });
    else this.bootKeyPosted = options.bootKeyPosted ?? false;
  }

  /** Download progress while the worker fetches the interpreter and the app; a new listener hears the latest report at once. */
  set onProgress(listener: ((loaded: number, total: number, done: boolean) => void) | null) {
    this.progressListener = listener;
    if (listener && this.lastProgress) listener(...this.lastProgress);
  }

  /** Tells the worker which snapshot suits this boot (once; later calls do nothing). */
  postBootKey(key: BootKey): void {
    if (this.bootKeyPosted || this.terminated) return;
    this.bootKeyPosted = true;
    this.endpoint.post({ op: "boot_key", key });
  }

  get isTerminated(): boolean {
    return this.terminated;
  }

  private onMessage(m: WorkerToPage): void {
    switch (m.ev) {
      case "loaded":
        this.loadMs = m.ms;
        this.start = { snapshot: m.snapshot ?? null, discarded: m.discarded ?? null, shippedBytes: m.shippedBytes ?? null };
        debugPrint(
          `Python interpreter loaded in ${Math.round(m.ms)} ms (interpreter ${Math.round(m.interpreterMs ?? m.ms)} ms` +
            `${m.snapshot ? `, from the ${m.snapshot} snapshot` : ""})`,
        );
        if (m.discarded) debugPrint(`Snapshot discarded: ${m.discarded}`);
        this.resolveLoaded(m.ms);
        return;
      case "progress":
        this.lastProgress = [m.loaded, m.total, m.done];
        this.progressListener?.(m.loaded, m.total, m.done);
        return;
      case "debug":
        debugPrint(m.text);
        return;
      case "load_error":
        this.loadError = m.message;
        this.rejectLoaded(new Error(m.message));
        return;
      case "reply": {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        if (m.ok) p.resolve(m.value);
        else p.reject(new Error(m.error));
        return;
      }
      case "send": {
        const listener = this.ports.get(m.port);
        if (listener) listener(m.bytes);
        else debugPrint(`Python sent ${m.bytes.length} bytes to closed port ${m.port}`);
        return;
      }
      case "receiver":
        if (m.on) {
          this.receivers.add(m.port);
          for (const l of [...this.receiverListeners]) l(m.port);
        } else this.receivers.delete(m.port);
        return;
      case "out":
        // Python's console output is printed whether or not debugging is on.
        printLine(m.text);
        return;
    }
  }

  private failAll(error: Error): void {
    this.terminated = true;
    this.rejectLoaded(error);
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.receivers.clear();
    this.endPorts();
    this.onCrash?.(error);
  }

  // A dead worker sends nothing more: every port's stream ends (the exit bridge reads that as
  // the program's end).
  private endPorts(): void {
    const ends = [...this.portEnds.values()];
    this.portEnds.clear();
    for (const end of ends) end();
  }

  private request<T>(message: (id: number) => PageToWorker): Promise<T> {
    if (this.terminated) return Promise.reject(new Error("The Python worker has ended."));
    if (this.loadError) return Promise.reject(new Error(this.loadError));
    const id = this.nextRequest++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.endpoint.post(message(id));
    });
  }

  prepare(request: PrepareRequest): Promise<PrepareResult> {
    return this.request((id) => ({ op: "prepare", id, request }));
  }

  fs<T = unknown>(action: FsAction, path: string): Promise<T> {
    return this.request((id) => ({ op: "fs", id, action, path }));
  }

  run(config: KpRunConfigWire): Promise<number> {
    return this.request((id) => ({ op: "run", id, config }));
  }

  flush(): Promise<void> {
    return this.request((id) => ({ op: "flush", id }));
  }

  /** The standard library modules the running program has imported. */
  modules(): Promise<string[]> {
    return this.request((id) => ({ op: "modules", id }));
  }

  /** Starts routing bytes that Python sends to `port` to the listener. */
  openPort(port: number, listener: PortListener, onEnd?: () => void): void {
    this.ports.set(port, listener);
    if (onEnd) this.portEnds.set(port, onEnd);
  }

  closePort(port: number): void {
    this.ports.delete(port);
    this.portEnds.delete(port);
  }

  /** Calls `listener` whenever Python registers a receiver; returns the cancel function. */
  addReceiverListener(listener: (port: number) => void): () => void {
    this.receiverListeners.add(listener);
    return () => this.receiverListeners.delete(listener);
  }

  hasReceiver(port: number): boolean {
    return this.receivers.has(port);
  }

  /** Hands a copy of the bytes to Python's receiver for the port; false when it has none. */
  enqueue(port: number, bytes: Uint8Array): boolean {
    if (this.terminated || !this.receivers.has(port)) return false;
    const copy = bytes.slice();
    this.endpoint.post({ op: "enqueue", port, bytes: copy }, [copy.buffer]);
    return true;
  }

  signal(ports: Map<string, number>): void {
    if (this.terminated) return;
    this.endpoint.post({ op: "signal", ports: [...ports.entries()] });
  }

  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    this.endpoint.terminate();
    const error = new Error("The Python worker has ended.");
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.receivers.clear();
  }
}
