// Relays each browser WebSocket to the Python program's socket, packet by packet:
// one binary WebSocket message is one length-framed packet on the socket, both ways.
// The relay does not decide who may connect: the client server checks Host and Origin first.
import { connect } from "node:net";
import { WebSocketServer } from "ws";
import { isRegisterRequest, registerErrorPacket } from "./failure_reply.mjs";
import { PacketReader, PacketTooLargeError, framePacket } from "./packet_framer.mjs";

const RETRY_MS = 100;

/** Largest message a page may send, and largest packet relayed either way (`--max-payload`). */
export const DEFAULT_MAX_PAYLOAD_BYTES = 64 * 1024 * 1024;

/** WebSocket close code for a message that is too big. */
export const CLOSE_TOO_BIG = 1009;

/** "tcp://host:port" → TCP options; anything else is a Unix socket path. */
export function socketOptions(address) {
  if (address.startsWith("tcp://")) {
    const url = new URL(address);
    if (!url.port) throw new Error(`No port in backend address: ${address}`);
    return { host: url.hostname.replace(/^\[|\]$/g, ""), port: Number(url.port) };
  }
  return { path: address.startsWith("unix://") ? address.slice("unix://".length) : address };
}

/** Whether a request path is the relay's: "/ws", or "<page path>/ws" for a page below the root. */
export function isRelayPath(pathname, path = "/ws") {
  return pathname === path || pathname.endsWith(`/${path.replace(/^\//, "")}`);
}

/**
 * @param {{ address: () => string, connectTimeoutMs?: number, maxPayloadBytes?: number,
 *   log?: (line: string) => void, debug?: (line: string) => void, failure?: () => string | null }} options `failure` gives the
 *   report of a program that failed and is not running; pages that register meanwhile get it
 *   as their registration error
 */
export function createRelay(options) {
  const maxPayload = options.maxPayloadBytes ?? DEFAULT_MAX_PAYLOAD_BYTES;
  const wss = new WebSocketServer({ noServer: true, maxPayload });
  const log = options.log ?? (() => undefined);
  // A line per page connection: only when debugging.
  const debug = options.debug ?? (() => undefined);
  const timeoutMs = options.connectTimeoutMs ?? 15_000;
  const mib = maxPayload % (1024 * 1024) === 0 ? `${maxPayload / 1024 / 1024} MiB` : `${maxPayload} bytes`;

  function relay(ws) {
    const queued = [];
    let queuedBytes = 0;
    let sock = null;
    let closed = false;
    // Set while the program is down after a failure: the page's registrations are answered here.
    let failed = null;
    const started = Date.now();
    const close = (code, reason) => {
      if (closed) return;
      closed = true;
      sock?.destroy();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, reason);
    };
    const tooBig = (what) => {
      log(`Relay closed a connection: ${what} is larger than the ${mib} limit (raise it with --max-payload)`);
      close(CLOSE_TOO_BIG, "Message too big");
    };
    const toProgram = (packet) => {
      // The page may send faster than the program reads: stop reading the page until it drains.
      if (!sock.write(framePacket(packet))) {
        ws.pause();
        sock.once("drain", () => ws.resume());
      }
    };
    const answerFailure = (packet) => {
      if (isRegisterRequest(packet)) ws.send(registerErrorPacket(failed), { binary: true });
    };
    const open = () => {
      if (closed) return;
      const failure = options.failure?.() ?? null;
      if (failure !== null) {
        // Kept open: the program's restart closes every relayed connection, and the page then
        // reconnects to the new program by itself.
        failed = failure;
        for (const p of queued.splice(0)) answerFailure(p);
        queuedBytes = 0;
        return;
      }
      const s = connect(socketOptions(options.address()));
      s.setNoDelay?.(true);
      const reader = new PacketReader((packet) => ws.send(packet, { binary: true }), { maxPacketBytes: maxPayload });
      s.once("connect", () => {
        if (closed) return void s.destroy();
        sock = s;
        debug(`Relay connected to ${options.address()}`);
        for (const p of queued.splice(0)) toProgram(p);
        queuedBytes = 0;
      });
      s.on("data", (chunk) => {
        try {
          reader.push(chunk);
        } catch (e) {
          if (e instanceof PacketTooLargeError) tooBig(`a packet from the program (${e.length} bytes)`);
          else throw e;
        }
      });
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
      if (!isBinary || closed) return;
      const packet = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
      if (sock) return toProgram(packet);
      if (failed !== null) return answerFailure(packet);
      queuedBytes += packet.length;
      if (queuedBytes > maxPayload) return tooBig("what the page sent before the program listened");
      queued.push(packet);
    });
    ws.on("close", () => close());
    ws.on("error", (err) => {
      // ws has already answered an oversized frame with 1009.
      if (err?.code === "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH") log(`Relay closed a connection: a message from the page is larger than the ${mib} limit (raise it with --max-payload)`);
      close();
    });
    open();
  }

  return {
    maxPayloadBytes: maxPayload,
    /** Takes over an upgrade request that the server has already accepted for the relay path. */
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, (ws) => relay(ws));
    },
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
