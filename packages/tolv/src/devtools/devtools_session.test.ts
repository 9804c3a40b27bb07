/*
 * Runs DevtoolsSession against sessions whose peer is scripted in the same process, so packets,
 * drops and replies are under the test's control. Each live test starts a session, attaches
 * devtools to it before the first await, fires clicks or network changes, and then polls until the
 * session shows the result. The assertions compare three views of the same traffic: the session's
 * controls, the devtools log and what the peer received. The replay tests turn that log into a
 * recording, feed it to a second session through a ReplayPlayer and compare tree snapshots.
 * Started sessions and devtools go into shared lists that are emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Control } from "../models/control.js";
import { Message, MessageAction } from "../protocol/message.js";
import { ScriptedBackend, startSession } from "../testing/scripted_backend.js";
import type { TolvBackend } from "../tolv_backend.js";
import { DevtoolsSession } from "./devtools_session.js";
import { OFFLINE_MESSAGE } from "./network_conditions.js";
import { summaryOf } from "./packet_summary.js";
import { readRecording } from "./recording.js";
import { ReplayPlayer } from "./replay.js";
import { controlSnapshot } from "./tree_snapshot.js";

/**
 * The ids are fixed because the tests address controls by them: 11 shows the click count that the
 * peer patches, 12 is the button that gets clicked, and 13 is the field whose value is changed
 * only on the client.
 */
const PAGE = new Map<string, unknown>([
  [
    "views",
    [
      new Map<string, unknown>([
        ["_c", "View"],
        ["_i", 10],
        ["route", "/"],
        [
          "controls",
          [
            new Map<string, unknown>([["_c", "Text"], ["_i", 11], ["value", "0 clicks"]]),
            new Map<string, unknown>([["_c", "Button"], ["_i", 12], ["content", "Add"], ["on_click", true]]),
            new Map<string, unknown>([["_c", "TextField"], ["_i", 13], ["value", ""]]),
          ],
        ],
      ]),
    ],
  ],
]);

/**
 * valueOfPatch reads this layout back, so the two must change together: patch(11, "value", "1
 * clicks") carries [[0], [0, 0, "value", "1 clicks"]], with the new value at [1][3].
 */
const patch = (id: number, key: string, value: unknown) =>
  new Message(MessageAction.patchControl, new Map<string, unknown>([["id", id], ["patch", [[0], [0, 0, key, value]]]]));

const sessions: TolvBackend[] = [];
const tools: DevtoolsSession[] = [];
// splice(0) empties each list as it hands over the items, so a later test never cleans up an
// earlier one's sessions again. Devtools detach first, which takes their tap and the control hooks
// away before the sessions are disposed.
afterEach(() => {
  for (const t of tools.splice(0)) t.detach();
  for (const s of sessions.splice(0)) s.dispose();
});

/** A session under devtools, talking to a scripted peer that counts clicks as Python would. */
function liveSession() {
  let clicks = 0;
  const peer = new ScriptedBackend({
    pagePatch: () => PAGE,
    onMessage: (m, channel) => {
      if (m.action !== MessageAction.controlEvent) return;
      // The number is fixed before the reply is deferred. Two clicks handled back to back
      // therefore answer "1 clicks" and "2 clicks", where reading the counter inside the microtask
      // could give "2 clicks" twice.
      const n = ++clicks;
      // The reply runs after the current message handling has finished, by which time the channel
      // may have been closed, hence the check before pushing.
      queueMicrotask(() => channel.connected && channel.push(patch(11, "value", `${n} clicks`)));
    },
  });
  const session = startSession({
    pageUri: "http://127.0.0.1/",
    channelBuilder: peer.channelBuilder,
    reconnectIntervalMs: 5,
    reconnectSignals: () => () => undefined,
  });
  sessions.push(session);
  const devtools = new DevtoolsSession(session);
  tools.push(devtools);
  // Attaching in the same synchronous run as startSession lets the tap wrap the session's first
  // channel, and the tests rely on that first "connect" being logged.
  devtools.attach();
  // clicks is returned as a function because the number itself would be frozen at 0.
  return { peer, session, devtools, clicks: () => clicks };
}

