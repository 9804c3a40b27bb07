/**
 * Plays the Python side for tests over real sockets: TCP, a Unix domain socket, or a WebSocket
 * (through `ws`). It accepts connections, frames packets as the socket transport does (uint32
 * little-endian length before each packet; WebSocket: one binary message per packet), answers
 * register requests with a page patch, records every message it receives in order, and can drop
 * connections and accept new ones. Importing it installs the Node transports for the client.
 *
 *   const server = await ScriptedBackendServer.start({ kind: "tcp", pagePatch: { title: "Hi" } });
 *   const session = startSession({ pageUri: server.address });   // from scripted_backend.ts
 *   await server.waitForRegistrations(1);
 *   server.current!.send(new Message(MessageAction.patchControl, ...));
 *   server.dropConnection();          // the client reconnects and registers again
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer as createHttpServer, type Server as HttpServer } from "node:http";
import * as net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import "../transport/install_node_transports.js";
import { Message, MessageAction } from "../protocol/message.js";
import { PACKET_MESSAGE } from "../protocol/packets.js";
import { decodeMessagePacket, encodeMessagePacket } from "../transport/message_packets.js";
import { eventOf, registerResponse, type RecordedEvent, type RegistrationScript } from "./scripted_backend.js";

export type ScriptedServerKind = "tcp" | "unix" | "ws";

export interface ScriptedServerOptions extends RegistrationScript {
  kind: ScriptedServerKind;
  /** TCP and WebSocket: the interface to listen on (default 127.0.0.1) and port (default any free). */
  host?: string;
  port?: number;
  /** Unix socket path; default a fresh file in the temporary folder. */
  path?: string;
  /** WebSocket: path of the page URL the client is given ("/" by default; "/app/" serves /app/ws). */
  pagePath?: string;
  /** Called when a connection is accepted, before any packet of it is read. */
  onConnection?: (connection: ScriptedConnection) => void;
  /** Called for every message received, after it has been recorded. */
  onMessage?: (message: Message, connection: ScriptedConnection) => void;
}

/** One accepted client connection. */
export class ScriptedConnection {
  /** Messages received on this connection, in order. */
  readonly messages: Message[] = [];
  /** Every packet received, as received (after unframing). */
  readonly packets: Uint8Array[] = [];
  /** Stream transports: the bytes exactly as they came off the socket, chunk by chunk. */
  readonly rawChunks: Uint8Array[] = [];
  /** WebSocket: the request path the client opened. */
  path = "";
  isClosed = false;
  readonly closed: Promise<void>;
  private markClosed!: () => void;
  private pending = new Uint8Array(0);

  constructor(
    readonly server: ScriptedBackendServer,
    readonly index: number,
    private readonly socket: net.Socket | null,
    private readonly ws: WebSocket | null,
  ) {
    this.closed = new Promise((r) => (this.markClosed = r));
  }

  send(message: Message): void {
    this.sendPacket(encodeMessagePacket(message));
  }

  /** Sends one packet, framed as the transport frames it. */
  sendPacket(packet: Uint8Array): void {
    if (this.ws) return this.ws.send(packet, { binary: true });
    const header = Buffer.alloc(4);
    header.writeUInt32LE(packet.length, 0);
    this.socket?.write(Buffer.concat([header, packet]));
  }

  /** Writes bytes unframed (stream transports) or as one message of its own type (WebSocket; a string is a text message). */
  sendRaw(data: Uint8Array | string): void {
    if (this.ws) return this.ws.send(data, { binary: typeof data !== "string" });
    this.socket?.write(data);
  }

  /**
   * Ends the connection. Graceful (default): the peer sees the end of the stream while everything
   * it sent before noticing is still read. Abrupt: the socket is destroyed at once, as when the
   * backend process dies; bytes in flight are lost.
   */
  close({ abrupt = false }: { abrupt?: boolean } = {}): void {
    if (this.ws) {
      if (abrupt) this.ws.terminate();
      else this.ws.close(1000);
      return;
    }
    if (abrupt) this.socket?.destroy();
    else this.socket?.end();
  }

  /** @internal */
  onBytes(chunk: Buffer): void {
    this.rawChunks.push(new Uint8Array(chunk));
    const all = new Uint8Array(this.pending.length + chunk.length);
    all.set(this.pending, 0);
    all.set(chunk, this.pending.length);
    let offset = 0;
    while (all.length - offset >= 4) {
      const length = new DataView(all.buffer, offset, 4).getUint32(0, true);
      if (all.length - offset - 4 < length) break;
      this.onPacket(all.slice(offset + 4, offset + 4 + length));
      offset += 4 + length;
    }
    this.pending = all.slice(offset);
  }

  /** @internal */
  onPacket(packet: Uint8Array): void {
    this.packets.push(packet);
    if (packet.length === 0 || packet[0] !== PACKET_MESSAGE) return this.server.wake();
    let message: Message;
    try {
      message = decodeMessagePacket(packet);
    } catch {
      // Raw test bytes that happen to start with 0x00 are kept as packets only.
      return this.server.wake();
    }
    this.messages.push(message);
    this.server.record(message, this);
  }

  /** @internal */
  onClosed(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.markClosed();
    this.server.wake();
  }
}

/** The scripted peer on a real socket. */
export class ScriptedBackendServer {
  readonly connections: ScriptedConnection[] = [];
  /** Every message received over all connections, in order, with the connection it came on. */
  readonly received: { message: Message; connection: number }[] = [];
  registrations = 0;
  private listener: net.Server | HttpServer | null = null;
  private wss: WebSocketServer | null = null;
  private tempDir: string | null = null;
  private boundPort = 0;
  private socketPath = "";
  private waiters: { check: () => boolean; resolve: () => void }[] = [];

