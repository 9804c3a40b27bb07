import { debugPrint } from "../debug.js";
import {
  getNodeTransports,
  type HostResolver,
  type WebSocketConstructor,
  type WebSocketLike,
} from "./node_transports.js";
import { DEFAULT_MAX_PACKET_BYTES, PacketTooLargeError } from "./packet_framing.js";
import { isPrivateHost } from "./private_host.js";
import type { OnDisconnect, OnPacket, TolvBackendChannel } from "./tolv_backend_channel.js";

export interface WebSocketChannelOptions {
  /** The WebSocket class; defaults to `ws` under Node and the browser's own elsewhere. */
  WebSocket?: WebSocketConstructor;
  /** Name resolution for the private-host test (Node only; a browser cannot resolve names). */
  resolveHost?: HostResolver;
  /** Largest packet accepted; a larger message ends the connection. */
  maxPacketBytes?: number;
}

export class WebSocketConnectError extends Error {
  override name = "WebSocketConnectError";
}

const OPEN = 1;
/** Close code for a message that is too big. */
const CLOSE_TOO_BIG = 1009;

/** The endpoint of a page URL: ws or wss, the page path without its outer slashes, then "/ws". */
export function getWebSocketEndpoint(pageUrl: string): string {
  const url = new URL(pageUrl);
  const scheme = url.protocol === "https:" ? "wss" : "ws";
  let path = url.pathname;
  if (path.startsWith("/")) path = path.slice(1);
  if (path.endsWith("/")) path = path.slice(0, -1);
  return `${scheme}://${url.host}/${path === "" ? "ws" : `${path}/ws`}`;
}

/** One binary WebSocket message per packet. */
export class TolvWebSocketBackendChannel implements TolvBackendChannel {
  readonly endpoint: string;
  isLocalConnection = false;
  readonly defaultReconnectIntervalMs = 500;
  private socket: WebSocketLike | null = null;
  private disconnectReported = false;
  private closedByUs = false;

  constructor(
    readonly address: string,
    private readonly onDisconnect: OnDisconnect,
    private readonly onPacket: OnPacket,
    private readonly options: WebSocketChannelOptions = {},
  ) {
    this.endpoint = getWebSocketEndpoint(address);
  }

  async connect(): Promise<void> {
    debugPrint(`Connecting to WebSocket ${this.endpoint}...`);
    try {
      // In a browser names cannot be resolved: literal private addresses and "localhost" count as
      // local there, every other name as remote (so its reconnects back off).
      this.isLocalConnection = await isPrivateHost(new URL(this.endpoint).hostname, this.options.resolveHost);
      const Ctor = this.options.WebSocket ?? getNodeTransports()?.WebSocket ?? browserWebSocket();
      const socket = new Ctor(this.endpoint);
      socket.binaryType = "arraybuffer";
      await opened(socket);
      this.socket = socket;
    } catch (e) {
      throw new WebSocketConnectError(`WebSocket connect error: ${e instanceof Error ? e.message : String(e)}`);
    }
    const socket = this.socket;
    if (this.closedByUs) {
      socket.close();
      return;
    }
    socket.addEventListener("message", (event: { data: unknown }) => this.onMessage(event.data));
    socket.addEventListener("error", (event: { message?: string; error?: unknown }) => {
      debugPrint(`WebSocket stream error: ${errorEventText(event)}`);
    });
    socket.addEventListener("close", () => {
      debugPrint("WebSocket stream closed");
      this.lost();
    });
  }

  /** Sends one binary message; false when not connected. */
  send(packet: Uint8Array): boolean {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return false;
    socket.send(packet);
    return true;
  }

  disconnect(): void {
    this.closedByUs = true;
    this.socket?.close();
    this.socket = null;
  }

  private lost(error?: Error): void {
    this.socket = null;
    if (this.disconnectReported || this.closedByUs) return;
    this.disconnectReported = true;
    this.onDisconnect(error);
  }

  private onMessage(data: unknown): void {
    let packet: Uint8Array;
    if (data instanceof ArrayBuffer) packet = new Uint8Array(data);
    else if (ArrayBuffer.isView(data)) packet = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else if (Array.isArray(data) && data.every((b) => typeof b === "number")) packet = Uint8Array.from(data as number[]);
    else return debugPrint(`Unexpected WebSocket message type: ${typeNameOf(data)}`);
    const limit = this.options.maxPacketBytes ?? DEFAULT_MAX_PACKET_BYTES;
    if (packet.length > limit) {
      // The same limit as on a socket, so that a page does not keep what a socket would refuse.
      const error = new PacketTooLargeError(packet.length, limit);
      debugPrint(`WebSocket stream error: ${error.message}`);
      try {
        this.socket?.close(CLOSE_TOO_BIG, "Message too big");
      } catch {
        this.socket?.close(); // browsers let scripts close with 1000 and 3000-4999 only
      }
      return this.lost(error);
    }
    this.onPacket(packet);
  }
}

function browserWebSocket(): WebSocketConstructor {
  const ctor = (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!ctor) throw new Error("WebSocket is not available in this environment");
  return ctor;
}

function opened(socket: WebSocketLike): Promise<void> {
  return new Promise((resolve, reject) => {
    const cleanup = () => {
      socket.removeEventListener("open", onOpen);
      socket.removeEventListener("error", onError);
      socket.removeEventListener("close", onClose);
    };
    const onOpen = () => {
      cleanup();
      resolve();
    };
    const onError = (event: { message?: string; error?: unknown }) => {
      cleanup();
      socket.close();
      reject(new Error(errorEventText(event)));
    };
    const onClose = (event: { code?: number }) => {
      cleanup();
      reject(new Error(`closed before opening (code ${event.code ?? "unknown"})`));
    };
    socket.addEventListener("open", onOpen);
    socket.addEventListener("error", onError);
    socket.addEventListener("close", onClose);
  });
}

function errorEventText(event: { message?: string; error?: unknown }): string {
  if (event.message) return event.message;
  if (event.error instanceof Error) return event.error.message;
  // The browser's error event carries no text.
  return "connection failed";
}

function typeNameOf(v: unknown): string {
  if (v === null) return "null";
  if (v === undefined) return "undefined";
  return (v as { constructor?: { name?: string } }).constructor?.name ?? typeof v;
}
