/*
 * Exercises the socket channel against a real scripted server, running the main cases over both
 * TCP and Unix sockets. They cover the exact bytes of a session's registration, the framing in
 * both directions, and the rule that a lost connection is reported once while a deliberate
 * disconnect is not reported. A second group covers addresses: refused connections, host
 * resolution and malformed input. Raw chunks recorded by the server are joined before comparison,
 * because a stream does not preserve write boundaries.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageAction } from "../protocol/message.js";
import { encodeMessagePacket } from "./message_packets.js";
import { f64 } from "../protocol/values.js";
import type { ScriptedBackendServer, ScriptedServerKind } from "../testing/scripted_backend_server.js";
import { sessionFixture } from "../../harness/session_fixture.js";
import { pageNameOf } from "../tolv_backend.js";
import { framePacket } from "./packet_framing.js";
import { TolvSocketBackendChannel } from "./tolv_socket_backend_channel.js";
import { until } from "../testing/wait_until.js";

const PAGE_PATCH = new Map<string, unknown>([
  ["title", "Scripted"],
  ["views", [new Map<string, unknown>([["_c", "View"], ["_i", 3], ["route", "/"]])]],
]);

const fx = sessionFixture();
const { debugLines } = fx;

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let o = 0;
  for (const c of chunks) {
    out.set(c, o);
    o += c.length;
  }
  return out;
}

const bytes = (...b: number[]) => Uint8Array.from(b);

/** A socket channel to the scripted server, recording what it delivers. */
async function openChannel(s: ScriptedBackendServer) {
  const received: Uint8Array[] = [];
  let disconnects = 0;
  const channel = new TolvSocketBackendChannel(s.address, () => disconnects++, (p) => received.push(p));
  // Tracked before connecting, so the fixture knows the channel even if connect() rejects.
  fx.track(channel);
  // The client side may finish connecting before the server has recorded the connection. Waiting
  // for one more than before ensures that `current` is the new one.
  const before = s.connections.length;
  await channel.connect();
  await s.waitForConnections(before + 1);
  // `disconnects` is a function because a plain number would be copied here and stay at 0.
  return { channel, received, disconnects: () => disconnects, conn: s.current! };
}

