import { debugPrint, type OnDisconnect, type OnPacket, type TolvBackendChannel, type TolvChannelBuilder } from "@tolv/tolv/core";
import type { PythonBridge } from "./python_bridge.js";

export const BRIDGE_RETRY_INTERVAL_MS = 50;
export const BRIDGE_RETRY_LIMIT_MS = 30_000;

interface Refused {
  packet: Uint8Array;
  firstAttempt: number;
}

/**
 * The session's channel over the protocol bridge. A packet that Python cannot take yet (no
 * receiver registered) is retried every 50 ms for up to 30 s; later packets wait behind it so
 * that the order Python sees is the order they were sent in.
 */
class _VeskBridgeBackendChannel implements TolvBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 100;
  private cancel: (() => void) | null = null;
  private readonly refused: Refused[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelReady: (() => void) | null = null;

  constructor(
    private readonly bridge: PythonBridge,
    private readonly onDisconnect: OnDisconnect,
    private readonly onPacket: OnPacket,
    private readonly now: () => number = () => Date.now(),
  ) {}

  connect(): Promise<void> {
    this.cancel?.();
    this.cancel = this.bridge.messages.listen(
      (packet) => this.onPacket(packet),
      () => {
        debugPrint("PythonBridge stream closed.");
        this.onDisconnect();
      },
    );
    return Promise.resolve();
  }

  send(packet: Uint8Array): void {
    if (this.refused.length === 0 && this.trySend(packet)) return;
    this.refused.push({ packet, firstAttempt: this.now() });
    this.scheduleRetry();
  }

  private trySend(packet: Uint8Array): boolean {
    try {
      return this.bridge.send(packet);
    } catch (e) {
      debugPrint(`PythonBridge send failed: ${e}`);
      return false;
    }
  }

  private scheduleRetry(): void {
    // Besides the 50 ms retries, try again the moment Python registers its receiver.
    this.cancelReady ??= this.bridge.onReceiverReady?.(() => {
      this.cancelReady = null;
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.retry();
    }) ?? null;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.retry();
    }, BRIDGE_RETRY_INTERVAL_MS);
  }

  private retry(): void {
    while (this.refused.length > 0) {
      const head = this.refused[0];
      if (this.trySend(head.packet)) {
        this.refused.shift();
        continue;
      }
      if (this.now() - head.firstAttempt > BRIDGE_RETRY_LIMIT_MS) {
        debugPrint("PythonBridge send timed out: Python handler never registered.");
        this.refused.shift();
        continue;
      }
      this.scheduleRetry();
      return;
    }
    this.cancelReady?.();
    this.cancelReady = null;
  }

  disconnect(): void {
    this.cancel?.();
    this.cancel = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelReady?.();
    this.cancelReady = null;
    this.refused.length = 0;
  }
}

/** Channel builder over one protocol bridge (the bridge stays open when a channel disconnects). */
export function veskBridgeChannelBuilder(bridge: PythonBridge, now?: () => number): TolvChannelBuilder {
  return (onDisconnect, onPacket) => new _VeskBridgeBackendChannel(bridge, onDisconnect, onPacket, now);
}
