import { VeskBridgeError } from "./errors.js";
import { KorvelPythonPlatform } from "./korvel_python_platform.js";
import { toWire, type KpRunConfig } from "./kp_run_config.js";
import type { PythonWorkerRuntime } from "./python_worker_runtime.js";

/**
 * The byte bridge to the interpreter's worker. Port numbers are handed out here, on the page:
 * bytes from Python arrive for a port, and bytes for a port go to the receiver Python
 * registered under the same number.
 */
export class VeskBridge {
  private static current: VeskBridge | null = null;
  private apiInitialized = false;
  private nextPort = 1;
  private started = false;

  constructor(private readonly runtime: PythonWorkerRuntime) {}

  /** The bridge over the current platform's interpreter; fails where Python cannot run embedded. */
  static get instance(): VeskBridge {
    if (VeskBridge.current) return VeskBridge.current;
    const runtime = KorvelPythonPlatform.instance.runtime;
    if (!runtime) throw new VeskBridgeError("Embedded Python is not available on this platform.");
    return (VeskBridge.current = new VeskBridge(runtime));
  }

  /** Forgets the singleton (tests, and a platform switch). */
  static reset(): void {
    VeskBridge.current = null;
  }

  initVeskApiDL(): void {
    if (this.apiInitialized) return;
    const code = this.runtime.isTerminated ? 1 : 0;
    if (code !== 0) throw new VeskBridgeError(`VeskBridge_InitVeskApiDL failed with code ${code}`);
    this.apiInitialized = true;
  }

  /** Opens a receive port; `listener` gets every byte array Python sends to it, `onEnd` runs if the interpreter dies. */
  openPort(listener: (bytes: Uint8Array) => void, onEnd?: () => void): number {
    const port = this.nextPort++;
    this.runtime.openPort(port, listener, onEnd);
    return port;
  }

  closePort(port: number): void {
    this.runtime.closePort(port);
  }

  /** Calls `cb` once Python registers a receiver for `port`; returns the cancel function. */
  onReceiverRegistered(port: number, cb: () => void): () => void {
    const cancel = this.runtime.addReceiverListener((p) => {
      if (p !== port) return;
      cancel();
      cb();
    });
    return cancel;
  }

  /** 0 when handed over; non-zero while Python has no receiver for the port. */
  enqueueMessage(port: number, bytes: Uint8Array, length: number): number {
    const view = length === bytes.length ? bytes : bytes.subarray(0, length);
    return this.runtime.enqueue(port, view) ? 0 : 1;
  }

  /** Starts the interpreter on the configuration; 0 means started. */
  async run(config: KpRunConfig): Promise<number> {
    const code = await this.runtime.run(toWire(config));
    if (code === 0) this.started = true;
    return code;
  }

  /** True once a program was started on this page's interpreter. */
  get isPythonInitialized(): boolean {
    return this.started && !this.runtime.isTerminated;
  }

  signalVeskSession(ports: Map<string, number>): void {
    if (ports.size === 0) return;
    this.runtime.signal(ports);
  }

  /** Ends the interpreter: a page cannot end its own process, so the worker is terminated. */
  hardExit(_code: number): void {
    this.runtime.terminate();
  }
}
