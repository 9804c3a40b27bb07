// Decoding a 10,000-control register response and building the live tree, against a bare
// msgpackr decode of the same bytes; then 1,000 one-property patches.
import { Unpackr } from "msgpackr";
import { reportFigures } from "./report.mjs";
import {
  Control,
  Message,
  MessageAction,
  TolvBackend,
  TolvMsgpackEncoder,
  encodeMessagePacket,
  type TolvBackendChannel,
} from "@tolv/tolv/core";

function text(id: number): Map<string, unknown> {
  return new Map<string, unknown>([
    ["_c", "Text"],
    ["_i", id],
    ["value", `Item ${id}`],
    ["size", 14],
    ["color", "primary"],
    ["weight", "w500"],
    ["selectable", false],
  ]);
}

/** Columns of rows of texts: 10,000 controls in all. */
function buildPage(): { patch: Map<string, unknown>; textIds: number[] } {
  // A column uses 10 × (8 + 1) + 1 = 91 ids, so the loop makes 110 columns: 10,010 controls with
  // ids 100 to 10,109, of which 8,800 are texts. Children are numbered before their parent: texts
  // 100 to 107, then their row 108, and the first column 190.
  let id = 100;
  const textIds: number[] = [];
  const columns: Map<string, unknown>[] = [];
  while (id < 10_090) {
    const rows: Map<string, unknown>[] = [];
    for (let r = 0; r < 10; r++) {
      const texts: Map<string, unknown>[] = [];
      for (let t = 0; t < 8; t++) {
        textIds.push(id);
        texts.push(text(id++));
      }
      rows.push(new Map<string, unknown>([["_c", "Row"], ["_i", id++], ["spacing", 8], ["controls", texts]]));
    }
    columns.push(new Map<string, unknown>([["_c", "Column"], ["_i", id++], ["tight", true], ["controls", rows]]));
  }
  const view = new Map<string, unknown>([["_c", "View"], ["_i", 3], ["route", "/"], ["controls", columns]]);
  return { patch: new Map<string, unknown>([["views", [view]]]), textIds };
}

/**
 * A transport without a connection: sent messages are dropped, and the benchmark plays the server
 * by calling onPacket directly.
 */
