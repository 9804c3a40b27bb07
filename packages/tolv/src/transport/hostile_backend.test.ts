/*
 * Checks how the receiving side copes with packets over the size limit and how long a session
 * waits between connection attempts. The size tests feed a reassembler directly, then run a whole
 * session against a scripted server over three transports. The back-off tests use a scripted
 * backend and fake timers instead, so that minutes of waiting pass at once. Sessions are judged
 * largely by their debug and print lines, which the hooks collect afresh for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDebugLogging, setDebugSink, setPrintSink } from "../debug.js";
import { ScriptedBackend, startSession } from "../testing/scripted_backend.js";
import { ScriptedBackendServer, type ScriptedServerKind } from "../testing/scripted_backend_server.js";
import { until } from "../testing/wait_until.js";
import { MAX_RECONNECT_DELAY_MS, type TolvBackend } from "../tolv_backend.js";
import { PacketReassembler, PacketTooLargeError } from "./packet_framing.js";
import type { ReconnectSignals } from "./reconnect_signals.js";

let debugLines: string[] = [];
let printed: string[] = [];
let server: ScriptedBackendServer | null = null;
let session: TolvBackend | null = null;

beforeEach(() => {
  debugLines = [];
  printed = [];
  setDebugLogging(true);
  setDebugSink((l) => debugLines.push(l));
  setPrintSink((l) => printed.push(l));
});

afterEach(async () => {
  // The session goes first: a server closed under a live session would look like a lost connection
  // and start retries.
  session?.dispose();
  session = null;
  await server?.close();
  server = null;
  vi.useRealTimers();
  setDebugLogging(false);
  setDebugSink(null);
  setPrintSink(null);
});

const uint32 = (n: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setUint32(0, n, true);
  return b;
};

describe("a packet length above the limit", () => {
  it("breaks the stream for good: packets before it are delivered, nothing after it is", () => {
    const got: number[] = [];
    const r = new PacketReassembler((p) => got.push(p.length), 16);
    const ok = Uint8Array.from([...uint32(3), 1, 2, 3]);
    // One chunk holds a packet of 3 bytes, a prefix of 17 and another good packet. The first is
    // delivered before the prefix exceeds 16 and throws; the last is discarded with the buffer.
    expect(() => r.push(Uint8Array.from([...ok, ...uint32(17), ...ok]))).toThrow(new PacketTooLargeError(17, 16));
    expect(r.isBroken).toBe(true);
    expect(r.bufferedBytes).toBe(0);
    expect(() => r.push(ok)).toThrow(PacketTooLargeError);
    expect(got).toEqual([3]);
  });

  // The first two cases send little more than a prefix, so the limit has to act before the body
  // arrives; the WebSocket case sends the full 4096 bytes.
  it.each<[ScriptedServerKind, (s: ScriptedBackendServer) => void]>([
    // A socket: a 2^31 prefix would otherwise be waited for in silence, for ever.
    ["tcp", (s) => s.current!.sendRaw(uint32(2 ** 31))],
    ["unix", (s) => s.current!.sendRaw(Uint8Array.from([...uint32(4096), 0]))],
    ["ws", (s) => s.current!.sendPacket(new Uint8Array(4096))],
  ])("over %s ends the connection with a clear line, and the session reconnects", async (kind, sendTooBig) => {
    server = await ScriptedBackendServer.start({ kind, pagePatch: new Map([["title", "ok"]]) });
    session = startSession({ pageUri: server.address, reconnectIntervalMs: 20, maxPacketBytes: 1024 });
    await server.waitForRegistrations(1);
    await until(() => !session!.isLoading);
    sendTooBig(server);
    await until(() => printed.length > 0);
    const size = kind === "tcp" ? 2 ** 31 : 4096;
    expect(printed).toEqual([`Tolv: The backend sent a packet of ${size} bytes, more than the limit of 1024 bytes: the connection is broken.`]);
    await server.waitForRegistrations(2);
    await until(() => !session!.isLoading);
    expect(session.error).toBe("");
    expect(debugLines).toContain("Reconnect in 20 milliseconds");
  });
});

describe("reconnect back-off", () => {
  it("doubles a remote delay up to 30 seconds and no further", async () => {
    vi.useFakeTimers();
    const backend = new ScriptedBackend({ isLocalConnection: false, failConnects: Infinity });
    session = startSession({ pageUri: "tcp://backend:1", reconnectIntervalMs: 1000, channelBuilder: backend.channelBuilder, reconnectSignals: () => () => undefined });
    // The seven waits add up to 91 seconds; the eighth delay is logged when it is set, so it need
    // not elapse. Doubling 16000 would give 32000, which the cap cuts to 30000.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000 + 10);
    const delays = debugLines.filter((l) => l.startsWith("Reconnect in ")).map((l) => Number(l.split(" ")[2]));
    expect(delays.slice(0, 8)).toEqual([1000, 2000, 4000, 8000, 16000, MAX_RECONNECT_DELAY_MS, 30000, 30000]);
  });

  it("retries at once when the page is online or visible again, and only while a retry is pending", async () => {
    vi.useFakeTimers();
    let signal: (() => void) | null = null;
    // Holds the callback just while the session is watching, so a null later shows that it has
    // unsubscribed.
    const signals: ReconnectSignals = (retryNow) => {
      signal = retryNow;
      return () => (signal = null);
    };
    const backend = new ScriptedBackend({ isLocalConnection: false, failConnects: 4 });
    session = startSession({ pageUri: "tcp://backend:1", reconnectIntervalMs: 1000, channelBuilder: backend.channelBuilder, reconnectSignals: signals });
    // Attempts fall at 0, 1000, 3000 and 7000 ms, and all four fail.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 4000 + 10);
    expect(backend.connectAttempts).toBe(4);
    // The fourth failure set an 8-second delay; the browser comes back online after one.
    await vi.advanceTimersByTimeAsync(1000);
    signal!();
    await vi.advanceTimersByTimeAsync(10);
    expect(backend.connectAttempts).toBe(5);
    expect(session.isLoading).toBe(false);
    expect(signal).toBeNull();
    // Moves past 15000 ms, when the 8-second timer was due; an unchanged count shows that the
    // early retry replaced that timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.connectAttempts).toBe(5);
  });
});
