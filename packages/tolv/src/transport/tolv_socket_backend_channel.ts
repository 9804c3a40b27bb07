/*
 * Carries packets to and from a backend over a stream socket, where boundaries must be rebuilt
 * from length prefixes. connect() picks TCP or a Unix path from the address, waits in open() for
 * the connection, then installs the lasting listeners. Incoming chunks go through the reassembler
 * to the packet callback, and outgoing packets are framed in send(). The ways a live connection
 * can end meet in lost(), which reports once and stays silent after disconnect(). The two flags
 * behind that are not reset, so an instance serves one connection.
 */
import type * as NodeNet from "node:net";
import { debugPrint } from "../debug.js";
import { DEFAULT_MAX_PACKET_BYTES, framePacket, PacketReassembler } from "./packet_framing.js";
import { getNodeTransports, NodeTransportsMissingError, type HostResolver } from "./node_transports.js";
import { isPrivateHost } from "./private_host.js";
import type { OnDisconnect, OnPacket, TolvBackendChannel } from "./tolv_backend_channel.js";

export interface SocketChannelOptions {
  /** Node's `net` module; taken from the installed Node transports when absent. */
  net?: typeof NodeNet;
  /** Name resolution for the private-host test of "tcp://" hosts. */
  resolveHost?: HostResolver;
  /** Largest packet accepted; a larger length prefix ends the connection. */
  maxPacketBytes?: number;
}

export class SocketAddressError extends Error {
  override name = "SocketAddressError";
}

/** A "tcp://host:port" address or the path of a Unix domain socket, with length-framed packets. */
export class TolvSocketBackendChannel implements TolvBackendChannel {
  isLocalConnection = false;
  defaultReconnectIntervalMs = 500;
  private socket: NodeNet.Socket | null = null;
  private connecting: NodeNet.Socket | null = null;
  private readonly reassembler: PacketReassembler;
  // One report per lost connection: an error is usually followed by "close", sometimes by "end".
  private disconnectReported = false;
  /**
   * Set by disconnect() and not cleared: it silences lost() and makes a connect() still in
   * progress discard its socket.
   */
  private closedByUs = false;

  constructor(
    readonly address: string,
    private readonly onDisconnect: OnDisconnect,
    onPacket: OnPacket,
    private readonly options: SocketChannelOptions = {},
  ) {
    this.reassembler = new PacketReassembler(onPacket, options.maxPacketBytes ?? DEFAULT_MAX_PACKET_BYTES);
  }

  async connect(): Promise<void> {
    debugPrint(`Connecting to Socket ${this.address}...`);
    const net = this.options.net ?? getNodeTransports()?.net;
    if (!net) throw new NodeTransportsMissingError();
    let socket: NodeNet.Socket;
    if (this.address.startsWith("tcp://")) {
      const { host, port } = parseTcpAddress(this.address);
      // Settled before the socket opens, so the locality and retry interval are already in place
      // when the attempt itself fails.
      this.isLocalConnection = await isPrivateHost(host, this.options.resolveHost);
      this.defaultReconnectIntervalMs = this.isLocalConnection ? 200 : 500;
      socket = await this.open(net.createConnection({ host, port }));
      debugPrint(`Connected to: ${socket.remoteAddress}:${socket.remotePort}`);
    } else {
      this.isLocalConnection = true;
      this.defaultReconnectIntervalMs = 200;
      socket = await this.open(net.createConnection({ path: this.address }));
      debugPrint(`Connected to: ${this.address}`);
    }
    // disconnect() may have run while the host was being resolved, when there was no socket to
    // destroy yet. The fresh socket is dropped here and connect() resolves without an error.
    if (this.closedByUs) {
      socket.destroy();
      return;
    }
    this.socket = socket;
    socket.setNoDelay(true);
    socket.on("data", (chunk: Uint8Array) => {
      try {
        // Node hands out Buffers; packets travel on as plain byte arrays.
        this.reassembler.push(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      } catch (e) {
        // Only an error that leaves the reassembler broken counts as a lost connection; others are
        // rethrown out of the listener.
        if (!this.reassembler.isBroken) throw e;
        debugPrint(`Error: ${(e as Error).message}`);
        this.lost(socket, e as Error);
      }
    });
    socket.on("error", (error) => {
      debugPrint(`Error: ${error}`);
      this.lost(socket);
    });
    socket.on("end", () => {
      debugPrint("Server disconnected.");
      this.lost(socket);
    });
    socket.on("close", () => this.lost(socket));
  }

  /** Writes the packet with its length; false when the connection is gone. */
  send(packet: Uint8Array): boolean {
    const socket = this.socket;
    // A true result means the packet was handed to the socket, not that the peer received it.
    if (!socket || socket.destroyed || !socket.writable) return false;
    socket.write(framePacket(packet));
    return true;
  }

  disconnect(): void {
    this.closedByUs = true;
    this.connecting?.destroy();
    this.socket?.destroy();
    this.socket = null;
  }

  private async open(socket: NodeNet.Socket): Promise<NodeNet.Socket> {
    this.connecting = socket;
    try {
      return await new Promise((resolve, reject) => {
        socket.once("error", reject);
        // disconnect() during the attempt destroys the socket without an error.
        socket.once("close", () => reject(new Error("Socket closed while connecting")));
        socket.once("connect", () => {
          // The connecting-phase listeners go, leaving later events to those connect() attaches.
          socket.removeAllListeners("error");
          socket.removeAllListeners("close");
          resolve(socket);
        });
      });
    } catch (e) {
      socket.destroy();
      throw e;
    } finally {
      this.connecting = null;
    }
  }

  private lost(socket: NodeNet.Socket, error?: Error): void {
    socket.destroy();
    // The socket is destroyed even when nothing is reported, so the follow-up events of one
    // failure end here.
    if (this.disconnectReported || this.closedByUs) return;
    this.disconnectReported = true;
    this.socket = null;
    this.onDisconnect(error);
  }
}

function parseTcpAddress(address: string): { host: string; port: number } {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new SocketAddressError(`Invalid socket address: ${address}`);
  }
  // The URL parser keeps the brackets of an IPv6 host, so "[::1]" becomes "::1" before it is used
  // to connect.
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  const port = Number(url.port);
  // The empty port needs its own test, because Number("") is 0 and would pass as an integer.
  if (host === "" || url.port === "" || !Number.isInteger(port)) {
    throw new SocketAddressError(`Invalid socket address: ${address}`);
  }
  return { host, port };
}

