/*
 * These tests exercise packet framing on its own and then the relay as a whole, over real sockets
 * on 127.0.0.1. In the relay tests a page-side WebSocket connects to the client server, which
 * forwards its binary messages to a TCP peer playing the program and sends the replies back.
 * Helpers open each part and push its shutdown onto a shared list, which is emptied after each
 * test.
 */
import { once } from "node:events";
import { createServer as createTcpServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startClientServer } from "./client_server.mjs";
import { PacketReader, PacketTooLargeError, framePacket } from "./packet_framer.mjs";

describe("PacketReader", () => {
  it("delivers each packet once and whole, however the chunks are cut", () => {
    const got: number[][] = [];
    // Spreading copies the bytes into a plain array, so the comparison does not depend on what the
    // reader later does with its buffer.
    const reader = new PacketReader((p: Buffer) => got.push([...p]));
    const a = framePacket(new Uint8Array([1, 2, 3]));
    const b = framePacket(new Uint8Array([]));
    const c = framePacket(new Uint8Array(10).fill(7));
    reader.push(Buffer.concat([a, b]));
    // The first cut falls inside the 4-byte length; the second piece completes it and brings 5 of
    // the 10 payload bytes, and the last brings the other 5.
    reader.push(c.subarray(0, 2));
    reader.push(c.subarray(2, 9));
    reader.push(c.subarray(9));
    expect(got).toEqual([[1, 2, 3], [], Array(10).fill(7)]);
    expect([...c.subarray(0, 4)]).toEqual([0x0a, 0, 0, 0]);
  });

  it("refuses a length above its limit for good, without waiting for the bytes", () => {
    const got: number[][] = [];
    const reader = new PacketReader((p: Buffer) => got.push([...p]), { maxPacketBytes: 8 });
    reader.push(framePacket(new Uint8Array(8).fill(1)));
    const header = Buffer.alloc(4);
    // This value has the top bit set: read as a signed number it would be negative and slip under
    // the limit of 8.
    header.writeUInt32LE(2 ** 31, 0);
    expect(() => reader.push(header)).toThrow(new PacketTooLargeError(2 ** 31, 8));
    // This one-byte packet is within the limit, yet it must throw too: after a refused length the
    // reader stays failed.
    expect(() => reader.push(framePacket(new Uint8Array([5])))).toThrow(PacketTooLargeError);
    expect(got).toEqual([Array(8).fill(1)]);
  });
});

