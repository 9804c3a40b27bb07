/**
 * Plays the Python side for tests, in process: use `ScriptedBackend.channelBuilder` as the
 * session's `channelBuilder`. Every packet the client sends is recorded (messages decoded), and a
 * test pushes messages or raw packets to the client. `scripted_backend_server.ts` does the same
 * over real sockets.
 */
import { Message, MessageAction } from "../protocol/message.js";
import { PACKET_MESSAGE } from "../protocol/packets.js";
import { decodeMessagePacket, encodeMessagePacket } from "../transport/message_packets.js";
import { toMap, type MapLike } from "../protocol/wire_map.js";
import type { OnDisconnect, OnPacket, TolvBackendChannel, TolvChannelBuilder } from "../transport/tolv_backend_channel.js";
import { TolvBackend, type TolvBackendOptions } from "../tolv_backend.js";

/** What a scripted peer answers to a register request: a page patch, or an error text. */
export interface RegistrationScript {
  /** Page patch of the register response; a function is asked once per registration. */
  pagePatch?: MapLike | ((registration: number) => MapLike);
  /** A non-empty text refuses the registration. */
  registerError?: string | null;
  /** Answer register requests automatically (default true). */
  autoRegister?: boolean;
}

export interface ScriptedBackendOptions extends RegistrationScript {
  isLocalConnection?: boolean;
  defaultReconnectIntervalMs?: number;
  /** The first `failConnects` connect attempts reject with `connectError`. */
  failConnects?: number;
  connectError?: string;
  /** Called for every message the client sends, after it has been recorded. */
  onMessage?: (message: Message, channel: ScriptedBackendChannel) => void;
}

/** Builds the register response message of a script. */
export function registerResponse(pagePatch: MapLike = new Map(), error: string | null = null): Message {
  return new Message(
    MessageAction.registerClient,
    new Map<string, unknown>([
      ["session_id", null],
      ["page_patch", toMap(pagePatch) ?? new Map()],
      ["error", error],
    ]),
  );
}

/** A controlEvent's body as a plain record, for assertions. */
export interface RecordedEvent {
  target: unknown;
  name: unknown;
  data: unknown;
}

export function eventOf(message: Message): RecordedEvent | null {
  if (message.action !== MessageAction.controlEvent || !(message.body instanceof Map)) return null;
  return { target: message.body.get("target"), name: message.body.get("name"), data: message.body.get("data") };
}

/** One connection of the scripted peer. */
export class ScriptedBackendChannel implements TolvBackendChannel {
  isLocalConnection: boolean;
  defaultReconnectIntervalMs: number;
  connected = false;
  disconnectedByClient = false;
  private reported = false;
  /** Packets the client sent on this connection, as sent. */
  readonly packets: Uint8Array[] = [];
  /** The type-0x00 packets decoded. */
  readonly messages: Message[] = [];

  constructor(
    readonly backend: ScriptedBackend,
    readonly index: number,
    private readonly onDisconnect: OnDisconnect,
    private readonly onPacket: OnPacket,
  ) {
    this.isLocalConnection = backend.options.isLocalConnection ?? true;
    this.defaultReconnectIntervalMs = backend.options.defaultReconnectIntervalMs ?? 10;
  }

  async connect(): Promise<void> {
    this.backend.connectAttempts++;
    if (this.backend.connectAttempts <= (this.backend.options.failConnects ?? 0)) {
      throw new Error(this.backend.options.connectError ?? "Connection refused");
    }
    this.connected = true;
  }

  send(packet: Uint8Array): boolean {
    if (!this.connected) return false;
    const copy = packet.slice();
    this.packets.push(copy);
    this.backend.packets.push(copy);
    if (copy.length > 0 && copy[0] === PACKET_MESSAGE) {
      const message = decodeMessagePacket(copy);
      this.messages.push(message);
      this.backend.received.push(message);
      this.backend.answer(message, this);
      this.backend.options.onMessage?.(message, this);
    }
    return true;
  }

