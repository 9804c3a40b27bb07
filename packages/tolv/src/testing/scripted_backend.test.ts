/*
 * Runs real sessions against the in-process peer: a test passes the backend's `channelBuilder` to
 * `startSession`, fires events or pushes messages, then checks what the backend recorded or the
 * session's control index. The session sits in a shared variable so that it is disposed even when
 * an assertion throws.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Message, MessageAction } from "../protocol/message.js";
import type { TolvBackend } from "../tolv_backend.js";
import { ScriptedBackend, startSession } from "./scripted_backend.js";

let session: TolvBackend | null = null;

afterEach(() => {
  session?.dispose();
  session = null;
});

/**
 * The id 3 here is the key under which the tests look the view up in `controlsIndex`.
 */
const PAGE_PATCH = new Map<string, unknown>([
  ["views", [new Map<string, unknown>([["_c", "View"], ["_i", 3], ["route", "/"]])]],
]);

describe("ScriptedBackend with a real session", () => {
  it("records the register request first, then the queued events in the order fired", async () => {
    const backend = new ScriptedBackend({ pagePatch: PAGE_PATCH });
    session = startSession({ pageUri: "tcp://scripted:1", channelBuilder: backend.channelBuilder });
    session.triggerControlEventById(1, "early", 1);
    session.triggerControlEventById(1, "early", 2);
    await backend.waitFor(() => backend.events("early").length === 2);
    expect(backend.received.map((m) => m.action.name)).toEqual([
      "registerClient",
      "updateControl",
      "controlEvent",
      "controlEvent",
    ]);
    expect(backend.events("early").map((e) => e.data)).toEqual([1, 2]);
    expect(session.controlsIndex.get(3)?.type).toBe("View");
  });

  it("pushes Python's messages to the client", async () => {
    const backend = new ScriptedBackend({ pagePatch: PAGE_PATCH });
    session = startSession({ pageUri: "tcp://scripted:1", channelBuilder: backend.channelBuilder });
    await backend.waitFor(() => backend.registrations === 1);
    // `registrations` goes up before the queued response reaches the client, and control 3 must
    // exist before it is patched.
    await Promise.resolve();
    backend.push(
      new Message(MessageAction.patchControl, new Map<string, unknown>([["id", 3], ["patch", [[0], [0, 0, "title", "Hi"]]]])),
    );
    // No wait is needed: `push` calls the session's packet handler synchronously.
    expect(session.controlsIndex.get(3)?.get("title")).toBe("Hi");
  });

  it("keeps messages that a dying channel refused and sends them after the next registration", async () => {
    const backend = new ScriptedBackend({ pagePatch: PAGE_PATCH, defaultReconnectIntervalMs: 1 });
    session = startSession({ pageUri: "tcp://scripted:1", channelBuilder: backend.channelBuilder });
    await backend.waitFor(() => backend.registrations === 1);
    await Promise.resolve();
    session.triggerControlEventById(1, "tick", 0);

    // The connection is gone but the channel has not reported it yet.
    backend.current!.die();
    // After `die()`, `send` returns false and records nothing, so ticks 1 and 2 survive only if
    // the session keeps them.
    session.triggerControlEventById(1, "tick", 1);
    session.triggerControlEventById(1, "tick", 2);
    // `drop()` still reports the loss after `die()`, because it checks `reported`, not
    // `connected`.
    backend.current!.drop();
    session.triggerControlEventById(1, "tick", 3);

    // `events` reads across both connections, so a lost, repeated or reordered tick would spoil 0,
    // 1, 2, 3.
    await backend.waitFor(() => backend.events("tick").length === 4);
    expect(backend.events("tick").map((e) => e.data)).toEqual([0, 1, 2, 3]);
    expect(backend.channels[1].messages[0].action).toBe(MessageAction.registerClient);
  });
});
