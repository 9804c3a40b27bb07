// In-page half of bench/canvas_paint.ts: a canvas of 10,000 mixed shapes in a running app, and
// the paints that three patches cause: one shape moved (its region is painted again), the canvas
// resized (the whole canvas, shapes cached), a new theme (the whole canvas, every shape re-read).
import { createRoot } from "react-dom/client";
import { Message, MessageAction, TolvApp, encodeMessagePacket } from "@tolv/tolv";
import { registerResponse, ScriptedBackend } from "@tolv/tolv/testing";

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

// A paint is one outermost save … restore on the canvas's context: timed from outside, so the
// bench needs nothing of the painter but the page it runs in.
let depth = 0;
let started = 0;
let paints = 0;
let lastPaintMs = 0;
let onPainted: (() => void) | null = null;
const save = CanvasRenderingContext2D.prototype.save;
const restore = CanvasRenderingContext2D.prototype.restore;
CanvasRenderingContext2D.prototype.save = function (this: CanvasRenderingContext2D) {
  if (depth++ === 0) started = performance.now();
  save.call(this);
};
CanvasRenderingContext2D.prototype.restore = function (this: CanvasRenderingContext2D) {
  restore.call(this);
  if (--depth === 0) {
    lastPaintMs = performance.now() - started;
    paints++;
    onPainted?.();
  }
};
const painted = () => new Promise<void>((r) => (onPainted = () => { onPainted = null; r(); }));

async function run() {
  const runs = Number(new URLSearchParams(location.search).get("runs") ?? 15);
  const stage = document.getElementById("stage")!;
  const peer = new ScriptedBackend({ autoRegister: false });
  createRoot(stage).render(<TolvApp pageUrl="http://localhost/" channelBuilder={peer.channelBuilder} />);
  await peer.waitFor(() => peer.messagesOf(MessageAction.registerClient).length > 0, 10_000);
  const send = (id: number, key: string, value: unknown) =>
    peer.current!.pushPacket(encodeMessagePacket(new Message(MessageAction.patchControl, m([["id", id], ["patch", [[0], [0, 0, key, value]]]]))));

  const shapes = Array.from({ length: SHAPES }, (_, i) => shapeMap(i));
  const view = m([["_c", "View"], ["_i", 3], ["route", "/"], ["padding", 0], ["controls", [m([["_c", "Canvas"], ["_i", CANVAS], ["width", 1200], ["height", 800], ["shapes", shapes]])]]]);
  const first = painted();
  const t0 = performance.now();
  peer.current!.pushPacket(encodeMessagePacket(registerResponse(m([["views", [view]]]))));
  await first;
  const firstPaint = performance.now() - t0;

  const toPainted: number[] = [];
  const region: number[] = [];
  const whole: number[] = [];
  const reread: number[] = [];
  const paintsPerPatch: number[] = [];
  for (let r = 0; r < runs; r++) {
    // One shape moves: its region is painted again.
    await nextFrame();
    const before = paints;
    let done = painted();
    const u0 = performance.now();
    send(1000 + 5000 + r, "x", 100 + r);
    await done;
    toPainted.push(performance.now() - u0);
    region.push(lastPaintMs);
    await nextFrame();
    paintsPerPatch.push(paints - before);
    // The canvas is resized: the whole store is painted, every shape still cached.
    done = painted();
    send(CANVAS, "width", r % 2 ? 1200 : 1199);
    await done;
    whole.push(lastPaintMs);
    await nextFrame();
    // A new theme: the whole store is painted and every shape read again.
    done = painted();
    send(1, "theme", m([["color_scheme_seed", r % 2 ? "#00aa00" : "#aa00aa"]]));
    await done;
    reread.push(lastPaintMs);
    await nextFrame();
  }
  (window as unknown as { __bench: unknown }).__bench = {
    shapes: SHAPES,
    firstPaint,
    patchToPainted: median(toPainted),
    patchToPaintedMax: Math.max(...toPainted),
    paintsPerPatch: median(paintsPerPatch),
    patchPaint: median(region),
    whole: median(whole),
    reparse: median(reread),
  };
}

void run().catch((e) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(e?.stack ?? e) };
});
