import { MessageStream } from "@tolv/tolv/core";
import { PythonBridgeClosedError } from "./errors.js";
import { VeskBridge } from "./vesk_bridge.js";

/** One byte bridge to Python, identified on both sides by its port number. */
export class PythonBridge {
  readonly port: number;
  readonly messages = new MessageStream<Uint8Array>();
  private readonly bridge: VeskBridge;
  private closed = false;

  constructor(bridge: VeskBridge = VeskBridge.instance) {
    this.bridge = bridge;
    bridge.initVeskApiDL();
    this.port = bridge.openPort(
      (data) => this.receive(data),
      () => this.messages.close(),
    );
  }

  private receive(data: unknown): void {
    if (data instanceof Uint8Array) this.messages.add(data);
    else if (Array.isArray(data) && data.every((v) => Number.isInteger(v))) this.messages.add(Uint8Array.from(data));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Hands the bytes to Python's receiver for this port; false while Python has none. */
  send(bytes: Uint8Array): boolean {
    if (this.closed) throw new PythonBridgeClosedError();
    return this.bridge.enqueueMessage(this.port, bytes, bytes.length) === 0;
  }

  /** Calls `cb` once Python registers its receiver for this port; returns the cancel function. */
  onReceiverReady(cb: () => void): () => void {
    return this.bridge.onReceiverRegistered(this.port, cb);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.bridge.closePort(this.port);
    this.messages.close();
  }
}
