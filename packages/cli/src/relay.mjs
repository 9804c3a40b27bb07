// Relays each browser WebSocket to the Python program's socket, packet by packet:
// one binary WebSocket message is one length-framed packet on the socket, both ways.
import { connect } from "node:net";
import { WebSocketServer } from "ws";
import { PacketReader, framePacket } from "./packet_framer.mjs";

const RETRY_MS = 100;

/** "tcp://host:port" → TCP options; anything else is a Unix socket path. */
export function socketOptions(address) {
  if (address.startsWith("tcp://")) {
    const url = new URL(address);
    if (!url.port) throw new Error(`No port in backend address: ${address}`);
    return { host: url.hostname.replace(/^\[|\]$/g, ""), port: Number(url.port) };
  }
  return { path: address.startsWith("unix://") ? address.slice("unix://".length) : address };
}

/**
 * @param {import("node:http").Server} server
 * @param {{ address: () => string, connectTimeoutMs?: number, path?: string, log?: (line: string) => void }} options
 */
export function attachRelay(server, options) {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 * 1024 });
  const path = options.path ?? "/ws";
  const log = options.log ?? (() => undefined);
  const timeoutMs = options.connectTimeoutMs ?? 15_000;

  server.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    if (url.pathname !== path && !url.pathname.endsWith(`/${path.replace(/^\//, "")}`)) return;
    wss.handleUpgrade(req, socket, head, (ws) => relay(ws));
  });

  function relay(ws) {
    const queued = [];
    let sock = null;
    let closed = false;
    const started = Date.now();
    const close = () => {
      if (closed) return;
      closed = true;
      sock?.destroy();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close();
    };
    const open = () => {
      if (closed) return;
      const s = connect(socketOptions(options.address()));
      s.setNoDelay?.(true);
      const reader = new PacketReader((packet) => ws.send(packet, { binary: true }));
      s.once("connect", () => {
        sock = s;
        log(`Relay connected to ${options.address()}`);
        for (const p of queued.splice(0)) s.write(framePacket(p));
      });
      s.on("data", (chunk) => reader.push(chunk));
      s.on("error", (err) => {
        if (sock === s) return;
        // The program may still be starting: keep trying for a while.
        s.destroy();
        if (Date.now() - started > timeoutMs) {
          log(`Relay cannot reach ${options.address()}: ${err.message}`);
          close();
        } else setTimeout(open, RETRY_MS);
      });
      s.on("close", () => {
        if (sock === s) close();
      });
    };
    ws.on("message", (data, isBinary) => {
      if (!isBinary) return;
      const packet = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      if (sock) sock.write(framePacket(packet));
      else queued.push(packet);
    });
    ws.on("close", close);
    ws.on("error", close);
    open();
  }

  return {
    /** Drops every relayed connection (the program restarts; pages reconnect by themselves). */
    closeAll() {
      for (const ws of wss.clients) ws.terminate();
    },
    close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
