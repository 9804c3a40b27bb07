/*
 * Exercises the WebSocket channel against a scripted server on the local machine, from the
 * endpoint derived from a page URL to the failure paths of connect(). One case drives a full
 * session and compares the exact packets the server saw; the others open a bare channel through
 * openChannel() and watch its callbacks. Network effects arrive asynchronously, so the cases wait
 * for a condition before they assert.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageAction } from "../protocol/message.js";
import { encodeMessagePacket } from "./message_packets.js";
import { f64 } from "../protocol/values.js";
import type { ScriptedBackendServer } from "../testing/scripted_backend_server.js";
import { sessionFixture } from "../../harness/session_fixture.js";
import { getWebSocketEndpoint, TolvWebSocketBackendChannel } from "./tolv_web_socket_backend_channel.js";
import { until } from "../testing/wait_until.js";

/**
 * The fixture is shared by the whole file: it starts servers and sessions, tracks channels and
 * collects the debug lines that several cases look up.
 */
const fx = sessionFixture();
const { debugLines } = fx;


/**
 * Opens a channel and returns it with the server's side of the same connection. The disconnect
 * count is returned as a function, since a plain number would be frozen at its value on return.
 */
async function openChannel(s: ScriptedBackendServer, address = s.address) {
  const received: Uint8Array[] = [];
  let disconnects = 0;
  const channel = new TolvWebSocketBackendChannel(address, () => disconnects++, (p) => received.push(p));
  fx.track(channel);
  // Counted before connecting: connect() can resolve on the client before the server has listed
  // the connection, and `current` is read only after the list has grown.
  const before = s.connections.length;
  await channel.connect();
  await s.waitForConnections(before + 1);
  return { channel, received, disconnects: () => disconnects, conn: s.current! };
}

describe("getWebSocketEndpoint", () => {
  // The last row shows URL normalisation: scheme and host are lowercased and port 80, the default
  // for http, disappears.
  it.each([
    ["https://example.com", "wss://example.com/ws"],
    ["https://example.com/", "wss://example.com/ws"],
    ["http://10.0.0.2:8550/app/", "ws://10.0.0.2:8550/app/ws"],
    ["http://host:8080/a/b", "ws://host:8080/a/b/ws"],
    ["HTTP://Host:80/", "ws://host/ws"],
  ])("%s → %s", (page, endpoint) => {
    expect(getWebSocketEndpoint(page)).toBe(endpoint);
  });
});