class NullChannel implements TolvBackendChannel {
  isLocalConnection = true;
  defaultReconnectIntervalMs = 10;
  constructor(readonly onPacket: (p: Uint8Array) => void) {}
  async connect() {}
  send() {}
  disconnect() {}
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main() {
  const { patch, textIds } = buildPage();
  const packet = encodeMessagePacket(
    new Message(MessageAction.registerClient, new Map<string, unknown>([["session_id", null], ["page_patch", patch], ["error", null]])),
  );
  // The bare decoder gets the packet without its first byte; what follows is the msgpack body.
  const payload = packet.subarray(1);
  // Decodes to Maps instead of plain objects, the same shape the page was built from.
  const bare = new Unpackr({ useRecords: false, mapsAsObjects: false, copyBuffers: true });
  let controls = 0;

  const bareTimes: number[] = [];
  const bareKeptTimes: number[] = [];
  const treeTimes: number[] = [];
  const kept: unknown[] = [];
  // gc exists only under --expose-gc, which run.mjs passes. Without it this does nothing, and
  // collections may fall inside the timed parts.
  const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
  for (let round = 0; round < 15; round++) {
    gc();
    let t = performance.now();
    bare.unpack(payload);
    bareTimes.push(performance.now() - t);
    gc();
    t = performance.now();
    // Holding the result keeps it alive while the clock runs, as a built tree would be; emptying
    // the array afterwards lets the next round start without it.
    kept.push(bare.unpack(payload));
    bareKeptTimes.push(performance.now() - t);
    kept.length = 0;

    let channel: NullChannel | null = null;
    // A new backend each round, so that the tree is built from nothing every time. Its channel is
    // caught in the builder callback.
    const backend = new TolvBackend({
      pageUri: "bench",
      platformName: "linux",
      channelBuilder: (_d, p) => (channel = new NullChannel(p)),
    });
    await backend.updatePageSize({ width: 800, height: 600 });
    backend.onRouteUpdated("/");
    // Lets pending promise callbacks of the connection run before the response arrives.
    await new Promise((r) => setTimeout(r, 0));
    gc();
    t = performance.now();
    // Times what happens before onPacket returns: decoding and building the tree.
    channel!.onPacket(packet);
    treeTimes.push(performance.now() - t);
    controls = backend.controlsIndex.length;
    backend.dispose();
  }

  // One-property patches against a live tree, counting notified controls.
  let channel: NullChannel | null = null;
  const backend = new TolvBackend({ pageUri: "bench", platformName: "linux", channelBuilder: (_d, p) => (channel = new NullChannel(p)) });
  await backend.updatePageSize({ width: 800, height: 600 });
  backend.onRouteUpdated("/");
  await new Promise((r) => setTimeout(r, 0));
  channel!.onPacket(packet);
  let notified = 0;
  const count = () => notified++;
  // One shared counter listens on the texts, the page and the containers, so a patch that also
  // notifies an ancestor pushes the average above 1.
  for (const id of textIds) backend.controlsIndex.get(id)!.addListener(count);
  for (const c of [backend.page, ...collectContainers(backend.page)]) c.addListener(count);
  const enc = new TolvMsgpackEncoder();
  // Encoded ahead of the clock. Each patch goes to a different text and replaces "Item 100" with
  // "v0", "Item 101" with "v1" and so on, so each one is a real change.
  const patches = textIds.slice(0, 1000).map((id, i) =>
    encodeMessagePacket(
      new Message(MessageAction.patchControl, new Map<string, unknown>([["id", id], ["patch", [[0], [0, 0, "value", `v${i}`]]]])),
    ),
  );
  void enc;
  const t = performance.now();
  for (const p of patches) channel!.onPacket(p);
  const patchMs = performance.now() - t;

  const b = median(bareTimes);
  const bk = median(bareKeptTimes);
  const tr = median(treeTimes);
  console.log(`controls in tree:              ${controls}`);
  console.log(`register response bytes:       ${packet.length}`);
  console.log(`bare msgpackr decode:          ${b.toFixed(2)} ms (result dropped)`);
  console.log(`bare msgpackr decode, kept:    ${bk.toFixed(2)} ms (result retained, as a tree is)`);
  console.log(`decode + build tree (session): ${tr.toFixed(2)} ms   ratio ${(tr / b).toFixed(2)}x / ${(tr / bk).toFixed(2)}x (target <= 2x)`);
  console.log(`1,000 one-property patches:    ${patchMs.toFixed(2)} ms   (${((patchMs / 1000) * 1000).toFixed(1)} us each)`);
  console.log(`controls notified per patch:   ${(notified / 1000).toFixed(2)} (target 1)`);
  // The total for 1,000 patches in milliseconds is also the number of microseconds per patch: 5 ms
  // / 1,000 = 5 µs. That is why patchMs is reported unscaled with the unit µs, and it holds only
  // while 1,000 patches are sent.
  reportFigures(`Session: decode a ${controls}-control register response and build the tree (Node)`, [
    { name: "decode + build tree", value: tr, unit: "ms", baseline: { name: "bare msgpackr decode, kept", value: bk }, goal: "<= 2x" },
    { name: "decode + build tree, against a decode that drops its result", value: tr, unit: "ms", baseline: { name: "bare msgpackr decode", value: b } },
    { name: "a one-property patch (each of 1,000 in a row)", value: patchMs, unit: "µs" },
    { name: "controls notified per one-property patch", value: notified / 1000, unit: "", goal: "1" },
  ]);
}

/**
 * Walks property values depth first, through arrays and nested controls. The root itself is not
 * returned, so the caller adds the page, and texts are left out because they already have their
 * listener through textIds.
 */
function collectContainers(root: Control): Control[] {
  const out: Control[] = [];
  const visit = (v: unknown) => {
    if (v instanceof Control) {
      if (v.type !== "Text") out.push(v);
      for (const e of v.properties.values()) visit(e);
    } else if (Array.isArray(v)) v.forEach(visit);
  };
  for (const e of root.properties.values()) visit(e);
  return out;
}

// An error in main() ends the process with a non-zero status, which run.mjs records as a failure.
await main();
