/**
 * Simulated bad networks: added latency each way, a dropped connection, an offline switch. They
 * act on the session's real channel, so a drop runs the session's own reconnect path: it learns
 * of the loss exactly as from a real channel, and every later connect attempt meets the switch.
 */
import { ChangeNotifier } from "../models/change_notifier.js";
import type { OnDisconnect, OnPacket, TolvBackendChannel, TolvChannelBuilder } from "../transport/tolv_backend_channel.js";

export const OFFLINE_MESSAGE = "The network is offline (simulated by the devtools).";

export class OfflineError extends Error {
  override name = "OfflineError";
  constructor() {
    super(OFFLINE_MESSAGE);
  }
}

export interface ConnectionListener {
  connected(): void;
  lost(): void;
}

/** A FIFO whose packets leave no earlier than their due time and never overtake each other. */
class DelayLine {
  private readonly queue: { due: number; packet: Uint8Array }[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deliver: (p: Uint8Array) => void) {}

  get pending(): number {
    return this.queue.length;
  }

  push(packet: Uint8Array, delayMs: number): void {
    const last = this.queue.length > 0 ? this.queue[this.queue.length - 1].due : 0;
    this.queue.push({ due: Math.max(performance.now() + delayMs, last), packet });
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null || this.queue.length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      const now = performance.now();
      while (this.queue.length > 0 && this.queue[0].due <= now + 0.5) this.deliver(this.queue.shift()!.packet);
      this.schedule();
    }, Math.max(0, this.queue[0].due - performance.now()));
  }

  /** Delivers everything still waiting, in order. */
  flush(): void {
    this.stop();
    while (this.queue.length > 0) this.deliver(this.queue.shift()!.packet);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  clear(): void {
    this.stop();
    this.queue.length = 0;
  }
}

class ConditionedChannel implements TolvBackendChannel {
  private inner: TolvBackendChannel | null = null;
  private dead = false;
  /** Connected (and so announced to the listener). */
  private up = false;
  private readonly incoming: DelayLine;
  private readonly outgoing: DelayLine;

  constructor(
    private readonly conditions: NetworkConditions,
    private readonly build: TolvChannelBuilder,
    private readonly onDisconnect: OnDisconnect,
    private readonly onPacket: OnPacket,
  ) {
    this.incoming = new DelayLine((p) => {
      if (!this.dead) this.onPacket(p);
    });
    this.outgoing = new DelayLine((p) => {
      if (!this.dead) this.inner?.send(p);
    });
  }

  get isLocalConnection(): boolean {
    return this.inner?.isLocalConnection ?? true;
  }

  get defaultReconnectIntervalMs(): number {
    return this.inner?.defaultReconnectIntervalMs ?? 500;
  }

  async connect(): Promise<void> {
    if (this.conditions.offline) throw new OfflineError();
    this.inner = this.build(
      (error) => this.lost(error),
      (packet) => {
        if (this.dead) return;
        const delay = this.conditions.latencyInMs;
        if (delay > 0 || this.incoming.pending > 0) this.incoming.push(packet, delay);
        else this.onPacket(packet);
      },
    );
    try {
      await this.inner.connect();
    } catch (e) {
      // Never up: nothing to drop later, and no loss to report (the session handles the failure).
      this.dead = true;
      throw e;
    }
    if (this.conditions.offline) {
      // Switched off while connecting: this connection never comes up.
      this.inner.disconnect();
      this.dead = true;
      throw new OfflineError();
    }
    this.up = true;
    this.conditions.attachChannel(this);
    this.conditions.listener?.connected();
  }

  send(packet: Uint8Array): boolean | void {
    if (this.dead || !this.inner) return false;
    const delay = this.conditions.latencyOutMs;
    if (delay > 0 || this.outgoing.pending > 0) {
      this.outgoing.push(packet, delay);
      return true;
    }
    return this.inner.send(packet);
  }

  /** The real channel reported a loss. */
  private lost(error?: Error): void {
    if (this.dead) return;
    this.incoming.flush();
    this.dead = true;
    this.outgoing.clear();
    this.conditions.detachChannel(this);
    if (this.up) this.conditions.listener?.lost();
    this.onDisconnect(error);
  }

  /**
   * Ends the connection as a network failure would, between two packets: what was already under
   * way in the simulated delay still arrives, then the session is told the connection is gone.
   */
  drop(): void {
    if (this.dead) return;
    this.incoming.flush();
    this.outgoing.flush();
    this.dead = true;
    this.inner?.disconnect();
    this.conditions.detachChannel(this);
    this.conditions.listener?.lost();
    this.onDisconnect();
  }

  disconnect(): void {
    this.dead = true;
    this.incoming.clear();
    this.outgoing.clear();
    this.conditions.detachChannel(this);
    this.inner?.disconnect();
  }
}

/** The conditions one session's channels run under; changes apply to the current channel at once. */
export class NetworkConditions extends ChangeNotifier {
  latencyInMs = 0;
  latencyOutMs = 0;
  offline = false;
  listener: ConnectionListener | null = null;
  private channel: ConditionedChannel | null = null;

  /** Puts every channel the builder makes under these conditions. */
  wrap(build: TolvChannelBuilder): TolvChannelBuilder {
    return (onDisconnect, onPacket) => new ConditionedChannel(this, build, onDisconnect, onPacket);
  }

  get connected(): boolean {
    return this.channel !== null;
  }

  attachChannel(c: ConditionedChannel): void {
    this.channel = c;
    this.notifyListeners();
  }

  detachChannel(c: ConditionedChannel): void {
    if (this.channel !== c) return;
    this.channel = null;
    this.notifyListeners();
  }

  setLatency(inMs: number, outMs: number): void {
    this.latencyInMs = Math.max(0, inMs);
    this.latencyOutMs = Math.max(0, outMs);
    this.notifyListeners();
  }

  /** Loses the current connection now; the session reconnects as after a real loss. */
  dropNow(): void {
    this.channel?.drop();
  }

  setOffline(on: boolean): void {
    if (this.offline === on) return;
    this.offline = on;
    if (on) this.channel?.drop();
    this.notifyListeners();
    // What the browser does when the network comes back: the session retries without waiting.
    if (!on && typeof window !== "undefined") window.dispatchEvent(new Event("online"));
  }
}