describe("WebSocket channel", () => {
  it("registers a real session at the page's endpoint, one binary message per packet", async () => {
    const server = await fx.startServer({
      kind: "ws",
      pagePath: "/app/",
      pagePatch: new Map([["title", "Over WebSocket"]]),
    });
    const session = fx.startSession({ pageUri: server.address });
    // The two awaited messages are the registration and the page size update that are compared
    // below.
    await server.waitFor(() => server.messages.length >= 2);
    await until(() => !session.isLoading);

    const conn = server.current!;
    expect(conn.path).toBe("/app/ws");
    const page = new Map<string, unknown>([
      ["route", "/"], ["pwa", false], ["web", false], ["debug", false], ["wasm", false], ["test", false],
      ["multi_view", false], ["pyodide", false], ["platform_brightness", null], ["width", f64(800)],
      ["height", f64(600)], ["platform", "android"], ["window", new Map()], ["media", null],
    ]);
    const register = new Message(
      MessageAction.registerClient,
      new Map<string, unknown>([["session_id", null], ["page_name", "app"], ["page", page]]),
    );
    const update = new Message(
      MessageAction.updateControl,
      new Map<string, unknown>([["id", 1], ["props", new Map([["width", f64(800)], ["height", f64(600)]])]]),
    );
    // One binary message per packet, nothing added around it.
    expect(conn.packets).toEqual([encodeMessagePacket(register), encodeMessagePacket(update)]);
    expect(session.page.get("title")).toBe("Over WebSocket");
    expect(debugLines).toContain(`Connecting to WebSocket ws://127.0.0.1:${server.port}/app/ws...`);
  });

  it("drops a text message with a debug line and goes on with binary ones", async () => {
    const server = await fx.startServer({ kind: "ws" });
    const { received, conn } = await openChannel(server);
    // Messages on one connection keep their order, so once both later packets have arrived the
    // text message has been handled and was not delivered.
    conn.sendRaw("hello");
    conn.sendPacket(Uint8Array.of(0, 1, 2));
    // An empty binary message is still a packet and must reach the callback.
    conn.sendPacket(new Uint8Array(0));
    await until(() => received.length === 2);
    expect(received).toEqual([Uint8Array.of(0, 1, 2), new Uint8Array(0)]);
    expect(debugLines).toContain("Unexpected WebSocket message type: String");
  });

  it("sends each packet as one binary message and reports the close once", async () => {
    const server = await fx.startServer({ kind: "ws" });
    const { channel, conn, disconnects } = await openChannel(server);
    const packet = encodeMessagePacket(new Message(MessageAction.controlEvent, new Map([["target", 5]])));
    expect(channel.send(packet)).toBe(true);
    await until(() => conn.packets.length === 1);
    expect(conn.packets[0]).toEqual(packet);

    conn.close({ abrupt: true });
    await until(() => disconnects() === 1);
    // until() returns at the first report; the pause gives a wrong second one time to show up
    // before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(disconnects()).toBe(1);
    expect(debugLines).toContain("WebSocket stream closed");
    expect(channel.send(packet)).toBe(false);
  });

  it("disconnect() closes the socket without a disconnect report", async () => {
    const server = await fx.startServer({ kind: "ws" });
    const { channel, conn, disconnects } = await openChannel(server);
    channel.disconnect();
    await conn.closed;
    // The server has seen the close by now, yet the callback stays unused because the channel was
    // closed from this side.
    expect(disconnects()).toBe(0);
  });

  it("wraps connect failures: nothing listening, wrong endpoint, unresolvable host", async () => {
    const server = await fx.startServer({ kind: "ws", pagePath: "/app/" });
    // The server listens at /app/ws, while this channel asks for /other/ws.
    const wrongPath = new TolvWebSocketBackendChannel(`http://127.0.0.1:${server.port}/other/`, () => {}, () => {});
    await expect(wrongPath.connect()).rejects.toThrow(/^WebSocket connect error: /);

    // The port is kept from a server that did run, so after close() the connection is refused.
    const port = server.port;
    await server.close();
    const refused = new TolvWebSocketBackendChannel(`http://127.0.0.1:${port}/`, () => {}, () => {});
    await expect(refused.connect()).rejects.toThrow(/^WebSocket connect error: .*ECONNREFUSED/);

    // The resolver fails before a socket is created, so the case needs no network; the channel
    // adds its usual prefix to the resolver stage's error as well.
    const unknown = new TolvWebSocketBackendChannel("https://nowhere.invalid/", () => {}, () => {}, {
      resolveHost: async () => {
        throw new Error("ENOTFOUND");
      },
    });
    await expect(unknown.connect()).rejects.toThrow("WebSocket connect error: Cannot resolve host: nowhere.invalid");
  });

  it.each([
    ["http://192.168.1.5:8550/", true],
    ["https://203.0.113.7/", false],
  ])("%s is local: %s", async (address, local) => {
    // The private test runs before the socket opens; nothing needs to answer.
    const channel = new TolvWebSocketBackendChannel(address, () => {}, () => {});
    // The attempt may fail much later; catching it here avoids an unhandled rejection.
    const attempt = channel.connect().catch(() => undefined);
    // A literal address needs no lookup, so two microtask turns are enough for connect() to store
    // the result.
    await Promise.resolve();
    await Promise.resolve();
    expect(channel.isLocalConnection).toBe(local);
    // This channel keeps 500 for local hosts too, unlike the socket channel, which drops to 200.
    expect(channel.defaultReconnectIntervalMs).toBe(500);
    channel.disconnect();
    void attempt;
  });
});
