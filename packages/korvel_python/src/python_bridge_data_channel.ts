import type { DataChannel, DataChannelFactory, MessageStream } from "@tolv/tolv/core";
import { PythonBridge } from "./python_bridge.js";

/** A data channel with a Python bridge of its own; its id is the bridge's port number. */
class _PythonBridgeDataChannel implements DataChannel {
  private closed = false;

  constructor(private readonly bridge: PythonBridge) {}

  get id(): number {
    return this.bridge.port;
  }

  get messages(): MessageStream<Uint8Array> {
    return this.bridge.messages;
  }

  /** No retry: false while Python has not registered its receiver for the port. */
  send(bytes: Uint8Array): boolean {
    if (this.closed) return false;
    return this.bridge.send(bytes);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.bridge.close();
  }
}

class _PythonBridgeDataChannelFactory implements DataChannelFactory {
  open(): DataChannel {
    return new _PythonBridgeDataChannel(new PythonBridge());
  }
}

export function createPythonBridgeDataChannelFactory(): DataChannelFactory {
  return new _PythonBridgeDataChannelFactory();
}
