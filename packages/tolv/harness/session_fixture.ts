import { afterEach, beforeEach } from "vitest";
import { setDebugLogging, setDebugSink } from "../src/debug.js";
import type { TolvBackend, TolvBackendOptions } from "../src/tolv_backend.js";
import { startSession } from "../src/testing/scripted_backend.js";
import { ScriptedBackendServer, type ScriptedServerOptions } from "../src/testing/scripted_backend_server.js";

/** What a test of a channel or a session against the scripted server starts; all of it ends with the test. */
export interface SessionFixture {
  /** The debug lines of the running test (debug logging is on). */
  readonly debugLines: string[];
  startServer(options: ScriptedServerOptions): Promise<ScriptedBackendServer>;
  startSession(options: TolvBackendOptions): TolvBackend;
  /** A channel the test opened itself: disconnected after the test. */
  track<C extends { disconnect(): void }>(channel: C): C;
}

/**
 * Registers, for the calling test file, the setup of the tests that run against the scripted
 * server: debug lines collected per test (unless `debug` is false: a load test logs nothing);
 * sessions disposed, channels disconnected and servers closed after each test, in that order.
 */
export function sessionFixture({ debug = true }: { debug?: boolean } = {}): SessionFixture {
  const debugLines: string[] = [];
  const servers: ScriptedBackendServer[] = [];
  const sessions: TolvBackend[] = [];
  const channels: { disconnect(): void }[] = [];
  beforeEach(() => {
    debugLines.length = 0;
    if (!debug) return;
    setDebugLogging(true);
    setDebugSink((l) => debugLines.push(l));
  });
  afterEach(async () => {
    for (const s of sessions.splice(0)) s.dispose();
    for (const c of channels.splice(0)) c.disconnect();
    for (const s of servers.splice(0)) await s.close();
    if (!debug) return;
    setDebugLogging(false);
    setDebugSink(null);
  });
  return {
    debugLines,
    async startServer(options) {
      const server = await ScriptedBackendServer.start(options);
      servers.push(server);
      return server;
    },
    startSession(options) {
      const session = startSession(options);
      sessions.push(session);
      return session;
    },
    track(channel) {
      channels.push(channel);
      return channel;
    },
  };
}
