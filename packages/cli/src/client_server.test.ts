/*
 * Runs the client server against real loopback sockets: plain HTTP requests, WebSocket handshakes
 * and raw TCP connections all go to one server, started once and shared by the tests. A TCP
 * listener that only accepts and holds connections sits behind the relay, so that an accepted
 * WebSocket has something to connect to. The request helpers read the port from the shared server
 * and therefore work only after beforeAll has finished. The host policy tables need no server,
 * since they build a policy of their own with a fixed port.
 */
import { once } from "node:events";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, createServer as createTcpServer, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startClientServer } from "./client_server.mjs";
import { createHostPolicy } from "./host_policy.mjs";

const CLIENT_DIR = mkdtempSync(join(tmpdir(), "tolv-client-"));
writeFileSync(join(CLIENT_DIR, "index.html"), "<html><head></head><body>client</body></html>");
mkdirSync(join(CLIENT_DIR, "assets"));
writeFileSync(join(CLIENT_DIR, "assets/a.js"), "1");

type Started = Awaited<ReturnType<typeof startClientServer>>;
let server: Started;
/**
 * Log lines pile up here over the whole run and are not cleared between tests, so the tests search
 * for a line with some() and do not count on its position.
 */
const lines: string[] = [];
let program: ReturnType<typeof createTcpServer>;
/**
 * The relay's connections are kept so that afterAll can destroy them.
 */
const programSockets: Socket[] = [];

beforeAll(async () => {
  // Stands in for the Python program behind the relay: accepts and holds connections.
  program = createTcpServer((s) => programSockets.push(s.on("error", () => undefined))).listen(0, "127.0.0.1");
  await once(program, "listening");
  const programPort = (program.address() as { port: number }).port;
  // Port 0 lets the system pick a free port; the tests read the real one from server.port. The
  // timeouts are kept to fractions of a second so that the slow-client test ends soon.
  server = await startClientServer({
    host: "127.0.0.1",
    port: 0,
    clientDir: CLIENT_DIR,
    backend: "ws",
    relayAddress: () => `tcp://127.0.0.1:${programPort}`,
    appPackage: () => ({ zip: Buffer.from("PK-the-app-source"), version: "v1" }),
    allowedHosts: ["dev.example", "tunnel.example:9000"],
    timeouts: { headersMs: 300, requestMs: 600, checkIntervalMs: 100 },
    debug: true,
    log: (l: string) => lines.push(l),
  });
});

afterAll(async () => {
  await server.close();
  // The callback of program.close runs only once its connections have ended, and this program
  // never ends one itself, so the held sockets are destroyed first.
  programSockets.forEach((s) => s.destroy());
  await new Promise((r) => program.close(r));
});

/** A raw request with the headers given as they are (Host included). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a Host given there replaces the default one. The
    // path goes out as written, which lets malformed escapes reach the server.
    const req = request({ host: "127.0.0.1", port: server.port, path, headers: { Host: `127.0.0.1:${server.port}`, ...headers }, setHost: false });
    req.on("response", (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode!, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/** A WebSocket handshake with the given Origin and Host: 101 when accepted, else the status. */
