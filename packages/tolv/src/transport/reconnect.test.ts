/*
 * Checks when a session tries to connect again, how the delay grows and when it gives up. The
 * first group uses real sockets and real time, so it polls for conditions and allows some slack;
 * the second uses a scripted backend with fake timers and can compare exact sequences. Both read
 * the delays from the debug lines, which carry a timestamp so that real gaps can be measured too.
 * The hooks dispose of the session before its server, so that closing the server sets off no
 * further retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogging, setDebugSink } from "../debug.js";
import { ScriptedBackend } from "../testing/scripted_backend.js";
import { ScriptedBackendServer } from "../testing/scripted_backend_server.js";
import { startSession } from "../testing/scripted_backend.js";
import { TolvAppErrorsHandler } from "../tolv_app_errors_handler.js";
import { RECONNECT_TIMEOUT_MESSAGE, type TolvBackend } from "../tolv_backend.js";
import { TolvSocketBackendChannel } from "./tolv_socket_backend_channel.js";

let lines: { at: number; text: string }[] = [];
let server: ScriptedBackendServer | null = null;
let session: TolvBackend | null = null;

beforeEach(() => {
  lines = [];
  setDebugLogging(true);
  setDebugSink((text) => lines.push({ at: Date.now(), text }));
});

afterEach(async () => {
  session?.dispose();
  session = null;
  await server?.close();
  server = null;
  vi.useRealTimers();
  setDebugLogging(false);
  setDebugSink(null);
});

const delays = () =>
  lines.map((l) => /^Reconnect in (\d+) milliseconds$/.exec(l.text)).filter((m) => m).map((m) => Number(m![1]));
/**
 * Polls every 5 ms and throws once the time is up, so a condition that never holds fails the test
 * with its own message.
 */
const until = async (check: () => boolean, ms = 5000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe("reconnecting over real sockets", () => {
  it("retries a stopped local TCP backend every 200 ms and registers again when it is back", async () => {
    server = await ScriptedBackendServer.start({ kind: "tcp", pagePatch: new Map([["title", "back"]]) });
    session = startSession({ pageUri: server.address });
    await server.waitForRegistrations(1);
    await until(() => !session!.isLoading);

    await server.stop();
    await until(() => delays().length >= 4);
    expect(delays().slice(0, 4)).toEqual([200, 200, 200, 200]);
    expect(session.isLoading).toBe(true);
    const attempts = lines.filter((l) => l.text === `Connecting to Socket ${server!.address}...`).map((l) => l.at);
    // The loop starts at 2 because the gap between the first two attempts also contains the time
    // the session was connected. The bound is 190 rather than 200 to leave room for timer
    // inaccuracy.
    for (let i = 2; i < attempts.length; i++) expect(attempts[i] - attempts[i - 1]).toBeGreaterThanOrEqual(190);

    // Fired with no connection, so the event has to be held and then delivered exactly once after
    // the next registration.
    session.triggerControlEventById(1, "while_down", 1);
    await server.restart();
    await server.waitForRegistrations(2);
    await server.waitFor(() => server!.events("while_down").length === 1);
    await until(() => !session!.isLoading);
    expect(session.error).toBe("");
  });

  it("doubles the delay for a remote peer from the configured first delay", async () => {
    server = await ScriptedBackendServer.start({ kind: "tcp" });
    // The port is read while the server runs; once it has stopped, connections to that port fail.
    const port = server.port;
    await server.stop();
    // "localhost" reaches this machine, but the resolver makes the private-host test see a public address.
    session = startSession({
      pageUri: `tcp://localhost:${port}`,
      reconnectIntervalMs: 20,
      channelBuilder: (onDisconnect, onPacket) =>
        new TolvSocketBackendChannel(`tcp://localhost:${port}`, onDisconnect, onPacket, {
          resolveHost: async () => "203.0.113.7",
        }),
    });
    await until(() => delays().length >= 5);
    expect(delays().slice(0, 5)).toEqual([20, 40, 80, 160, 320]);
  });

  it("ends the series after the timeout with the timeout text when the backend keeps hanging up", async () => {
    // Connecting works here, but the server hangs up before registration completes, so the series
    // is not reset and runs into its 200 ms limit.
    server = await ScriptedBackendServer.start({ kind: "tcp", onConnection: (c) => c.close() });
    const errorsHandler = new TolvAppErrorsHandler();
    session = startSession({ pageUri: server.address, reconnectIntervalMs: 20, reconnectTimeoutMs: 200, errorsHandler });
    await until(() => errorsHandler.error !== null);
    expect(errorsHandler.error).toBe(RECONNECT_TIMEOUT_MESSAGE);
    const connections = server.connections.length;
    expect(connections).toBeGreaterThan(3);
    // Five times the retry delay: a retry still pending would show up as a new connection.
    await new Promise((r) => setTimeout(r, 100));
    expect(server.connections.length).toBe(connections);
    expect(session.isLoading).toBe(true);
  });

  it("ends the series with the last connect error when the backend is unreachable", async () => {
    server = await ScriptedBackendServer.start({ kind: "tcp" });
    const address = server.address;
    await server.stop();
    const errorsHandler = new TolvAppErrorsHandler();
    session = startSession({ pageUri: address, reconnectIntervalMs: 20, reconnectTimeoutMs: 150, errorsHandler });
    await until(() => errorsHandler.error !== null);
    // Here the connect itself fails, so its error is reported in place of the timeout text.
    expect(errorsHandler.error).toMatch(/ECONNREFUSED/);
  });
});

describe("reconnect delays", () => {
  it.each([
    [false, [1000, 2000, 4000, 8000]],
    [true, [1000, 1000, 1000, 1000]],
  ])("local=%s gives %j", async (isLocalConnection, expected) => {
    vi.useFakeTimers();
    const backend = new ScriptedBackend({ isLocalConnection, failConnects: Infinity });
    session = startSession({ pageUri: "tcp://backend:1", reconnectIntervalMs: 1000, channelBuilder: backend.channelBuilder });
    // Long enough for four doubled delays. The local case retries more often in that time, hence
    // the slice.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 10);
    expect(delays().slice(0, 4)).toEqual(expected);
  });

  it("uses the channel's default interval when none is configured", async () => {
    vi.useFakeTimers();
    const backend = new ScriptedBackend({ defaultReconnectIntervalMs: 250, failConnects: Infinity });
    session = startSession({ pageUri: "tcp://backend:1", channelBuilder: backend.channelBuilder });
    await vi.advanceTimersByTimeAsync(600);
    expect(delays().slice(0, 2)).toEqual([250, 250]);
  });

  it("starts a new series at the first delay after a successful registration", async () => {
    vi.useFakeTimers();
    const backend = new ScriptedBackend({ isLocalConnection: false, failConnects: 3 });
    session = startSession({ pageUri: "tcp://backend:1", reconnectIntervalMs: 100, channelBuilder: backend.channelBuilder });
    // Attempts at 0, 100 and 300 ms fail, and the one at 700 ms succeeds.
    await vi.advanceTimersByTimeAsync(100 + 200 + 400 + 10);
    expect(session.isLoading).toBe(false);
    backend.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    // Without the reset, the last delay would be 800.
    expect(delays()).toEqual([100, 200, 400, 100]);
  });
});