describe("the WebSocket relay", () => {
  const closers: (() => unknown)[] = [];
  afterEach(async () => {
    // Taking everything out leaves the list empty for the next test; reversing it closes the
    // latest opened first, one at a time.
    for (const c of closers.splice(0).reverse()) await c();
  });

  /** A Python-like peer: echoes every packet reversed, framed like the socket channel. */
  async function echoPeer(port = 0) {
    const sockets: Socket[] = [];
    const tcp = createTcpServer((s) => {
      sockets.push(s);
      // Buffer.reverse works in place, hence the copy. The reversed order proves that a reply went
      // through this peer and was not just looped back by the relay.
      const reader = new PacketReader((p: Buffer) => s.write(framePacket(Buffer.from(p).reverse())));
      s.on("data", (c) => reader.push(c));
      // Without a listener, an error event on a socket would be thrown and could fail the run.
      s.on("error", () => undefined);
    });
    tcp.listen(port, "127.0.0.1");
    await once(tcp, "listening");
    closers.push(() => {
      // The close callback waits for open connections to end, so they are destroyed first.
      sockets.forEach((s) => s.destroy());
      return new Promise((r) => tcp.close(r));
    });
    return { port: (tcp.address() as { port: number }).port, sockets };
  }

  async function relayTo(port: number, options: { maxPayloadBytes?: number } = {}) {
    const lines: string[] = [];
    const server = await startClientServer({
      host: "127.0.0.1",
      port: 0,
      clientDir: null,
      relayAddress: () => `tcp://127.0.0.1:${port}`,
      log: (l: string) => lines.push(l),
      ...options,
    });
    closers.push(() => server.close());
    return { server, lines };
  }

  function openWs(port: number): Promise<WebSocket> {
    // The ws client sends no Origin header unless given one; this is the origin of a page served
    // from the same port.
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`, { origin: `http://127.0.0.1:${port}` });
    closers.push(() => ws.terminate());
    // If the handshake fails, once rejects on the error event, so the test fails instead of
    // waiting.
    return once(ws, "open").then(() => ws);
  }

  // Call this before sending: a message that arrives with no listener attached is lost.
  const nextMessage = (ws: WebSocket) => once(ws, "message").then(([data]) => [...(data as Buffer)]);

  it("relays packets both ways, queuing those sent before the program listens", async () => {
    // Reserve a port, start the relay, and only then start the program on it.
    const probe = createTcpServer().listen(0, "127.0.0.1");
    await once(probe, "listening");
    const port = (probe.address() as { port: number }).port;
    await new Promise((r) => probe.close(r));
    const { server } = await relayTo(port);
    const ws = await openWs(server.port);
    const first = nextMessage(ws);
    ws.send(Buffer.from([1, 2, 3]));
    // During this wait nothing listens on the port, so the packet has to be held until the peer
    // starts.
    await new Promise((r) => setTimeout(r, 250));
    await echoPeer(port);
    expect(await first).toEqual([3, 2, 1]);
    const second = nextMessage(ws);
    ws.send(Buffer.from([9, 8]));
    expect(await second).toEqual([8, 9]);
  });

  it("closes the page's WebSocket when the program's connection ends, and drops text messages", async () => {
    const peer = await echoPeer();
    const { server } = await relayTo(peer.port);
    const ws = await openWs(server.port);
    // Sent first on purpose: if text were relayed, its echo would arrive before [5] and become the
    // reply.
    ws.send("text is not a packet");
    const reply = nextMessage(ws);
    ws.send(Buffer.from([5]));
    expect(await reply).toEqual([5]);
    const closed = once(ws, "close");
    peer.sockets.forEach((s) => s.destroy());
    // The wait is the check: a WebSocket left open would run into the test timeout.
    await closed;
  });

  it("closes an oversized message from the page with 1009, drops the program's connection and goes on", async () => {
    const peer = await echoPeer();
    const { server, lines } = await relayTo(peer.port, { maxPayloadBytes: 1024 });
    const ws = await openWs(server.port);
    const reply = nextMessage(ws);
    // Exactly 1024 bytes is still allowed; the 1025 sent next is the first size refused.
    ws.send(Buffer.alloc(1024, 1));
    expect(await reply).toHaveLength(1024);
    // The close listener is attached in the same turn as the send, so the event cannot be missed;
    // its first argument is the code, and 1009 means message too big.
    const [code] = await (ws.send(Buffer.alloc(1025, 2)), once(ws, "close"));
    expect(code).toBe(1009);
    // The TCP side may end later than the page's side, hence the polling. The earlier reply
    // guarantees at least one socket, so the check does not pass on an empty list.
    await expect.poll(() => peer.sockets.every((s) => s.destroyed || s.readableEnded)).toBe(true);
    expect(lines.join("\n")).toContain("a message from the page is larger than the 1024 bytes limit");
    // A new page connection is relayed as before.
    const again = await openWs(server.port);
    const echo = nextMessage(again);
    again.send(Buffer.from([1, 2]));
    expect(await echo).toEqual([2, 1]);
  });

  it("closes with 1009 when the program announces a packet above the limit", async () => {
    const sockets: Socket[] = [];
    const tcp = createTcpServer((s) => {
      sockets.push(s);
      const header = Buffer.alloc(4);
      header.writeUInt32LE(2 ** 31, 0);
      // Only the length is sent, and the page sends nothing, so the close must come from the
      // announced size alone.
      s.write(header);
    });
    tcp.listen(0, "127.0.0.1");
    await once(tcp, "listening");
    closers.push(() => {
      sockets.forEach((s) => s.destroy());
      return new Promise((r) => tcp.close(r));
    });
    const { server, lines } = await relayTo((tcp.address() as { port: number }).port);
    const ws = await openWs(server.port);
    const [code] = await once(ws, "close");
    expect(code).toBe(1009);
    expect(lines.join("\n")).toContain(`a packet from the program (${2 ** 31} bytes) is larger than the 64 MiB limit`);
  });
});
