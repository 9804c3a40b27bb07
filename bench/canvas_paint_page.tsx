// In-page half of bench/canvas_paint.ts: a canvas of 10,000 mixed shapes in a running app; a
// patch of one shape until it is painted, then single paints after one shape changed (its
// region; the whole canvas with the cache; the whole canvas reading every shape again).
import { createRoot } from "react-dom/client";
import { TolvCustomPainter } from "../packages/tolv/src/controls/canvas/tolv_custom_painter.js";
import { ShapeCache } from "../packages/tolv/src/controls/canvas/canvas_shapes.js";
import type { Control } from "../packages/tolv/src/models/control.js";
import { Message, MessageAction } from "../packages/tolv/src/protocol/message.js";
import { encodeMessagePacket } from "../packages/tolv/src/transport/message_packets.js";
import { registerResponse, ScriptedBackend } from "../packages/tolv/src/testing/scripted_backend.js";
import { TolvApp } from "../packages/tolv/src/tolv_app.js";
import type { TolvBackend } from "../packages/tolv/src/tolv_backend.js";

const SHAPES = 10_000;
const CANVAS = 20;
const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);
const colors = ["#1e88e5", "#e53935", "#43a047", "#fb8c00", "#8e24aa"];

function shapeMap(i: number): Map<string, unknown> {
  const x = (i * 37) % 1180, y = (i * 53) % 780;
  const paint = m([["color", colors[i % colors.length]], ["style", i % 3 ? "fill" : "stroke"], ["stroke_width", 1.5]]);
  if (i % 10 === 0) paint.set("stroke_dash_pattern", [4, 2]);
  if (i % 25 === 0) paint.set("gradient", m([["_type", "linear"], ["begin", [x, y]], ["end", [x + 20, y + 20]], ["colors", ["red", "blue"]]]));
  const base: [string, unknown][] = [["_i", 1000 + i], ["paint", paint]];
  switch (i % 6) {
    case 0: return m([["_c", "Circle"], ...base, ["x", x], ["y", y], ["radius", 6]]);
    case 1: return m([["_c", "Rect"], ...base, ["x", x], ["y", y], ["width", 14], ["height", 9], ["border_radius", 3]]);
    case 2: return m([["_c", "Line"], ...base, ["x1", x], ["y1", y], ["x2", x + 15], ["y2", y + 8]]);
    case 3: return m([["_c", "Oval"], ...base, ["x", x], ["y", y], ["width", 16], ["height", 8]]);
    case 4: return m([["_c", "Arc"], ...base, ["x", x], ["y", y], ["width", 14], ["height", 14], ["start_angle", 0], ["sweep_angle", 4], ["use_center", true]]);
    default:
      return m([["_c", "Path"], ...base, ["elements", [
        m([["_type", "MoveTo"], ["x", x], ["y", y]]),
        m([["_type", "QuadraticTo"], ["cp1x", x + 8], ["cp1y", y - 8], ["x", x + 16], ["y", y], ["w", 1]]),
        m([["_type", "LineTo"], ["x", x + 8], ["y", y + 10]]),
        m([["_type", "Close"]]),
      ]]]);
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

async function run() {
  const runs = Number(new URLSearchParams(location.search).get("runs") ?? 15);
  const stage = document.getElementById("stage")!;
  const peer = new ScriptedBackend({ autoRegister: false });
  let session: TolvBackend | null = null;
  createRoot(stage).render(<TolvApp pageUrl="http://localhost/" channelBuilder={peer.channelBuilder} onBackendCreated={(b) => (session = b)} />);
  await peer.waitFor(() => peer.messagesOf(MessageAction.registerClient).length > 0, 10_000);

  // Every paint's end, through the painter the canvas uses.
  let painted: (() => void) | null = null;
  let paints = 0;
  let lastPainter: TolvCustomPainter | null = null;
  let lastPaintMs = 0;
  const paint = TolvCustomPainter.prototype.paint;
  TolvCustomPainter.prototype.paint = function (this: TolvCustomPainter, ...args: Parameters<typeof paint>) {
    const t = performance.now();
    const record = paint.apply(this, args);
    lastPaintMs = performance.now() - t;
    lastPainter = this;
    paints++;
    painted?.();
    return record;
  };
  const paintedOnce = () => new Promise<void>((r) => (painted = () => { painted = null; r(); }));

  const shapes = Array.from({ length: SHAPES }, (_, i) => shapeMap(i));
  const view = m([["_c", "View"], ["_i", 3], ["route", "/"], ["padding", 0], ["controls", [m([["_c", "Canvas"], ["_i", CANVAS], ["width", 1200], ["height", 800], ["shapes", shapes]])]]]);
  const first = paintedOnce();
  const t0 = performance.now();
  peer.current!.pushPacket(encodeMessagePacket(registerResponse(m([["views", [view]]]))));
  await first;
  const firstPaint = performance.now() - t0;

  // A one-shape patch, from the packet to the end of its paint, and to the frame after it.
  const toPainted: number[] = [];
  const patchPaint: number[] = [];
  const paintsPerPatch: number[] = [];
  for (let r = 0; r < runs; r++) {
    await nextFrame();
    const before = paints;
    const done = paintedOnce();
    const u0 = performance.now();
    peer.current!.pushPacket(encodeMessagePacket(new Message(MessageAction.patchControl, m([["id", 1000 + 5000 + r], ["patch", [[0], [0, 0, "x", 100 + r]]]]))));
    await done;
    toPainted.push(performance.now() - u0);
    patchPaint.push(lastPaintMs);
    await nextFrame();
    paintsPerPatch.push(paints - before);
  }

  // The same paint, alone: with the canvas's cache after one change, and re-reading every shape.
  const canvasControl = (session as unknown as TolvBackend).controlsIndex.get(CANVAS)! as Control;
  const list = canvasControl.children("shapes");
  const el = document.querySelector<HTMLCanvasElement>(".tolv-canvas canvas")!;
  const ctx = el.getContext("2d")!;
  const options = (lastPainter as unknown as TolvCustomPainter).options;
  const cache = new ShapeCache();
  const painterWith = (c: ShapeCache) => new TolvCustomPainter({ ...options, shapes: list, onPaint: null, cache: c });
  painterWith(cache).paint(ctx, { width: 1200, height: 800 });
  const whole: number[] = [];
  const partial: number[] = [];
  const reparse: number[] = [];
  let record = painterWith(cache).paint(ctx, { width: 1200, height: 800 });
  for (let r = 0; r < runs; r++) {
    const s = list[(r * 997) % list.length]!;
    s.properties.set("x", 50 + r);
    s.version++;
    let t = performance.now();
    painterWith(cache).paint(ctx, { width: 1200, height: 800 }, record);
    partial.push(performance.now() - t);
    t = performance.now();
    record = painterWith(cache).paint(ctx, { width: 1200, height: 800 });
    whole.push(performance.now() - t);
    t = performance.now();
    painterWith(new ShapeCache()).paint(ctx, { width: 1200, height: 800 });
    reparse.push(performance.now() - t);
  }
  (window as unknown as { __bench: unknown }).__bench = {
    shapes: SHAPES,
    firstPaint,
    patchToPainted: median(toPainted),
    patchToPaintedMax: Math.max(...toPainted),
    paintsPerPatch: median(paintsPerPatch),
    patchPaint: median(patchPaint),
    partial: median(partial),
    whole: median(whole),
    reparse: median(reparse),
  };
}

void run().catch((e) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e?.stack ?? e) };
});