describe.each<ScriptedServerKind>(["tcp", "unix"])("socket channel over %s", (kind) => {
  it("registers a real session: exact bytes on the wire, then the page patch arrives", async () => {
    const server = await fx.startServer({ kind, pagePatch: PAGE_PATCH });
    const session = fx.startSession({ pageUri: server.address });
    await server.waitFor(() => server.messages.length >= 2);
    // The server having both messages does not mean that the client has handled the reply yet.
    await until(() => !session.isLoading);

    // The comparison is byte for byte, and the encoder writes Map entries in iteration order, so
    // the order of these keys matters. The sizes need f64, because a bare 800 would be encoded as
    // an integer.
    const page = new Map<string, unknown>([
      ["route", "/"],
      ["pwa", false],
      ["web", false],
      ["debug", false],
      ["wasm", false],
      ["test", false],
      ["multi_view", false],
      ["pyodide", false],
      ["platform_brightness", null],
      ["width", f64(800)],
      ["height", f64(600)],
      ["platform", "android"],
      ["window", new Map()],
      ["media", null],
    ]);
    const register = new Message(
      MessageAction.registerClient,
      new Map<string, unknown>([["session_id", null], ["page_name", pageNameOf(server.address)], ["page", page]]),
    );
    // The size report made while loading waits in the queue and follows the registration.
    const update = new Message(
      MessageAction.updateControl,
      new Map<string, unknown>([
        ["id", 1],
        ["props", new Map<string, unknown>([["width", f64(800)], ["height", f64(600)]])],
      ]),
    );
    const wire = concat(server.current!.rawChunks);
    const registerPacket = encodeMessagePacket(register);
    // Two frames and nothing else: an extra message, or the update going first, would fail here.
    expect(wire).toEqual(concat([framePacket(registerPacket), framePacket(encodeMessagePacket(update))]));
    // Length prefix, type byte, [code 1, {"session_id": nil, ...}].
    expect([...wire.subarray(0, 9)]).toEqual([
      registerPacket.length & 0xff, registerPacket.length >> 8, 0, 0, 0x00, 0x92, 0x01, 0x83, 0xaa,
    ]);

    expect(session.page.get("title")).toBe("Scripted");
    expect(session.controlsIndex.get(3)?.type).toBe("View");
    expect(session.bootStatus.value.ready).toBe(true);
    expect(debugLines).toContain(`Connecting to Socket ${server.address}...`);
    expect(debugLines).toContain(kind === "tcp" ? "Connected to: 127.0.0.1:" + server.port : `Connected to: ${server.address}`);
  });

  it("frames sent packets with a little-endian length, zero-length included", async () => {
    const server = await fx.startServer({ kind });
    const { channel, conn } = await openChannel(server);
    const ten = bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9);
    expect(channel.send(ten)).toBe(true);
    expect(channel.send(new Uint8Array(0))).toBe(true);
    // Once both packets have been parsed, the raw chunks are known to hold all the bytes compared
    // next.
    await until(() => conn.packets.length === 2);
    expect(concat(conn.rawChunks)).toEqual(bytes(0x0a, 0, 0, 0, ...ten, 0, 0, 0, 0));
    expect(conn.packets[1]).toEqual(new Uint8Array(0));
  });

  it("delivers two packets of one chunk and one packet of three chunks, each once and whole", async () => {
    const server = await fx.startServer({ kind });
    const { received, conn } = await openChannel(server);

    // The joined write is 13 bytes, two 4-byte prefixes with payloads of 3 and 2, so the channel
    // must find the second frame behind the first.
    conn.sendRaw(concat([framePacket(bytes(1, 2, 3)), framePacket(bytes(4, 5))]));
    await until(() => received.length === 2);
    expect(received).toEqual([bytes(1, 2, 3), bytes(4, 5)]);

    // Split inside the length prefix and inside the payload; the pauses keep the chunks apart.
    const big = framePacket(Uint8Array.from({ length: 300 }, (_, i) => i & 0xff));
    // The frame is 304 bytes long. The first piece ends halfway through the 4-byte prefix, the
    // second adds the other half and 146 payload bytes, and the last brings the remaining 154.
    conn.sendRaw(big.subarray(0, 2));
    await new Promise((r) => setTimeout(r, 30));
    conn.sendRaw(big.subarray(2, 150));
    await new Promise((r) => setTimeout(r, 30));
    // Nothing may be delivered while the packet is incomplete.
    expect(received).toHaveLength(2);
    conn.sendRaw(big.subarray(150));
    await until(() => received.length === 3);
    expect(received[2]).toEqual(big.subarray(4));

    // A zero length is a complete frame and must arrive as an empty packet rather than be skipped.
    conn.sendRaw(bytes(0, 0, 0, 0));
    await until(() => received.length === 4);
    expect(received[3]).toEqual(new Uint8Array(0));
  });

  it("reports a lost connection once, even for an error followed by the end of the stream", async () => {
    const server = await fx.startServer({ kind });
    const { channel, disconnects } = await openChannel(server);
    // The cast reaches a private field, so renaming `socket` in the channel breaks this test at
    // run time and not in the type check.
    const socket = (channel as unknown as { socket: import("node:net").Socket }).socket;
    // Emitting both events by hand gives a fixed order, error first, that a real network failure
    // would not guarantee.
    socket.emit("error", new Error("read ECONNRESET"));
    socket.emit("end");
    await until(() => socket.destroyed);
    // A second report might come late, so the count is read after a pause.
    await new Promise((r) => setTimeout(r, 20));
    expect(disconnects()).toBe(1);
    // "Error:" appears twice because the log's own prefix is followed by the string form of the
    // Error object.
    expect(debugLines).toContain("Error: Error: read ECONNRESET");
    // The false result tells the caller that the packet was not handed over and can be kept for
    // the next connection.
    expect(channel.send(bytes(1))).toBe(false);
  });

  it("reports the server's end of the stream once; disconnect() by the client reports nothing", async () => {
    const server = await fx.startServer({ kind });
    const a = await openChannel(server);
    a.conn.close();
    await until(() => a.disconnects() === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(a.disconnects()).toBe(1);
    expect(debugLines).toContain("Server disconnected.");

    const b = await openChannel(server);
    b.channel.disconnect();
    // Waiting until the server sees the close gives the client time to make a wrong report before
    // the count is checked.
    await b.conn.closed;
    expect(b.disconnects()).toBe(0);
  });
});

describe("socket channel addresses", () => {
  it("fails connect() when nothing listens, without a disconnect report", async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const probe = await fx.startServer({ kind: "tcp" });
    const address = probe.address;
    await probe.close();
    let disconnects = 0;
    const channel = new TolvSocketBackendChannel(address, () => disconnects++, () => {});
    await expect(channel.connect()).rejects.toThrow(/ECONNREFUSED/);
    // The rejected promise is the whole report of a failed connect; the disconnect callback is for
    // connections that had been open.
    expect(disconnects).toBe(0);
    expect(channel.isLocalConnection).toBe(true);
    expect(channel.defaultReconnectIntervalMs).toBe(200);
  });

  it.each([
    ["192.168.1.5", true, 200],
    ["203.0.113.7", false, 500],
  ])("a tcp host resolving to %s is local=%s, first delay %i ms", async (resolved, local, interval) => {
    const server = await fx.startServer({ kind: "tcp" });
    // The server runs on this machine whatever `resolveHost` answers. For connect() to succeed in
    // both rows, the resolved address may decide whether the peer counts as local, but must not be
    // the one dialled.
    const channel = new TolvSocketBackendChannel(`tcp://localhost:${server.port}`, () => {}, () => {}, {
      resolveHost: async () => resolved,
    });
    fx.track(channel);
    await channel.connect();
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([local, interval]);
  });

  it("fails connect() with the resolution error of an unknown name", async () => {
    const channel = new TolvSocketBackendChannel("tcp://nowhere.invalid:1", () => {}, () => {}, {
      resolveHost: async () => {
        throw new Error("ENOTFOUND");
      },
    });
    // The message names the host, which the resolver's own "ENOTFOUND" does not.
    await expect(channel.connect()).rejects.toThrow("Cannot resolve host: nowhere.invalid");
  });

  it("fails on a tcp address without a port", async () => {
    // The constructor accepts the malformed address, and the error surfaces in connect(), where
    // callers already handle failures.
    const channel = new TolvSocketBackendChannel("tcp://127.0.0.1", () => {}, () => {});
    await expect(channel.connect()).rejects.toThrow("Invalid socket address: tcp://127.0.0.1");
  });
});
