import type { OnDisconnect, OnPacket, TolvBackendChannel } from "./tolv_backend_channel.js";

/** Placeholder for an in-browser Python runtime: connects at once and carries nothing. */
export class TolvJavaScriptBackendChannel implements TolvBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 10;

  constructor(
    readonly onDisconnect: OnDisconnect,
    readonly onPacket: OnPacket,
  ) {}

  async connect(): Promise<void> {}

  send(_packet: Uint8Array): boolean {
    return true;
  }

  disconnect(): void {}
}
