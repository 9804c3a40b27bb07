/*
 * Drives `PageSaver` on fake timers against a real `TolvBackend` and a writer that only records
 * its calls. `registered` brings a session to the point where it holds a page, the saver encodes
 * that page, and `recorder` shows what would have been stored. The fake clock has to be installed
 * before `registered` runs, because that helper advances it while it waits for the channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Message, MessageAction, TolvBackend, encodeMessagePacket, type TolvBackendChannel } from "@tolv/tolv/core";
import { PageSaver, type PageCacheWriter } from "./page_saver.js";
import { decodePageTree } from "./page_tree.js";

const VIEW = new Map<string, unknown>([
  ["_c", "View"],
  ["_i", 3],
  ["controls", [new Map<string, unknown>([["_c", "Text"], ["_i", 4], ["value", "hi"]])]],
]);

/** A session that has registered: the answer's page patch is merged as a backend would send it. */
async function registered(extra: [string, unknown][] = []): Promise<TolvBackend> {
  let deliver: ((packet: Uint8Array) => void) | null = null;
  const channel = { connect: async () => undefined, send: () => true, disconnect: () => undefined, isLocalConnection: true };
  const backend = new TolvBackend({
    pageUri: "veskbridge://1",
    channelBuilder: (_onDisconnect, onPacket) => {
      deliver = onPacket;
      return channel as unknown as TolvBackendChannel;
    },
  });
  void backend.updatePageSize({ width: 400, height: 300 });
  backend.onRouteUpdated("/");
  // The channel may be built some time after the route update, so the clock moves in 1 ms steps
  // until the builder has handed over its packet callback; the answer below needs that callback.
  while (!deliver) await vi.advanceTimersByTimeAsync(1);
  const body = new Map<string, unknown>([
    ["session_id", null],
    ["page_patch", new Map<string, unknown>([["views", [VIEW]], ...extra])],
    ["error", null],
  ]);
  (deliver as (packet: Uint8Array) => void)(encodeMessagePacket(new Message(MessageAction.registerClient, body)));
  return backend;
}

function recorder() {
  const calls: string[] = [];
  const trees: Uint8Array[] = [];
  const store: PageCacheWriter = {
    write: async (scope, route, app, client, tree) => {
      calls.push(`write ${scope} ${route} ${app} ${client}`);
      trees.push(tree);
    },
    clear: async (scope) => void calls.push(`clear ${scope}`),
  };
  return { calls, trees, store };
}

const TARGET = { scope: "/", app: "app:1", client: "c1", route: () => "/" };
/**
 * Stands in for the idle wait, so a save starts in the same tick in which the delay ends and the
 * 500 ms limit can be tested exactly.
 */
const now = (cb: () => void) => cb();

describe("keeping the live page for the next boot", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("saves once the patches have paused, the tree of the registered page", async () => {
    const { calls, trees, store } = recorder();
    const saver = new PageSaver(await registered(), TARGET, 500, now, store);
    saver.schedule();
    await vi.advanceTimersByTimeAsync(300);
    // Replaces the first timer: the save moves from 500 ms to 300 + 500 = 800 ms. Nothing may be
    // written at 799 ms, and the next millisecond brings the write.
    saver.schedule();
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["write / / app:1 c1"]);
    const views = decodePageTree(trees[0])!.get("views") as Map<string, unknown>[];
    expect(views[0].get("_c")).toBe("View");
    saver.dispose();
  });

  it("keeps nothing of a session that has not registered", async () => {
    const { calls, store } = recorder();
    const saver = new PageSaver(new TolvBackend({ pageUri: "veskbridge://1" }), TARGET, 500, now, store);
    // Calling `saveNow` directly skips the delay, so an empty list means a refusal and not a timer
    // still pending.
    await saver.saveNow();
    expect(calls).toEqual([]);
  });

  it("forgets the app's trees, and keeps none, when the page says cached_ui false", async () => {
    const { calls, store } = recorder();
    const saver = new PageSaver(await registered([["cached_ui", false]]), TARGET, 500, now, store);
    await saver.saveNow();
    // The first call set the saver's `cleared` flag, so this one returns without a second clear.
    // The page does have a view, so the missing write comes from `cached_ui` and not from an empty
    // page.
    await saver.saveNow();
    expect(calls).toEqual(["clear /"]);
  });
});
