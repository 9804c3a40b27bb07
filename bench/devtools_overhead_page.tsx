// In-page half of bench/devtools_overhead.ts: the one-property patch with and without debug mode
// (devtools attached, panel closed), and the devtools log's memory under 100,000 patches.
import { createRoot, type Root } from "react-dom/client";
import { Message, MessageAction, TolvApp, encodeMessagePacket, setDebugLogging, setDebugSink } from "@tolv/tolv";
import { attachDevtools, detachDevtools } from "@tolv/tolv/devtools";
import { registerResponse, ScriptedBackend } from "@tolv/tolv/testing";

const TEXTS = 300;
const PATCHES = Number(new URLSearchParams(location.search).get("patches") ?? 300);
const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

function pagePatch(): Map<string, unknown> {
  const texts = Array.from({ length: TEXTS }, (_, i) => m([["_c", "Text"], ["_i", 100 + i], ["value", `text ${i}`]]));
  const view = m([["_c", "View"], ["_i", 10], ["route", "/"], ["controls", [m([["_c", "Column"], ["_i", 11], ["controls", texts]])]]]);
  return m([["views", [view]]]);
}

const stage = document.getElementById("stage")!;
const nextTask = () => new Promise<number>((r) => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => r(performance.now());
  ch.port2.postMessage(null);
});
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

// plain: no debug mode. debug: debug mode as `--debug` runs it (debug lines to the console),
// devtools attached with the panel closed. debug-quiet: the same with the debug lines built but
// not printed. tap-only: no debug mode, devtools attached (their own share: the packet log and the
// change hook; the render hook runs in debug mode only).
type Mode = "plain" | "debug" | "debug-quiet" | "tap-only";

async function session(mode: Mode): Promise<{ root: Root; peer: ScriptedBackend }> {
  setDebugLogging(mode === "debug" || mode === "debug-quiet");
  setDebugSink(mode === "debug-quiet" ? () => undefined : null);
  stage.replaceChildren();
  const host = document.createElement("div");
  host.style.cssText = "position:relative;width:1200px;height:800px";
  stage.appendChild(host);
  const root = createRoot(host);
  const peer = new ScriptedBackend({ autoRegister: false });
  root.render(
    <TolvApp
      pageUrl="http://localhost/"
      channelBuilder={peer.channelBuilder}
      onBackendCreated={(b) => {
        if (mode !== "plain") attachDevtools(b);
      }}
    />,
  );
  await peer.waitFor(() => peer.messagesOf(MessageAction.registerClient).length > 0, 10_000);
  peer.current!.pushPacket(encodeMessagePacket(registerResponse(pagePatch())));
  while (!document.querySelector('[data-control-id="11"]')) await frame();
  await frame();
  return { root, peer };
}

function patchPacket(id: number, value: string): Uint8Array {
  return encodeMessagePacket(new Message(MessageAction.patchControl, m([["id", id], ["patch", [[0], [0, 0, "value", value]]]])));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Mean time of a one-text patch, packet in to DOM changed: each patch waits for the next task
 * (after React's sync commit) before the next is pushed. Timed over the whole series, since the
 * page's clock is coarse (0.1 ms) for one patch.
 */
async function patchCost(mode: Mode): Promise<number> {
  const { root, peer } = await session(mode);
  const packets = Array.from({ length: PATCHES }, (_, i) => patchPacket(100 + (i % TEXTS), `changed ${i}`));
  const t0 = performance.now();
  for (let i = 0; i < PATCHES; i++) {
    peer.current!.pushPacket(packets[i]);
    await nextTask();
  }
  const each = (performance.now() - t0) / PATCHES;
  const el = document.querySelector('[data-control-id="11"]');
  if (!el?.textContent?.includes(`changed ${PATCHES - 1}`)) throw new Error("the last patch did not reach the DOM");
  root.unmount();
  detachDevtools();
  return each;
}

const gc = () => (window as unknown as { gc?: () => void }).gc?.();
const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;

/** The log's size and the page's heap after 10,000 and 100,000 patches, devtools attached. */
async function memory() {
  const { root, peer } = await session("debug-quiet");
  const log = window.tolvDevtools!.session.log;
  gc();
  const base = heap();
  const points: { patches: number; entries: number; bytes: number; heapMB: number }[] = [];
  for (let i = 0; i < 100_000; ) {
    for (const end = i + 1000; i < end; i++) peer.current!.pushPacket(patchPacket(100 + (i % TEXTS), `value ${i}`));
    await nextTask();
    if (i === 10_000 || i === 50_000 || i === 100_000) {
      gc();
      points.push({ patches: i, entries: log.size, bytes: log.heldBytes, heapMB: (heap() - base) / 1048576 });
    }
  }
  root.unmount();
  detachDevtools();
  return { cap: log.cap, points };
}

async function main() {
  const rounds = Number(new URLSearchParams(location.search).get("rounds") ?? 5);
  const modes: Mode[] = ["plain", "debug", "debug-quiet", "tap-only"];
  const cost: Record<Mode, number[]> = { plain: [], debug: [], "debug-quiet": [], "tap-only": [] };
  for (const mode of modes) await patchCost(mode);
  for (let r = 0; r < rounds; r++) for (const mode of modes) cost[mode].push(await patchCost(mode));
  setDebugLogging(false);
  setDebugSink(null);
  return {
    cost: { plain: median(cost.plain), debug: median(cost.debug), quiet: median(cost["debug-quiet"]), tap: median(cost["tap-only"]) },
    memory: await memory(),
  };
}

(window as unknown as { __bench: Promise<unknown> }).__bench = main();
