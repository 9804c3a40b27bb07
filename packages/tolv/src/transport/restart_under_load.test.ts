import { describe, expect, it } from "vitest";
import { MessageAction } from "../protocol/message.js";
import type { ScriptedServerKind } from "../testing/scripted_backend_server.js";
import { sessionFixture } from "../../harness/session_fixture.js";

const RESTARTS = 20;
const TICKS_PER_CONNECTION = 25;

const fx = sessionFixture({ debug: false });

/**
 * The backend drops the connection 20 times while the client fires three events every
 * millisecond. A graceful drop half-closes: the backend stops the session but still reads what the
 * client sent before it noticed, as a backend shutting a session down cleanly does.
 */
async function runUnderLoad(kind: ScriptedServerKind, abrupt: boolean) {
  let drops = 0;
  const server = await fx.startServer({
    kind,
    pagePatch: new Map([["title", "load"]]),
    onMessage: (message, conn) => {
      if (message.action !== MessageAction.controlEvent || drops >= RESTARTS) return;
      const ticks = conn.messages.filter((m) => m.action === MessageAction.controlEvent).length;
      if (ticks === TICKS_PER_CONNECTION) {
        drops++;
        conn.close({ abrupt });
      }
    },
  });
  const started = Date.now();
  const session = fx.startSession({ pageUri: server.address, reconnectIntervalMs: 5 });
  let fired = 0;
  let firedWhileLoading = 0;
  const timer = setInterval(() => {
    for (let i = 0; i < 3; i++) {
      if (session.isLoading) firedWhileLoading++;
      session.triggerControlEventById(1, "tick", fired++);
    }
  }, 1);
  await server.waitForRegistrations(RESTARTS + 1, 20_000);
  await new Promise((r) => setTimeout(r, 50));
  clearInterval(timer);
  // After an abrupt end some ticks never arrive; a short grace period is enough on loopback.
  await server
    .waitFor(() => server.events("tick").length >= fired, abrupt ? 300 : 3000, "all ticks")
    .catch(() => undefined);
  const elapsed = Date.now() - started;
  const delivered = server.events("tick").map((e) => e.data as number);
  const duplicates = delivered.length - new Set(delivered).size;
  const lost = fired - new Set(delivered).size;
  const figures = {
    kind,
    abrupt,
    fired,
    firedWhileLoading,
    delivered: delivered.length,
    duplicates,
    lost,
    reconnects: server.connections.length - 1,
    elapsedMs: elapsed,
  };
  console.log("restart under load:", JSON.stringify(figures));
  return { figures, delivered, fired, server };
}

describe("restart under load", () => {
  it.each<ScriptedServerKind>(["tcp", "unix", "ws"])("%s: every event arrives once and in order across 20 drops", async (kind) => {
    const { figures, delivered, fired, server } = await runUnderLoad(kind, false);
    expect(figures.reconnects).toBe(RESTARTS);
    expect(delivered).toEqual(Array.from({ length: fired }, (_, i) => i));
    // No event reaches Python on a connection before that connection's registration.
    for (const c of server.connections) {
      if (c.messages.length > 0) expect(c.messages[0].action).toBe(MessageAction.registerClient);
    }
  });

  it("tcp: never duplicates or reorders when the backend dies abruptly (bytes in flight may be lost)", async () => {
    // Without acknowledgements in the protocol, packets written before the client sees the reset
    // cannot be told apart from delivered ones; resending them could duplicate.
    const { figures, delivered } = await runUnderLoad("tcp", true);
    expect(figures.reconnects).toBe(RESTARTS);
    expect(figures.duplicates).toBe(0);
    expect(delivered).toEqual([...delivered].sort((a, b) => a - b));
  });
});