/**
 * Checks at once and then about every 2 ms. The condition is tested before the deadline, so one
 * that has come true late still passes; otherwise the throw fails the test.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 2));
  }
};

const click = (s: TolvBackend) => s.triggerControlEvent(s.controlsIndex.get(12)!, "click");

describe("devtools on a live session", () => {
  it("logs both ways in order, and credits a control's change to the packet that made it", async () => {
    const { session, devtools } = liveSession();
    await until(() => !session.isLoading && session.controlsIndex.get(11) !== undefined);
    click(session);
    await until(() => session.controlsIndex.get(11)?.get("value") === "1 clicks");
    const packets = devtools.log.entries().filter((e) => e.kind === "packet").map((e) => [e.dir, summaryOf(e as never).action]);
    // Page size and route are reported before registering; the click and its patch come last.
    expect(packets.slice(-2)).toEqual([
      ["out", "controlEvent"],
      ["in", "patchControl"],
    ]);
    expect(packets.findIndex(([, a]) => a === "registerClient")).toBeGreaterThanOrEqual(0);
    // The credit comes from the inbound entry that DevtoolsSession holds while a packet is handled
    // synchronously and clears in a microtask.
    const last = devtools.lastChange.get(session.controlsIndex.get(11)!)!;
    expect(summaryOf(last).action).toBe("patchControl");
    // The button was not touched by that patch.
    expect(devtools.lastChange.get(session.controlsIndex.get(12)!) === last).toBe(false);
  });

  it("a dropped connection runs the reconnect path, and events fired meanwhile reach the peer", async () => {
    const { peer, session, devtools, clicks } = liveSession();
    await until(() => !session.isLoading);
    devtools.network.setOffline(true);
    // No await stands between going offline and this check, so the session has to notice the loss
    // synchronously. The two clicks below are thus fired with no connection.
    expect(session.isLoading).toBe(true);
    click(session);
    click(session);
    // Offline: every attempt fails as a real unreachable network would, and nothing is sent.
    await until(() => session.error === OFFLINE_MESSAGE);
    expect(clicks()).toBe(0);
    devtools.network.setOffline(false);
    await until(() => session.controlsIndex.get(11)?.get("value") === "2 clicks");
    expect(peer.registrations).toBe(2);
    // Only the loss of an established connection counts, so the attempts that failed while offline
    // add neither to this number nor to the marks below.
    expect(devtools.reconnects).toBe(1);
    const marks = devtools.log.entries().filter((e) => e.kind !== "packet").map((e) => e.kind);
    expect(marks).toEqual(["connect", "disconnect", "connect"]);
    // The peer saw the two events after the second register request, in the order fired.
    const kinds = peer.channels[peer.channels.length - 1].messages.map((m) => m.action.name);
    expect(kinds.indexOf("registerClient")).toBeLessThan(kinds.indexOf("controlEvent"));
    expect(kinds.filter((k) => k === "controlEvent")).toHaveLength(2);
  });

  it("drop now loses the connection once; the session reconnects on its own", async () => {
    const { peer, session, devtools } = liveSession();
    await until(() => !session.isLoading);
    devtools.network.dropNow();
    // The second call finds no connection left, which is why one reconnect is expected below and
    // not two.
    devtools.network.dropNow();
    expect(peer.channels[0].disconnectedByClient).toBe(true);
    await until(() => !session.isLoading && peer.registrations === 2);
    expect(devtools.reconnects).toBe(1);
  });

  it("a connect attempt that fails is no connection: nothing to drop, no loss counted", async () => {
    const peer = new ScriptedBackend({ failConnects: 2, pagePatch: () => PAGE });
    const session = startSession({ pageUri: "http://127.0.0.1/", channelBuilder: peer.channelBuilder, reconnectIntervalMs: 5, reconnectSignals: () => () => undefined });
    sessions.push(session);
    const devtools = new DevtoolsSession(session);
    tools.push(devtools);
    devtools.attach();
    await until(() => peer.connectAttempts === 1);
    expect(devtools.network.connected).toBe(false);
    devtools.network.dropNow();
    await until(() => !session.isLoading);
    // Two scripted failures plus the attempt that succeeds make three.
    expect(peer.connectAttempts).toBe(3);
    expect(devtools.reconnects).toBe(0);
    expect(devtools.log.entries().filter((e) => e.kind !== "packet").map((e) => e.kind)).toEqual(["connect"]);
  });

  it("latency delays packets both ways without reordering them", async () => {
    const { peer, session, devtools } = liveSession();
    await until(() => !session.isLoading);
    devtools.network.setLatency(30, 20);
    const sentAt = performance.now();
    for (let i = 0; i < 3; i++) click(session);
    // Read in the same synchronous run as the clicks, so a packet that skipped the delay would
    // already show up here.
    expect(peer.received.filter((m) => m.action === MessageAction.controlEvent)).toHaveLength(0);
    await until(() => session.controlsIndex.get(11)?.get("value") === "3 clicks");
    expect(performance.now() - sentAt).toBeGreaterThanOrEqual(45);
    const values = devtools.log
      .entries()
      .filter((e) => e.kind === "packet" && e.dir === "in" && summaryOf(e).action === "patchControl")
      .map((e) => valueOfPatch(e as never));
    // The peer numbers clicks as they arrive, so a reply overtaking another would show as a
    // swapped pair.
    expect(values).toEqual(["1 clicks", "2 clicks", "3 clicks"]);
  });
});

/**
 * Only for patchControl entries: given a patch of [[0], [0, 0, "value", "2 clicks"]] it returns "2
 * clicks".
 */