  private constructor(readonly options: ScriptedServerOptions) {}

  static async start(options: ScriptedServerOptions): Promise<ScriptedBackendServer> {
    const server = new ScriptedBackendServer(options);
    await server.listen();
    return server;
  }

  /** The page URL to give the client. */
  get address(): string {
    const host = this.options.host ?? "127.0.0.1";
    if (this.options.kind === "unix") return this.socketPath;
    if (this.options.kind === "tcp") return `tcp://${host}:${this.boundPort}`;
    return `http://${host}:${this.boundPort}${this.options.pagePath ?? "/"}`;
  }

  get port(): number {
    return this.boundPort;
  }

  get current(): ScriptedConnection | null {
    return this.connections[this.connections.length - 1] ?? null;
  }

  get messages(): Message[] {
    return this.received.map((r) => r.message);
  }

  events(name?: string): RecordedEvent[] {
    return this.messages.map(eventOf).filter((e): e is RecordedEvent => e !== null && (name === undefined || e.name === name));
  }

  /** Resolves once `check` holds (checked on every message, connection and close). */
  waitFor(check: () => boolean, timeoutMs = 5000, what = "condition"): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w.resolve !== done);
        reject(new Error(`ScriptedBackendServer: timed out after ${timeoutMs} ms waiting for ${what}`));
      }, timeoutMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      this.waiters.push({ check, resolve: done });
    });
  }

  waitForConnections(count: number, timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.connections.length >= count, timeoutMs, `${count} connections`);
  }

  waitForRegistrations(count: number, timeoutMs = 5000): Promise<void> {
    return this.waitFor(() => this.registrations >= count, timeoutMs, `${count} registrations`);
  }

  /** Drops the current connection; the server goes on accepting new ones. */
  dropConnection(options?: { abrupt?: boolean }): void {
    this.current?.close(options);
  }

  /** Stops listening and drops every connection; `restart()` listens again on the same address. */
  async stop(): Promise<void> {
    for (const c of this.connections) if (!c.isClosed) c.close({ abrupt: true });
    const listener = this.listener;
    this.listener = null;
    this.wss?.close();
    this.wss = null;
    if (listener) await new Promise<void>((r) => listener.close(() => r()));
  }

  async restart(): Promise<void> {
    await this.listen();
  }

  /** Stops for good and removes the temporary socket folder. */
  async close(): Promise<void> {
    await this.stop();
    if (this.tempDir) rmSync(this.tempDir, { recursive: true, force: true });
  }

  /** @internal */
  record(message: Message, connection: ScriptedConnection): void {
    this.received.push({ message, connection: connection.index });
    if (message.action === MessageAction.registerClient && (this.options.autoRegister ?? true)) {
      const n = this.registrations++;
      const patch = typeof this.options.pagePatch === "function" ? this.options.pagePatch(n) : this.options.pagePatch;
      connection.send(registerResponse(patch ?? new Map(), this.options.registerError ?? null));
    }
    this.options.onMessage?.(message, connection);
    this.wake();
  }

  /** @internal */
  wake(): void {
    const ready = this.waiters.filter((w) => w.check());
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve();
  }

  private accept(socket: net.Socket | null, ws: WebSocket | null, path = ""): ScriptedConnection {
    const c = new ScriptedConnection(this, this.connections.length, socket, ws);
    c.path = path;
    this.connections.push(c);
    this.options.onConnection?.(c);
    this.wake();
    return c;
  }

  private async listen(): Promise<void> {
    const { kind } = this.options;
    if (kind === "ws") return this.listenWebSocket();
    // allowHalfOpen: after a graceful close the server keeps reading until the client ends too.
    const server = net.createServer({ allowHalfOpen: true }, (socket) => {
      socket.setNoDelay(true);
      const c = this.accept(socket, null);
      socket.on("data", (chunk: Buffer) => c.onBytes(chunk));
      socket.on("end", () => socket.end());
      socket.on("error", () => socket.destroy());
      socket.on("close", () => c.onClosed());
    });
    this.listener = server;
    if (kind === "unix") {
      if (!this.socketPath) {
        if (this.options.path) this.socketPath = this.options.path;
        else {
          this.tempDir = mkdtempSync(join(tmpdir(), "tolv-scripted-"));
          this.socketPath = join(this.tempDir, "backend.sock");
        }
      }
      if (existsSync(this.socketPath)) rmSync(this.socketPath);
      await new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        server.listen(this.socketPath, () => resolve());
      });
    } else {
      await this.listenOn(server);
    }
  }

  private async listenWebSocket(): Promise<void> {
    const http = createHttpServer((_req, res) => res.writeHead(404).end());
    const wss = new WebSocketServer({ noServer: true });
    const pagePath = (this.options.pagePath ?? "/").replace(/^\/|\/$/g, "");
    const endpointPath = pagePath === "" ? "/ws" : `/${pagePath}/ws`;
    http.on("upgrade", (req, socket, head) => {
      if (req.url !== endpointPath) {
        socket.end("HTTP/1.1 404 Not Found\r\n\r\n");
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        const c = this.accept(null, ws, req.url ?? "");
        ws.on("message", (data: Buffer, isBinary: boolean) => {
          if (isBinary) c.onPacket(new Uint8Array(data));
        });
        ws.on("close", () => c.onClosed());
        ws.on("error", () => ws.terminate());
      });
    });
    this.listener = http;
    this.wss = wss;
    await this.listenOn(http);
  }

  private listenOn(server: net.Server | HttpServer): Promise<void> {
    return new Promise((resolve, reject) => {
      server.once("error", reject);
      server.listen(this.boundPort || this.options.port || 0, this.options.host ?? "127.0.0.1", () => {
        this.boundPort = (server.address() as net.AddressInfo).port;
        resolve();
      });
    });
  }
}