  disconnect(): void {
    this.connected = false;
    this.disconnectedByClient = true;
  }

  /** Hands a packet to the client at once. */
  pushPacket(packet: Uint8Array): void {
    this.onPacket(packet);
  }

  push(message: Message): void {
    this.pushPacket(encodeMessagePacket(message));
  }

  /** The connection dies without the client being told yet: sends are refused (return false). */
  die(): void {
    this.connected = false;
  }

  /** The peer goes away: the channel reports the lost connection once. */
  drop(): void {
    if (this.reported) return;
    this.reported = true;
    this.connected = false;
    this.onDisconnect();
  }
}

/** The in-process scripted peer; one `ScriptedBackendChannel` per connection attempt. */
export class ScriptedBackend {
  readonly channels: ScriptedBackendChannel[] = [];
  /** Every message the client sent, over all connections, in order. */
  readonly received: Message[] = [];
  readonly packets: Uint8Array[] = [];
  connectAttempts = 0;
  registrations = 0;
  private waiters: { check: () => boolean; resolve: () => void }[] = [];

  constructor(readonly options: ScriptedBackendOptions = {}) {}

  readonly channelBuilder: TolvChannelBuilder = (onDisconnect, onPacket) => {
    const channel = new ScriptedBackendChannel(this, this.channels.length, onDisconnect, onPacket);
    this.channels.push(channel);
    return channel;
  };

  /** The newest channel, connected or not. */
  get current(): ScriptedBackendChannel | null {
    return this.channels[this.channels.length - 1] ?? null;
  }

  push(message: Message): void {
    this.requireCurrent().push(message);
  }

  pushPacket(packet: Uint8Array): void {
    this.requireCurrent().pushPacket(packet);
  }

  dropConnection(): void {
    this.requireCurrent().drop();
  }

  /** The recorded messages of one action. */
  messagesOf(action: MessageAction): Message[] {
    return this.received.filter((m) => m.action === action);
  }

  events(name?: string): RecordedEvent[] {
    return this.received.map(eventOf).filter((e): e is RecordedEvent => e !== null && (name === undefined || e.name === name));
  }

  /** Resolves once `check` holds, checked after every recorded message; rejects after `timeoutMs`. */
  waitFor(check: () => boolean, timeoutMs = 5000): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w.resolve !== done);
        reject(new Error(`ScriptedBackend.waitFor timed out after ${timeoutMs} ms`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.push({ check, resolve: done });
    });
  }

  /** @internal Auto-answers registration, then wakes waiters. */
  answer(message: Message, channel: ScriptedBackendChannel): void {
    if (message.action === MessageAction.registerClient && (this.options.autoRegister ?? true)) {
      const n = this.registrations++;
      const patch = typeof this.options.pagePatch === "function" ? this.options.pagePatch(n) : this.options.pagePatch;
      const response = registerResponse(patch ?? new Map(), this.options.registerError ?? null);
      // Answer as a transport would: on a later turn of the event loop, not inside send().
      queueMicrotask(() => {
        if (channel.connected) channel.push(response);
        this.wake();
      });
    }
    this.wake();
  }

  private wake(): void {
    const ready = this.waiters.filter((w) => w.check());
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve();
  }

  private requireCurrent(): ScriptedBackendChannel {
    const c = this.current;
    if (!c) throw new Error("ScriptedBackend: the client has not connected");
    return c;
  }
}

/**
 * Creates a session and walks it through start-up as the page does (size first, then the first
 * route), which makes it connect.
 */
export function startSession(
  options: TolvBackendOptions,
  { size = { width: 800, height: 600 }, route = "/" }: { size?: { width: number; height: number }; route?: string } = {},
): TolvBackend {
  const session = new TolvBackend({ platformName: "android", ...options });
  void session.updatePageSize(size);
  session.onRouteUpdated(route);
  return session;
}
