import { once } from "node:events";
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createTcpServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PacketReader, framePacket } from "./packet_framer.mjs";
import { attachRelay } from "./relay.mjs";

describe("PacketReader", () => {
  it("delivers each packet once and whole, however the chunks are cut", () => {
    const got: number[][] = [];
    const reader = new PacketReader((p: Buffer) => got.push([...p]));
    const a = framePacket(new Uint8Array([1, 2, 3]));
    const b = framePacket(new Uint8Array([]));
    const c = framePacket(new Uint8Array(10).fill(7));
    reader.push(Buffer.concat([a, b]));
    reader.push(c.subarray(0, 2));
    reader.push(c.subarray(2, 9));
    reader.push(c.subarray(9));
    expect(got).toEqual([[1, 2, 3], [], Array(10).fill(7)]);
    expect([...c.subarray(0, 4)]).toEqual([0x0a, 0, 0, 0]);
  });
});

describe("the WebSocket relay", () => {
  const closers: (() => unknown)[] = [];
  afterEach(async () => {
    for (const c of closers.splice(0).reverse()) await c();
  });

  async function listenHttp(): Promise<Server> {
    const server = createHttpServer();
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    closers.push(() => new Promise((r) => server.close(r)));
    return server;
  }

  /** A Python-like peer: echoes every packet reversed, framed like the socket channel. */
  async function echoPeer(port = 0) {
    const sockets: Socket[] = [];
    const tcp = createTcpServer((s) => {
      sockets.push(s);
      const reader = new PacketReader((p: Buffer) => s.write(framePacket(Buffer.from(p).reverse())));
      s.on("data", (c) => reader.push(c));
    });
    tcp.listen(port, "127.0.0.1");
    await once(tcp, "listening");
    closers.push(() => {
      sockets.forEach((s) => s.destroy());
      return new Promise((r) => tcp.close(r));
    });
    return { port: (tcp.address() as { port: number }).port, sockets };
  }

  function openWs(server: Server): Promise<WebSocket> {
    const { port } = server.address() as { port: number };
    const ws = new WebSocket(`ws://127.0.0.1:${port}/ws`);
    closers.push(() => ws.terminate());
    return once(ws, "open").then(() => ws);
  }

  const nextMessage = (ws: WebSocket) => once(ws, "message").then(([data]) => [...(data as Buffer)]);

  it("relays packets both ways, queuing those sent before the program listens", async () => {
    const server = await listenHttp();
    const { createServer } = await import("node:net");
    // Reserve a port, start the relay, and only then start the program on it.
    const probe = createServer().listen(0, "127.0.0.1");
    await once(probe, "listening");
    const port = (probe.address() as { port: number }).port;
    await new Promise((r) => probe.close(r));
    attachRelay(server, { address: () => `tcp://127.0.0.1:${port}` });
    const ws = await openWs(server);
    const first = nextMessage(ws);
    ws.send(Buffer.from([1, 2, 3]));
    await new Promise((r) => setTimeout(r, 250));
    await echoPeer(port);
    expect(await first).toEqual([3, 2, 1]);
    const second = nextMessage(ws);
    ws.send(Buffer.from([9, 8]));
    expect(await second).toEqual([8, 9]);
  });

  it("closes the page's WebSocket when the program's connection ends, and drops text messages", async () => {
    const server = await listenHttp();
    const peer = await echoPeer();
    attachRelay(server, { address: () => `tcp://127.0.0.1:${peer.port}` });
    const ws = await openWs(server);
    ws.send("text is not a packet");
    const reply = nextMessage(ws);
    ws.send(Buffer.from([5]));
    expect(await reply).toEqual([5]);
    const closed = once(ws, "close");
    peer.sockets.forEach((s) => s.destroy());
    await closed;
  });
});