function upgrade(path: string, headers: Record<string, string | undefined>): Promise<number> {
  return new Promise((resolve, reject) => {
    const all: Record<string, string> = {
      Host: `127.0.0.1:${server.port}`,
      Connection: "Upgrade",
      Upgrade: "websocket",
      "Sec-WebSocket-Version": "13",
      "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
    };
    for (const [k, v] of Object.entries(headers)) {
      // An undefined value means "send no such header". Node throws on a header whose value is
      // undefined, so the key has to be absent.
      if (v === undefined) delete all[k];
      else all[k] = v;
    }
    const req = request({ host: "127.0.0.1", port: server.port, path, headers: all, setHost: false });
    // After an upgrade Node hands the socket over to the caller, so it is destroyed here or it
    // would stay open.
    req.on("upgrade", (_res, socket) => {
      socket.destroy();
      resolve(101);
    });
    req.on("response", (res) => {
      // The body of a refusal is drained unread, so that the response can end and free its socket.
      res.resume();
      resolve(res.statusCode!);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("host policy", () => {
  const policy = createHostPolicy({ port: () => 8550, allowedHosts: ["dev.example", "tunnel.example:9000"] });
  it.each([
    ["127.0.0.1:8550", true],
    ["localhost:8550", true],
    ["LOCALHOST:8550", true],
    ["[::1]:8550", true],
    ["dev.example", true],
    ["dev.example:443", true],
    ["tunnel.example:9000", true],
    ["tunnel.example:9001", false],
    ["127.0.0.1:8551", false],
    ["127.0.0.1", false],
    ["localhost.:8550", false],
    ["rebind.attacker.example:8550", false],
    ["127.0.0.1:8550@evil", false],
    ["", false],
  ])("Host %j → %s", (host, ok) => expect(policy.hostAllowed(host)).toBe(ok));

  // For the server's own names the scheme counts as well as the port: http on 8550 passes, https
  // on 8550 does not. A missing Origin is refused, just like the literal text "null".
  it.each([
    ["http://127.0.0.1:8550", true],
    ["http://localhost:8550", true],
    ["http://[::1]:8550", true],
    ["https://dev.example", true],
    ["http://tunnel.example:9000", true],
    ["http://127.0.0.1:3000", false],
    ["https://127.0.0.1:8550", false],
    ["http://attacker.example", false],
    ["http://attacker.example:8550", false],
    ["null", false],
    ["file://", false],
    ["chrome-extension://abc", false],
    [undefined, false],
  ])("Origin %j → %s", (origin, ok) => expect(policy.originAllowed(origin)).toBe(ok));
});

describe("the client server refuses what is not its own", () => {
  it("answers its own host names and refuses others, the app's source included", async () => {
    expect(await get("/", { Host: `localhost:${server.port}` })).toMatchObject({ status: 200, body: expect.stringContaining("client") });
    expect((await get("/app/app.zip")).body).toBe("PK-the-app-source");
    // The Host check has to cover the app's source as well as the page, since the package is
    // served over the same port.
    expect(await get("/app/app.zip", { Host: `rebind.attacker.example:${server.port}` })).toEqual({ status: 403, body: "Forbidden: unknown host\n" });
    expect((await get("/", { Host: "dev.example" })).status).toBe(200);
    expect(lines.some((l) => l.includes('Refused a request for host "rebind.attacker.example:'))).toBe(true);
  });

  // "/%" and "/assets/%zz.js" hold broken escapes, "/%E0%A4%A" is cut off within a UTF-8 sequence,
  // and "/a%00b" decodes to a NUL byte. The second request shows that the server survived the
  // first.
  it.each(["/%", "/%E0%A4%A", "/a%00b", "/assets/%zz.js"])("answers the malformed URL %s with 400 and goes on", async (path) => {
    expect((await get(path)).status).toBe(400);
    expect((await get("/assets/a.js")).status).toBe(200);
  });

  it("accepts a WebSocket only from its own pages, on its own host names", async () => {
    const own = `http://127.0.0.1:${server.port}`;
    expect(await upgrade("/ws", { Origin: own })).toBe(101);
    expect(await upgrade("/app/ws", { Origin: `http://localhost:${server.port}`, Host: `localhost:${server.port}` })).toBe(101);
    // The same address on the next port is a different origin, and a handshake without an Origin
    // is refused too.
    for (const origin of ["http://attacker.example", `http://127.0.0.1:${server.port + 1}`, "null", undefined]) {
      expect(await upgrade("/ws", { Origin: origin })).toBe(403);
    }
    // Origin and Host are checked independently: the server's own origin does not make up for a
    // foreign Host.
    expect(await upgrade("/ws", { Origin: own, Host: `rebind.attacker.example:${server.port}` })).toBe(403);
    expect(lines.some((l) => l.startsWith('Refused a WebSocket from origin "http://attacker.example"'))).toBe(true);
  });

  it("refuses upgrades to other paths at once, so that they never pile up", async () => {
    const own = `http://127.0.0.1:${server.port}`;
    // All 400 handshakes are started together. One left unanswered would keep Promise.all from
    // settling and fail the test by its timeout.
    const statuses = await Promise.all(Array.from({ length: 400 }, (_, i) => upgrade(`/other/${i}`, { Origin: own })));
    expect(new Set(statuses)).toEqual(new Set([404]));
    expect((await get("/")).status).toBe(200);
  });

  it("drops a client that sends nothing or sends its headers too slowly", async () => {
    const idle = connect(server.port, "127.0.0.1").on("error", () => undefined);
    const slow = connect(server.port, "127.0.0.1").on("error", () => undefined);
    slow.write("GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    // A new header line every 50 ms keeps the connection busy while the blank line that ends the
    // headers never comes. An idle timeout alone would not catch this; the limit on the time for
    // all headers must.
    const trickle = setInterval(() => slow.writable && slow.write("X-Slow: 1\r\n"), 50);
    try {
      // There is no assertion: the test passes when both sockets close, and otherwise runs into
      // the test timeout.
      await Promise.all([idle, slow].map((s) => new Promise((r) => s.on("close", r))));
    } finally {
      clearInterval(trickle);
    }
  });
});
