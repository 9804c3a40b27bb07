// In-page half of bench/lists_virtual.ts: a list and a grid of 100,000 items sent by the Python
// peer, against the same with 100 items and against a plain @tanstack/react-virtual list.
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  Message,
  MessageAction,
  TolvApp,
  decodeMessagePacket,
  encodeMessagePacket,
  setDebugLogging,
  setDebugSink,
} from "@tolv/tolv";
import { ScriptedBackend } from "@tolv/tolv/testing";

const stage = document.getElementById("stage")!;
const frame = () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function fresh(): Root {
  stage.replaceChildren();
  const host = document.createElement("div");
  host.style.cssText = "position:relative;width:800px;height:600px";
  stage.appendChild(host);
  return createRoot(host);
}

async function packet(name: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`./packets/${name}`)).arrayBuffer());
}

// The floor: a plain virtualised list of 100,000 divs, the texts already in memory.
function PlainList({ items }: { items: string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the floor list is a single component: nothing memoised receives the virtualiser
  const v = useVirtualizer({ count: items.length, getScrollElement: () => ref.current, estimateSize: () => 40, overscan: 7 });
  return (
    <div ref={ref} style={{ height: 600, overflowY: "auto" }}>
      <div style={{ height: v.getTotalSize(), position: "relative" }}>
        {v.getVirtualItems().map((it) => (
          <div key={it.key} data-plain-item="" style={{ position: "absolute", top: 0, left: 0, right: 0, height: 40, transform: `translateY(${it.start}px)` }}>
            <div className="tolv-text">{items[it.index]}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

async function plainFirstFrame(items: string[]): Promise<number> {
  const root = fresh();
  const t0 = performance.now();
  root.render(<PlainList items={items} />);
  const t1 = await frame();
  if (!document.querySelector("[data-plain-item]")) throw new Error("plain list did not render");
  root.unmount();
  return t1 - t0;
}

interface Mounted {
  peer: ScriptedBackend;
  root: Root;
}

async function mountTolv(bytes: Uint8Array): Promise<{ m: Mounted; toFrame: number; apply: number }> {
  const root = fresh();
  const peer = new ScriptedBackend({ autoRegister: false });
  root.render(<TolvApp pageUrl="http://localhost/" channelBuilder={peer.channelBuilder} />);
  await peer.waitFor(() => peer.messagesOf(MessageAction.registerClient).length > 0, 10_000);
  await frame();
  const t0 = performance.now();
  peer.current!.pushPacket(bytes);
  const tApplied = performance.now();
  const t1 = await frame();
  if (!document.querySelector(".tolv-list-item, .tolv-grid-tile")) throw new Error("no items rendered");
  return { m: { peer, root }, toFrame: t1 - t0, apply: tApplied - t0 };
}

function decodeMs(bytes: Uint8Array): number {
  const t0 = performance.now();
  decodeMessagePacket(bytes);
  return performance.now() - t0;
}

/** The first frame of each side, warm, median of `runs`. */
async function firstFrames(runs: number) {
  const big = await packet("list_100000.bin");
  const small = await packet("list_100.bin");
  const texts = Array.from({ length: 100_000 }, (_, i) => `Item ${i}`);
  await plainFirstFrame(texts);
  (await mountTolv(big)).m.root.unmount();
  (await mountTolv(small)).m.root.unmount();
  const plain: number[] = [];
  const tolv: number[] = [];
  const apply: number[] = [];
  const decode: number[] = [];
  const smallRender: number[] = [];
  for (let i = 0; i < runs; i++) {
    plain.push(await plainFirstFrame(texts));
    const t = await mountTolv(big);
    tolv.push(t.toFrame);
    apply.push(t.apply);
    t.m.root.unmount();
    decode.push(decodeMs(big));
    // The same page with a 100-item list: what the frame costs without the 100,000 items.
    const s = await mountTolv(small);
    smallRender.push(s.toFrame - s.apply);
    s.m.root.unmount();
  }
  return {
    plain: median(plain),
    tolv: median(tolv),
    apply: median(apply),
    render: median(tolv.map((t, i) => t - apply[i]!)),
    smallRender: median(smallRender),
    decode: median(decode),
    bytes: big.length,
  };
}

// One mounted collection at a time, driven by the runner (which samples the CDP metrics).
let current: Mounted | null = null;

async function open(name: string) {
  current?.root.unmount();
  current = null;
  const t = await mountTolv(await packet(name));
  current = t.m;
  await frame();
}

function scroller(): HTMLElement {
  return document.querySelector<HTMLElement>(".tolv-list")!;
}

/** Scrolls to `fraction` of the range in one jump and waits for the items there to be built. */
async function scrollToFraction(fraction: number) {
  const el = scroller();
  el.scrollTop = (el.scrollHeight - el.clientHeight) * fraction;
  el.dispatchEvent(new Event("scroll"));
  await frame();
  await frame();
  return { mounted: document.querySelectorAll(".tolv-list-item, .tolv-grid-tile").length, viewport: el.clientHeight };
}

/** A patch of one item's text: how many control widgets rendered for it. */
async function patchOneItem(itemId: number) {
  const lines: string[] = [];
  setDebugSink((l) => lines.push(l));
  setDebugLogging(true);
  const body = new Map<string, unknown>([["id", itemId], ["patch", [[0], [0, 0, "value", "Changed"]]]]);
  current!.peer.current!.pushPacket(encodeMessagePacket(new Message(MessageAction.patchControl, body)));
  await frame();
  setDebugLogging(false);
  setDebugSink(null);
  const shown = [...document.querySelectorAll(".tolv-list-item, .tolv-grid-tile")].some((e) => e.textContent === "Changed");
  return { widgets: lines.filter((l) => l.startsWith("ControlWidget build:")), collectionBuilt: lines.some((l) => /^(ListView|GridView)Control build:/.test(l)), shown };
}

Object.assign(window, { __firstFrames: firstFrames, __open: open, __scrollTo: scrollToFraction, __patchOneItem: patchOneItem });
(window as unknown as { __ready: boolean }).__ready = true;