function valueOfPatch(e: Parameters<typeof summaryOf>[0]): unknown {
  const body = summaryOf(e).body as Map<string, unknown>;
  return (body.get("patch") as unknown[][])[1][3];
}

describe("replay", () => {
  it("a recording played into a fresh session without a peer ends in the same tree", async () => {
    const { session, devtools } = liveSession();
    await until(() => !session.isLoading);
    click(session);
    await until(() => session.controlsIndex.get(11)?.get("value") === "1 clicks");
    // Dropping between the clicks puts a disconnect and a second registration into the recording.
    // The peer's counter outlives the channel, so the next click gives 2.
    devtools.network.dropNow();
    await until(() => !session.isLoading && devtools.reconnects === 1);
    click(session);
    await until(() => session.controlsIndex.get(11)?.get("value") === "2 clicks");
    // A value the user typed exists only on the client (this peer does not echo it): the
    // replay must make that change again.
    session.controlsIndex.get(13)!.updateProperties(new Map([["value", "typed"]]));
    const live = controlSnapshot(session.page);

    const recording = readRecording(devtools.recordingText());
    expect(recording.header.complete).toBe(true);
    const player = new ReplayPlayer(recording, { speed: 0 });
    const replayed = startSession({
      pageUri: "http://127.0.0.1/",
      channelBuilder: player.channelBuilder,
      reconnectSignals: () => () => undefined,
    });
    sessions.push(replayed);
    player.attach(replayed);
    await player.done;
    expect(player.played).toBe(player.total);
    expect(controlSnapshot(replayed.page)).toEqual(live);
    expect((replayed.controlsIndex.get(13) as Control).get("value")).toBe("typed");
  });

  it("leaves out service method calls, and still ends in the same tree", async () => {
    const services = new Map<string, unknown>([
      ["_c", "ServiceRegistry"],
      ["_i", 50],
      ["_services", [new Map<string, unknown>([["_c", "Clipboard"], ["_i", 51]])]],
    ]);
    // Spreading PAGE into a new Map adds the services for this test alone and leaves the shared
    // constant as it was.
    const peer = new ScriptedBackend({ pagePatch: () => new Map([...PAGE, ["_services", services]]) });
    const session = startSession({ pageUri: "http://127.0.0.1/", channelBuilder: peer.channelBuilder, reconnectSignals: () => () => undefined });
    sessions.push(session);
    const devtools = new DevtoolsSession(session);
    tools.push(devtools);
    devtools.attach();
    await until(() => !session.isLoading);
    const call = (id: number, name: string) =>
      new Message(MessageAction.invokeControlMethod, new Map<string, unknown>([["control_id", id], ["call_id", `c${id}`], ["name", name], ["args", null], ["timeout", 0]]));
    peer.push(call(51, "set_data"));
    peer.push(call(11, "focus"));
    // Both calls must be answered before the snapshot and the recording are taken, so that the
    // recording holds two calls, of which the replay should skip one.
    await until(() => peer.messagesOf(MessageAction.invokeControlMethod).length === 2);
    const live = controlSnapshot(session.page);

    const player = new ReplayPlayer(readRecording(devtools.recordingText()), { speed: 0 });
    const replayed = startSession({ pageUri: "http://127.0.0.1/", channelBuilder: player.channelBuilder, reconnectSignals: () => () => undefined });
    sessions.push(replayed);
    player.attach(replayed);
    // A second devtools session logs what the replayed session sends, since no peer is there to
    // receive the answers.
    const watch = new DevtoolsSession(replayed);
    tools.push(watch);
    watch.attach();
    await player.done;
    // The wait is separate because the answer to a method call may be sent after the player has
    // finished.
    await until(() => watch.log.entries().some((e) => e.kind === "packet" && e.dir === "out" && summaryOf(e).action === "invokeControlMethod"));
    expect(player.skippedServiceCalls).toBe(1);
    // Only the control's call was made (and answered, to nobody).
    const answered = watch.log
      .entries()
      .filter((e) => e.kind === "packet" && e.dir === "out" && summaryOf(e).action === "invokeControlMethod")
      .map((e) => summaryOf(e as never).controlId);
    expect(answered).toEqual([11]);
    expect(controlSnapshot(replayed.page)).toEqual(live);
  });
});
